import type { FastifyRequest } from "fastify";
import { decodedPath } from "./localAdmin";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route's path parameters are secrets (a checkout id approves its payment): the log shows the route. */
    secretParams?: boolean;
  }
}

/** Paths whose query strings may carry device tokens, uids, checkout ids or form fields. */
const REDACTED_PATHS = ["/local-services/", "/admin/"];

/** The URL as the request log shows it: the path only, under the service paths, tested as the router reads it. */
export function redactedUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const path = decodedPath(url);
  if (!REDACTED_PATHS.some((p) => path.startsWith(p))) return url;
  return `${url.slice(0, q)}?[redacted]`;
}

/** The request as one log line names it. */
export function loggedRequest(request: FastifyRequest) {
  const route = request.routeOptions;
  const url = route.config?.secretParams && route.url ? route.url : redactedUrl(request.url);
  return { method: request.method, url, remoteAddress: request.ip };
}
