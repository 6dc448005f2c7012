import type { FastifyInstance, FastifyRequest } from "fastify";
import { getSetting, setSetting } from "./db";

export const LOCAL_ADMIN_PATH = "/local-services/admin/";

/** The path of a request URL as the router reads it: escapes decoded, no query string. */
export function decodedPath(url: string): string {
  const q = url.indexOf("?");
  const raw = q < 0 ? url : url.slice(0, q);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Whether a request is for the admin. Decided on the route it reached and on the decoded path, never on
 * the raw URL, whose escapes ("/local-services/%61dmin/") the router decodes.
 */
export function isAdminRequest(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith(LOCAL_ADMIN_PATH)) return true;
  return decodedPath(request.url).startsWith(LOCAL_ADMIN_PATH);
}

export function isLoopback(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? "";
  return ip === "::1" || /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

/** "localhost", 127.x.x.x or ::1, with or without a port; a Host or origin naming anything else is not ours. */
export function isLoopbackName(authority: string): boolean {
  const m = /^(?:\[([^\]]+)\]|([^:[\]]+))(?::\d{1,5})?$/.exec(authority);
  const name = (m?.[1] ?? m?.[2] ?? "").toLowerCase();
  return name === "localhost" || name === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

function hasForeignOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return !isLoopbackName(new URL(origin).host);
  } catch {
    return true;
  }
}

/**
 * The admin answers a loopback peer that names a loopback host, so neither another machine nor a web
 * page whose name resolves to this one (a foreign Host) or posts from another site reaches it.
 */
function mayUseAdmin(request: FastifyRequest): boolean {
  return isLoopback(request) && isLoopbackName(request.headers.host ?? "") && !hasForeignOrigin(request);
}

const SETTING_KEY = /^[a-z0-9_]{0,64}$/;

/** A tiny admin for tests and local tinkering; it answers only on the loopback interface. */
export function registerLocalAdmin(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    if (isAdminRequest(request) && !mayUseAdmin(request)) {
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
