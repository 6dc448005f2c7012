import type { FastifyInstance, FastifyRequest } from "fastify";
import { getSetting, setSetting } from "./db";

export const LOCAL_ADMIN_PATH = "/local-services/admin/";

export function isLoopback(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? "";
  return ip === "127.0.0.1" || ip === "::1" || ip === "::ffff:127.0.0.1";
}

const SETTING_KEY = /^[a-z0-9_]{0,64}$/;

/** A tiny admin for tests and local tinkering; it answers only on the loopback interface. */
export function registerLocalAdmin(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    if (request.url.startsWith(LOCAL_ADMIN_PATH) && !isLoopback(request)) {
      return reply.code(403).send({ error: true, message: "Forbidden." });
    }
  });

  app.post(LOCAL_ADMIN_PATH + "settings", (request, reply) => {
    const body: unknown = request.body;
    const key = body && typeof body === "object" && "key" in body ? body.key : undefined;
    const value = body && typeof body === "object" && "value" in body ? body.value : undefined;
    if (typeof key !== "string" || !SETTING_KEY.test(key) || typeof value !== "string") {
      return reply.code(400).send({ error: true, message: "Expected {key, value} as texts." });
    }
    setSetting(app.backend.db, key, value);
    return { ok: true, key, value: getSetting(app.backend.db, key) };
  });
}
