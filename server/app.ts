import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { seedBulkListings } from "./api/bulkSamples";
import { enableGateway, type Gateway } from "./api/checkout";
import { AREAS } from "./api/index";
import type { BackendArea } from "./api/registry";
import { type Backend, samplesDirOf, uploadsDirOf } from "./backend";
import { registerCompression } from "./compression";
import { isSeeded, markSeeded, openDb, seedCore } from "./db";
import { addUrlEncodedParser, FORM_LIMITS } from "./form";
import { registerLanguageFiles } from "./languages";
import { isAdminRequest, registerLocalAdmin } from "./localAdmin";
import { loggedRequest } from "./requestLog";
import { ensureSamples } from "./samples";
import { registerStaticFolders } from "./static";
import { clearIncoming, sweepUploads } from "./uploads";

export interface BuildOptions {
  dataDir: string;
  /** Fixed phone code; defaults to LOCAL_SMS_CODE. */
  smsCode?: string;
  logger?: boolean;
  /** Where the log goes when `logger` is on (standard output by default); tests read it. */
  logStream?: NodeJS.WritableStream;
  /** Folder of the client's "en.json"; defaults to public/assets/languages of this project. */
  languagesDir?: string;
  /** Origin of the addresses in replies ("http://192.168.1.5:8787"); defaults to PUBLIC_URL, then the listening address. */
  publicUrl?: string;
  /** Live document streams per user and per address (defaults in the documents stand-in). */
  streamLimits?: { perUser: number; perAddress: number };
  /** Connection timeouts; tests shorten them. */
  timeouts?: Partial<Timeouts>;
  /** Areas to serve; defaults to all of them. */
  areas?: readonly BackendArea[];
  /** Extra sample listings for scrolling long lists (0: none). */
  bulkListings?: number;
  /** The phone number (digits) of the user the bulk listings belong to; each keeps its sample's owner without it. */
  bulkOwner?: string;
  /** Turns this payment service on (and the others off) at start; "" turns them all off. */
  gateway?: Gateway | "";
}

export interface Timeouts {
  /** Whole request, body included: a trickling upload is cut off here. */
  requestMs: number;
  headersMs: number;
  /** A silent connection; above the 20-s keep-alive of the live streams, so they stay open. */
  idleMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  // A gallery of phone pictures over a slow mobile link fits well within two minutes.
  requestMs: 120_000,
  headersMs: 15_000,
  idleMs: 60_000,
};

const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const DEFAULT_LANGUAGES_DIR = path.join(PROJECT_DIR, "public", "assets", "languages");
export const DEFAULT_DATA_DIR = path.join(PROJECT_DIR, "server", "data");

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(options.dataDir);
  const areas = options.areas ?? AREAS;
  const db = openDb(dataDir);
  const backend: Backend = {
    db,
    dataDir,
    uploadsDir: uploadsDirOf(dataDir),
    samplesDir: samplesDirOf(dataDir),
    languagesDir: options.languagesDir ?? DEFAULT_LANGUAGES_DIR,
    smsCode: options.smsCode ?? (process.env.LOCAL_SMS_CODE || undefined),
    publicBase: "",
    streamLimits: options.streamLimits,
    listingExtensions: areas.flatMap((area) => area.listingExtensions ?? []),
  };
  fs.mkdirSync(backend.uploadsDir, { recursive: true });
  clearIncoming(backend.uploadsDir);

  try {
    for (const area of areas) area.migrate?.(db);
    if (!isSeeded(db)) {
      // One transaction, so a failed first start leaves nothing half-seeded behind.
      db.transaction(() => {
        seedCore(db);
        for (const area of areas) area.seed?.(backend);
        markSeeded(db);
      })();
    }
    if (options.bulkListings) seedBulkListings(db, options.bulkListings, options.bulkOwner);
    if (options.gateway !== undefined) enableGateway(db, options.gateway);
    // A write killed mid-way may have left files that no row names.
    sweepUploads(db, backend.uploadsDir);
    await ensureSamples(backend);
  } catch (err) {
    db.close();
    throw err;
  }

  const configured = options.publicUrl ?? (process.env.PUBLIC_URL || undefined);
  if (configured !== undefined) backend.publicBase = originOf(configured);

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: { req: loggedRequest },
        }
      : false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: 5_000,
    // Node looks for overdue requests at this interval; its 30-s default would stretch every timeout.
    http: {
      connectionsCheckingInterval: Math.min(1_000, timeouts.requestMs / 2),
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
    },
  });
  app.decorate("backend", backend);
  app.addHook("onListen", async () => {
    if (backend.publicBase !== "") return;
    const address = app.server.address();
    if (address === null || typeof address === "string") return;
    const host = address.address === "0.0.0.0" || address.address === "::" ? "127.0.0.1" : address.address;
    backend.publicBase = `http://${address.family === "IPv6" && host.includes(":") ? `[${host}]` : host}:${address.port}`;
  });
  app.addHook("onClose", async () => {
    db.close();
  });

  registerCompression(app);
  await app.register(multipart, { limits: FORM_LIMITS });
  addUrlEncodedParser(app);

  // The phone build loads the app from its own origin; bearer tokens (no cookies) make "*" safe here.
  app.addHook("onRequest", async (request, reply) => {
    // The admin is for this machine's tools, never for a web page.
    if (isAdminRequest(request)) return;
    reply.header("access-control-allow-origin", "*");
    if (request.method === "OPTIONS") {
      return reply
        .code(204)
        .header("access-control-allow-methods", "GET, POST, OPTIONS")
        .header("access-control-allow-headers", "Authorization, Content-Type, Accept")
        .header("access-control-max-age", "600")
        .send();
    }
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = typeof err.statusCode === "number" && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) request.log.error({ err }, "request failed");
    return reply.code(status).send({ error: true, message: status >= 500 ? "Server error." : err.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: true, message: "Not found." }));

  app.get("/health", async () => ({ ok: true }));
  registerLocalAdmin(app);
  registerLanguageFiles(app);
  await registerStaticFolders(app);
  for (const area of areas) area.register(app);

  return app;
}

/** "http(s)://host[:port]" of a configured address; anything else is a setup error. */
export function originOf(address: string): string {
  const parsed = new URL(address);
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new Error(`The public address must be http or https: ${address}`);
  }
  return parsed.origin;
}
