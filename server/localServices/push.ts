import { createHash, randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { BackendArea } from "../api/registry";
import { bearerToken } from "../auth";
import type { Backend } from "../backend";
import { type Db, findUser } from "../db";
import { LOCAL_ADMIN_PATH } from "../localAdmin";
import { openEventStream, StreamCounter } from "./eventStreams";

/**
 * Stand-in of the hosted push service. A device asks for a token, opens one Server-Sent Events stream
 * with it and receives every message sent to that token; messages for a device that is not connected
 * wait (a bounded number) until it connects, as the hosted service keeps them.
 */
export const LOCAL_PUSH_PREFIX = "/local-services/push/";

export const MAX_PENDING_PER_DEVICE = 100;
/** Live streams of one device token: a few tabs of one browser share it. */
export const MAX_STREAMS_PER_DEVICE = 4;
/** Live streams from one address (one phone, or one machine running several test browsers). */
export const MAX_STREAMS_PER_ADDRESS = 64;
/** Device tokens kept; past it the oldest are forgotten (their app registers anew when refused). */
export const MAX_DEVICES = 50_000;
const MAX_RECENT_PER_DEVICE = 50;
const KEEP_ALIVE_MS = 20_000;
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{16,256}$/;

export interface PushNotification {
  title?: string;
  body?: string;
}

/** What the backend sends: "data" values travel as texts, as the hosted service carries them. */
export interface PushInput {
  data?: Record<string, unknown>;
  notification?: PushNotification | null;
}

export interface PushMessage {
  messageId: string;
  /** Milliseconds since the epoch. */
  sentTime: number;
  data: Record<string, string>;
  notification: PushNotification | null;
}

export function isDeviceToken(value: unknown): value is string {
  return typeof value === "string" && DEVICE_TOKEN.test(value);
}

function dataTexts(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return out;
}

function notificationOf(input: PushNotification | null | undefined): PushNotification | null {
  if (!input) return null;
  const out: PushNotification = {};
  if (typeof input.title === "string") out.title = input.title;
  if (typeof input.body === "string") out.body = input.body;
  return out.title === undefined && out.body === undefined ? null : out;
}

function frame(message: PushMessage): string {
  return `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}

function pushBounded<T>(map: Map<string, T[]>, key: string, item: T, limit: number): void {
  const list = map.get(key) ?? [];
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
  map.set(key, list);
}

export interface PushStreamLimits {
  perDevice: number;
  perAddress: number;
}

/** The streams and waiting messages of one backend. */
export class PushHub {
  readonly #streams = new Map<string, Set<ServerResponse>>();
  readonly #pending = new Map<string, PushMessage[]>();
  readonly #recent = new Map<string, PushMessage[]>();
  readonly #open = new StreamCounter();

  constructor(
    readonly limits: PushStreamLimits = {
      perDevice: MAX_STREAMS_PER_DEVICE,
      perAddress: MAX_STREAMS_PER_ADDRESS,
    },
  ) {}

  /** Counts a new stream for the device and the address; undefined past a limit, else the release. */
  admit(deviceToken: string, address: string): (() => void) | undefined {
    return this.#open.admit(
      [`device:${deviceToken}`, this.limits.perDevice],
      [`address:${address}`, this.limits.perAddress],
    );
  }

  /** Ends the token's streams and drops what waits for it: nothing sent to it arrives any more. */
  revoke(deviceToken: string): void {
    const streams = this.#streams.get(deviceToken);
    this.#streams.delete(deviceToken);
    for (const stream of streams ?? []) stream.end();
    this.#pending.delete(deviceToken);
    this.#recent.delete(deviceToken);
  }

  /** Sends to every open stream of the token, or keeps the message until one opens. */
  send(deviceToken: string, input: PushInput): PushMessage {
    const message: PushMessage = {
      messageId: randomBytes(12).toString("hex"),
      sentTime: Date.now(),
      data: dataTexts(input.data),
      notification: notificationOf(input.notification),
    };
    const streams = this.#streams.get(deviceToken);
    if (streams && streams.size > 0) {
      for (const stream of streams) stream.write(frame(message));
      pushBounded(this.#recent, deviceToken, message, MAX_RECENT_PER_DEVICE);
    } else {
      pushBounded(this.#pending, deviceToken, message, MAX_PENDING_PER_DEVICE);
    }
    return message;
  }

  attach(deviceToken: string, stream: ServerResponse): void {
    let streams = this.#streams.get(deviceToken);
    if (!streams) {
      streams = new Set();
      this.#streams.set(deviceToken, streams);
    }
    streams.add(stream);
    const waiting = this.#pending.get(deviceToken) ?? [];
    this.#pending.delete(deviceToken);
    for (const message of waiting) {
      stream.write(frame(message));
      pushBounded(this.#recent, deviceToken, message, MAX_RECENT_PER_DEVICE);
    }
  }

  detach(deviceToken: string, stream: ServerResponse): void {
    const streams = this.#streams.get(deviceToken);
    streams?.delete(stream);
    if (streams?.size === 0) this.#streams.delete(deviceToken);
  }

  /** A message delivered to this device, by id (the one a tapped notification names). */
  delivered(deviceToken: string, messageId: string): PushMessage | undefined {
    return this.#recent.get(deviceToken)?.find((m) => m.messageId === messageId);
  }

  connections(deviceToken: string): number {
    return this.#streams.get(deviceToken)?.size ?? 0;
  }

  closeAll(): void {
    for (const streams of this.#streams.values()) for (const stream of streams) stream.end();
    this.#streams.clear();
  }
}

const hubs = new WeakMap<Backend, PushHub>();

export function pushHub(backend: Backend): PushHub {
  let hub = hubs.get(backend);
  if (!hub) {
    hub = new PushHub();
    hubs.set(backend, hub);
  }
  return hub;
}

/**
 * Sends a push message to the device the user last registered ("fcm_id"). Null when the user has no
 * device token; the message waits when the device is not connected.
 */
export function pushTo(backend: Backend, userId: number, input: PushInput): PushMessage | null {
  const token = findUser(backend.db, userId)?.fcm_id ?? "";
  if (!isDeviceToken(token)) return null;
  return pushHub(backend).send(token, input);
}

// ---- device tokens ----

const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_devices (
  token_hash TEXT PRIMARY KEY,
  issued_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_devices_issued ON push_devices(issued_at);
`;

// Kept as digests: the table never holds a token that would open a stream.
const digest = (token: string) => createHash("sha256").update(token).digest("hex");

/** Issues a new device token and keeps it, forgetting the oldest past the bound. */
export function issueDeviceToken(db: Db, limit = MAX_DEVICES): string {
  const token = randomBytes(32).toString("base64url");
  db.transaction(() => {
    db.prepare("INSERT INTO push_devices (token_hash, issued_at) VALUES (?, ?)").run(
      digest(token),
      Date.now(),
    );
    db.prepare(
      `DELETE FROM push_devices WHERE token_hash IN (
         SELECT token_hash FROM push_devices ORDER BY issued_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(limit);
  })();
  return token;
}

export function isIssuedDeviceToken(db: Db, token: string): boolean {
  return db.prepare("SELECT 1 FROM push_devices WHERE token_hash = ?").get(digest(token)) !== undefined;
}

/** Forgets a device token; true when it was one of ours. */
export function revokeDeviceToken(db: Db, token: string): boolean {
  return db.prepare("DELETE FROM push_devices WHERE token_hash = ?").run(digest(token)).changes > 0;
}

function queryText(query: unknown, name: string): unknown {
  return query && typeof query === "object" && Object.hasOwn(query, name)
    ? (query as Record<string, unknown>)[name]
    : undefined;
}

/** The device token of a stream or message request; a header, so it never lands in an address or a log. */
function deviceTokenOf(request: FastifyRequest): string | undefined {
  const token = bearerToken(request);
  return isDeviceToken(token) ? token : undefined;
}

function registerRoutes(app: FastifyInstance): void {
  const hub = pushHub(app.backend);
  app.addHook("preClose", async () => {
    hub.closeAll();
  });

  const db = () => app.backend.db;

  app.post(LOCAL_PUSH_PREFIX + "register", async () => ({ token: issueDeviceToken(db()) }));

  // The device deletes its token (on sign-out): its streams end and nothing sent to it arrives.
  app.post(LOCAL_PUSH_PREFIX + "revoke", (request, reply) => {
    const token = deviceTokenOf(request);
    if (!token) return reply.code(400).send({ error: true, message: "Bad device token." });
    if (revokeDeviceToken(db(), token)) {
      hub.revoke(token);
      db().prepare("UPDATE users SET fcm_id = '' WHERE fcm_id = ?").run(token);
    }
    return reply.code(204).send();
  });

  // No sign-in is asked (the app listens from its start), but only a token issued here opens a stream.
  app.get(LOCAL_PUSH_PREFIX + "stream", (request, reply) => {
    const token = deviceTokenOf(request);
    if (!token) return reply.code(400).send({ error: true, message: "Bad device token." });
    if (!isIssuedDeviceToken(db(), token)) {
      return reply.code(401).send({ error: true, message: "Unknown device token." });
    }
    const release = hub.admit(token, request.ip);
    if (!release) return reply.code(429).send({ error: true, message: "Too many push streams are open." });
    const stream = openEventStream(reply);
    stream.write(": connected\n\n");
    hub.attach(token, stream);
    const keepAlive = setInterval(() => stream.write(": ping\n\n"), KEEP_ALIVE_MS);
    keepAlive.unref();
    const stop = () => {
      clearInterval(keepAlive);
      hub.detach(token, stream);
      release();
    };
    request.raw.on("close", stop);
    stream.on("close", stop);
  });

  app.get<{ Params: { id: string } }>(LOCAL_PUSH_PREFIX + "messages/:id", (request, reply) => {
    const token = deviceTokenOf(request);
    const message = token ? hub.delivered(token, request.params.id) : undefined;
    if (!message) return reply.code(404).send({ error: true, message: "Not found." });
    return message;
  });

  // Loopback only (see localAdmin): lets a developer or a test push to a user or a device.
  app.post(LOCAL_ADMIN_PATH + "push", (request, reply) => {
    const body: unknown = request.body;
    const get = (name: string) => queryText(body, name);
    const data = get("data");
    const input: PushInput = {
      data: data && typeof data === "object" && !Array.isArray(data) ? (data as Record<string, unknown>) : {},
      notification: (get("notification") as PushNotification | null | undefined) ?? null,
    };
    const userId = get("userId");
    const device = get("token");
    let message: PushMessage | null = null;
    if (typeof userId === "number") message = pushTo(app.backend, userId, input);
    else if (isDeviceToken(device)) message = hub.send(device, input);
    else return reply.code(400).send({ error: true, message: "Expected userId or token." });
    if (!message) return reply.code(404).send({ error: true, message: "The user has no device token." });
    return message;
  });
}

export const localPushArea: BackendArea = {
  name: "local-push",
  migrate: (db) => db.exec(PUSH_SCHEMA),
  register(app) {
    registerRoutes(app);
  },
};
