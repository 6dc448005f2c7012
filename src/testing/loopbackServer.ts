/*
 * Runs a real HTTP server inside a test, so client code can be checked by what it sends over the
 * wire. Each request is read whole, parsed and recorded, and then the current responder makes the
 * reply. The request list and the responder belong to one server and last until reset() or, for
 * the responder, the next respond().
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

/** A form part as the server received it; files are read out so tests can compare them as values. */
export type ReceivedPart = [
  name: string,
  value: string | { filename: string; type: string; content: string },
];

export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Headers;
  parts: ReceivedPart[];
}

/**
 * Fields left out give status 200, no content-type header and an empty body.
 */
export interface CannedReply {
  status?: number;
  contentType?: string;
  body?: string;
}

export type Responder = (request: ReceivedRequest) => CannedReply;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  requests: ReceivedRequest[];
  /** The reply for every following request. */
  respond(reply: CannedReply | Responder): void;
  reset(): void;
  close(): Promise<void>;
}

export function json(value: unknown, status = 200): CannedReply {
  return { status, contentType: "application/json; charset=utf-8", body: JSON.stringify(value) };
}

/**
 * Chunks are joined only at the end, since a part boundary or a multi-byte character may be split
 * between two of them.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

async function parseRequest(req: http.IncomingMessage, origin: string): Promise<ReceivedRequest> {
  const headers = new Headers();
  // rawHeaders is a flat list of names and values in turn, hence the step of two. Appending keeps
  // repeated headers: X: a and X: b read back as "a, b".
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    headers.append(req.rawHeaders[i] ?? "", req.rawHeaders[i + 1] ?? "");
  }
  // The request line usually holds only path and query, so the origin serves as base:
  // "/api/x?id=7" gives path "/api/x" and id "7".
  const url = new URL(req.url ?? "/", origin);
  const method = req.method ?? "GET";
  const body = await readBody(req);
  const parts: ReceivedPart[] = [];
  const type = headers.get("content-type") ?? "";
  // Other body types, JSON for example, leave parts empty, because formData() rejects them.
  if (body.length > 0 && /^(multipart\/form-data|application\/x-www-form-urlencoded)/.test(type)) {
    // The original headers go along because content-type carries the multipart boundary needed to
    // split the body.
    const form = await new Request(url, { method, headers, body: new Uint8Array(body) }).formData();
    for (const [name, value] of form.entries()) {
      if (typeof value === "string") parts.push([name, value]);
      else parts.push([name, { filename: value.name, type: value.type, content: await value.text() }]);
    }
  }
  return { method, path: url.pathname, query: url.searchParams, headers, parts };
}

/** A real HTTP server on a free loopback port that records each request and sends a canned reply. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  let responder: Responder = () => json({ error: false });
  let origin = "";
  const server = http.createServer((req, res) => {
    parseRequest(req, origin).then(
      (request) => {
        requests.push(request);
        const reply = responder(request);
        const headers: Record<string, string> = {};
        if (reply.contentType !== undefined) headers["content-type"] = reply.contentType;
        res.writeHead(reply.status ?? 200, headers);
        res.end(reply.body ?? "");
      },
      () => {
        // A request that cannot be parsed gets 400 and is not added to requests.
        res.writeHead(400);
        res.end();
      },
    );
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; origin
  // is therefore set afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    requests,
    respond(reply) {
      responder = typeof reply === "function" ? reply : () => reply;
    },
    reset() {
      // Empties the array in place, so the reference a test already holds stays the live one.
      requests.length = 0;
      responder = () => json({ error: false });
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() waits for open connections to end, so kept-alive ones are cut first; otherwise
        // the promise could stay pending.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A loopback port on which nothing listens: opened, then closed. */
export async function deadPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The port is read while the server still listens, since address() gives null after closing.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
