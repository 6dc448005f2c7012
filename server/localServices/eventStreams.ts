import type { ServerResponse } from "node:http";
import type { FastifyReply } from "fastify";

/**
 * What the live streams of the stand-ins share: counting open streams per owner and per address, and
 * opening a reply as an unbuffered event stream.
 */

/** Open streams per key; `admit` counts one stream for two keys, or refuses past either limit. */
export class StreamCounter {
  readonly #open = new Map<string, number>();

  /** Undefined past a limit, else the release (which counts once, however often it is called). */
  admit(first: [key: string, limit: number], second: [key: string, limit: number]): (() => void) | undefined {
    const keys = [first[0], second[0]] as const;
    if ((this.#open.get(first[0]) ?? 0) >= first[1]) return undefined;
    if ((this.#open.get(second[0]) ?? 0) >= second[1]) return undefined;
    for (const key of keys) this.#open.set(key, (this.#open.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const key of keys) {
        const n = (this.#open.get(key) ?? 1) - 1;
        if (n <= 0) this.#open.delete(key);
        else this.#open.set(key, n);
      }
    };
  }

  clear(): void {
    this.#open.clear();
  }
}

/** Takes the reply over and sends the event-stream head; events are written straight to the socket. */
export function openEventStream(reply: FastifyReply): ServerResponse {
  reply.hijack();
  const stream = reply.raw;
  stream.writeHead(200, {
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-cache, no-transform",
    connection: "keep-alive",
    "x-accel-buffering": "no",
    "access-control-allow-origin": "*",
  });
  return stream;
}
