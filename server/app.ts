import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { enableGateway, type Gateway } from "./api/checkout";
import { AREAS } from "./api/index";
import type { BackendArea } from "./api/registry";
import { type Backend, samplesDirOf, uploadsDirOf } from "./backend";
import { isSeeded, markSeeded, openDb, seedCore } from "./db";
import { addUrlEncodedParser, FORM_LIMITS } from "./form";
import { registerLanguageFiles } from "./languages";
import { LOCAL_ADMIN_PATH, registerLocalAdmin } from "./localAdmin";
import { ensureSamples } from "./samples";
import { registerStaticFolders } from "./static";

export interface BuildOptions {
  dataDir: string;
  /** Fixed phone code; defaults to LOCAL_SMS_CODE. */
  smsCode?: string;
  logger?: boolean;
  /** Folder of the client's "en.json"; defaults to public/assets/languages of this project. */
  languagesDir?: string;
  /** Areas to serve; defaults to all of them. */
  areas?: readonly BackendArea[];
  /** Turns this payment service on (and the others off) at start; "" turns them all off. */
  gateway?: Gateway | "";
}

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
  };
  fs.mkdirSync(backend.uploadsDir, { recursive: true });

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
    if (options.gateway !== undefined) enableGateway(db, options.gateway);
    await ensureSamples(backend);
  } catch (err) {
    db.close();
    throw err;
  }

  const app = Fastify({ logger: options.logger ?? false });
  app.decorate("backend", backend);
  app.addHook("onClose", async () => {
    db.close();
  });

  await app.register(multipart, { limits: FORM_LIMITS });
  addUrlEncodedParser(app);

  // The phone build loads the app from its own origin; bearer tokens (no cookies) make "*" safe here.
  app.addHook("onRequest", async (request, reply) => {
    if (request.url.startsWith(LOCAL_ADMIN_PATH)) return;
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
