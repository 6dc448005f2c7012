import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";

/** Below this a reply fits in one packet either way, and compressing it only costs time. */
export const MIN_COMPRESS_BYTES = 1024;

/** Fast settings: a page of listings shrinks about tenfold already, and replies are made per request. */
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;

const COMPRESSIBLE = /^(application\/(json|javascript)|text\/(?!event-stream)|image\/svg\+xml)/;

export type Encoding = "br" | "gzip";

/**
 * Compresses JSON and text replies (brotli or gzip, as the client accepts). Streams are left alone:
 * the live event streams write to the socket themselves and must reach the client unbuffered. A reply
 * that already names its encoding was compressed by its endpoint (a kept reply) and passes as it is.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader("content-encoding") !== undefined) return payload;
    const type = String(reply.getHeader("content-type") ?? "");
    if (!COMPRESSIBLE.test(type)) return payload;
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (body.length < MIN_COMPRESS_BYTES) return payload;
    const encoding = pickEncoding(String(request.headers["accept-encoding"] ?? ""));
    reply.header("vary", "accept-encoding");
    if (!encoding) return payload;
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return compress(body, encoding);
  });
}

export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === "br"
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: GZIP_LEVEL });
}

/** "br" before "gzip"; an encoding given q=0 is refused. */
export function pickEncoding(header: string): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const item of header.toLowerCase().split(",")) {
    const [name, ...params] = item.trim().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (allows("br")) return "br";
  if (allows("gzip")) return "gzip";
  return undefined;
}
