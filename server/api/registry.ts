import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bearerToken, userForToken } from "../auth";
import type { Backend } from "../backend";
import { compress, type Encoding, MIN_COMPRESS_BYTES, pickEncoding } from "../compression";
import { type Db, dataVersion, keepRead, keptRead, type UserRow } from "../db";
import { PartRefused, type RequestForm, readForm, type UploadLimits } from "../form";
import { UploadRefused } from "../uploads";
import type { ListingExtension } from "./listings";

export const API_PREFIX = "/admin/public/api/";

/**
 * "required": a valid bearer token or HTTP 401; "optional": the token's user when the token is valid,
 * anonymous otherwise (a stale token must not lock a client out of public data); "none": never looked at.
 */
export type AuthMode = "required" | "optional" | "none";

export interface EndpointOptions<A extends AuthMode> {
  auth: A;
  /** Defaults to POST only. */
  methods?: ReadonlyArray<"GET" | "POST">;
  /** The files the endpoint takes; without it, a file part is refused. */
  uploads?: UploadLimits;
  /**
   * For a read whose reply changes only with the stored data: everything else it depends on (the user,
   * the public origin, the fields), or undefined for a request to answer afresh. The reply's bytes, in
   * each encoding asked for, are then kept until the next write, as `cachedRead` keeps values.
   */
  replyKey?(ctx: EndpointContext<A>): string | undefined;
}

export interface EndpointContext<A extends AuthMode = AuthMode> {
  request: FastifyRequest;
  reply: FastifyReply;
  /** Query fields followed by the body's fields and files. */
  form: RequestForm;
  /** The token's user. Handlers act for this user, never for a user id sent in a field. */
  user: A extends "required" ? UserRow : UserRow | null;
  backend: Backend;
  db: Db;
  /** The backend's configured origin ("http://host:port"), for picture and file addresses. */
  publicBase: string;
}

/** What a handler returns; the registry adds "error": false and a default "message". */
export interface ApiReply {
  message?: string;
  data?: unknown;
  total?: number;
  [key: string]: unknown;
}

export type EndpointHandler<A extends AuthMode> = (ctx: EndpointContext<A>) => ApiReply | Promise<ApiReply>;

/** An application error: HTTP 200 with "error": true and the message (plus any extra top-level keys). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = "ApiError";
  }
}

/** Answered as HTTP 401 {"error": true, "message": "Unauthenticated."}. */
export class Unauthenticated extends Error {
  constructor() {
    super("Unauthenticated.");
    this.name = "Unauthenticated";
  }
}

export const DEFAULT_MESSAGE = "Data fetched successfully";

/** The token's user, or HTTP 401 for the parts of an optional-auth endpoint that need one. */
export function requireUser(ctx: EndpointContext): UserRow {
  if (!ctx.user) throw new Unauthenticated();
  return ctx.user;
}

export function sendUnauthenticated(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ error: true, message: "Unauthenticated." });
}

/** Registers `handler` as `/admin/public/api/<name>`. */
export function registerEndpoint<A extends AuthMode>(
  app: FastifyInstance,
  name: string,
  options: EndpointOptions<A>,
  handler: EndpointHandler<A>,
): void {
  if (!/^[A-Za-z0-9_]+$/.test(name)) throw new Error(`Bad endpoint name: ${name}`);
  app.route({
    method: [...(options.methods ?? ["POST"])],
    url: API_PREFIX + name,
    handler: async (request, reply) => {
      const backend = app.backend;
      let user: UserRow | null = null;
      // Looked up once: the sign-in and a kept reply both depend on it.
      const version = options.auth !== "none" || options.replyKey ? dataVersion(backend.db) : "";
      if (options.auth !== "none") {
        const token = bearerToken(request);
        user = (token && userForToken(backend.db, token, new Date(), version)) || null;
        if (!user && options.auth === "required") return sendUnauthenticated(reply);
      }
      let form: RequestForm;
      try {
        form = await readForm(request, options.uploads ?? null, backend.uploadsDir);
      } catch (err) {
        if (err instanceof PartRefused) return reply.send({ error: true, message: err.message });
        throw err;
      }
      const ctx = {
        request,
        reply,
        form,
        user,
        backend,
        db: backend.db,
        publicBase: backend.publicBase,
      } as EndpointContext<A>;
      try {
        const key = options.replyKey?.(ctx);
        if (key !== undefined) return await sendKept(ctx, `reply ${name} ${key}`, version, handler);
        const body = replyBody(await handler(ctx));
        // The handler's writes are committed by now; only then do its files take their places.
        form.uploads.commit();
        return reply.send(body);
      } catch (err) {
        if (err instanceof ApiError) return reply.send({ error: true, message: err.message, ...err.extra });
        if (err instanceof UploadRefused) return reply.send({ error: true, message: err.message });
        if (err instanceof Unauthenticated) return sendUnauthenticated(reply);
        throw err;
      } finally {
        form.uploads.discard();
      }
    },
  });
}

function replyBody({ message, ...rest }: ApiReply) {
  return { error: false, message: message ?? DEFAULT_MESSAGE, ...rest };
}

/** Names everything a request's fields say, in a fixed order. */
export function formKey(form: RequestForm): string {
  return JSON.stringify([...form.fields].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

interface KeptReply {
  /** The JSON text as the reply serialiser writes it. */
  body: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

const JSON_TYPE = "application/json; charset=utf-8";

/**
 * Answers with the reply kept for `key`, or with the handler's (then kept). The bytes and headers are
 * those the compression hook gives a fresh reply; only the work of making them is saved.
 */
async function sendKept<A extends AuthMode>(
  ctx: EndpointContext<A>,
  key: string,
  /** Taken before the request was read, so a write since leaves the kept reply stale, never wrong. */
  version: string,
  handler: EndpointHandler<A>,
): Promise<FastifyReply> {
  const { db, reply } = ctx;
  let kept = keptRead<KeptReply>(db, key, version);
  if (!kept) {
    kept = { body: Buffer.from(JSON.stringify(replyBody(await handler(ctx)))), encoded: {} };
    if (reply.statusCode === 200) keepRead(db, key, version, kept);
  }
  ctx.form.uploads.commit();
  reply.type(JSON_TYPE);
  const encoding =
    kept.body.length >= MIN_COMPRESS_BYTES
      ? pickEncoding(String(ctx.request.headers["accept-encoding"] ?? ""))
      : undefined;
  // Left to the hook, which marks a long identity reply as varying, as it does for every reply.
  if (!encoding) return reply.send(kept.body);
  kept.encoded[encoding] ??= compress(kept.body, encoding);
  return reply
    .header("vary", "accept-encoding")
    .header("content-encoding", encoding)
    .send(kept.encoded[encoding]);
}

/**
 * One backend area: its tables, its sample data (written once, on the first start) and its endpoints.
 * New areas are listed in `server/api/index.ts`.
 */
export interface BackendArea {
  name: string;
  migrate?(db: Db): void;
  seed?(backend: Backend): void | Promise<void>;
  /** Keys this area adds to every listing record. */
  listingExtensions?: readonly ListingExtension[];
  register(app: FastifyInstance): void;
}
