// The floor the backend is measured against: Fastify and SQLite with the backend's own compression,
// answering each request with one stored reply read by one prepared query, without reading the form.
// Each reply's compressed form is made once and kept, as the backend keeps its replies between writes,
// so the floor is what returning the same bytes costs, not what compressing them costs.
// Usage: tsx scripts/bench/bareServer.ts <replies.json>  (a map of path to reply text); prints the port.

import { readFileSync } from "node:fs";
import Database from "better-sqlite3";
import Fastify from "fastify";
import { compress, MIN_COMPRESS_BYTES, pickEncoding } from "../../server/compression";

const replies = JSON.parse(readFileSync(process.argv[2] ?? "", "utf8")) as Record<string, string>;
const db = new Database(":memory:");
db.exec("CREATE TABLE replies (path TEXT PRIMARY KEY, body TEXT NOT NULL)");
const insert = db.prepare("INSERT INTO replies (path, body) VALUES (?, ?)");
for (const [path, body] of Object.entries(replies)) insert.run(path, body);
const read = db.prepare("SELECT body FROM replies WHERE path = ?").pluck();
const compressed = new Map<string, Buffer>();

const app = Fastify({ logger: false });
app.addContentTypeParser("multipart/form-data", (_request, payload, done) => {
  payload.resume();
  payload.on("end", () => done(null, undefined));
});
app.post("/*", (request, reply) => {
  const text = read.get(request.url) as string | undefined;
  if (text === undefined) return reply.code(404).send();
  const body = Buffer.from(text);
  reply.type("application/json; charset=utf-8");
  if (body.length < MIN_COMPRESS_BYTES) return reply.send(body);
  reply.header("vary", "accept-encoding");
  const encoding = pickEncoding(String(request.headers["accept-encoding"] ?? ""));
  if (!encoding) return reply.send(body);
  const key = `${encoding} ${request.url}`;
  let bytes = compressed.get(key);
  if (!bytes) {
    bytes = compress(body, encoding);
    compressed.set(key, bytes);
  }
  return reply.header("content-encoding", encoding).send(bytes);
});
const address = await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`bare listening on ${address}`);
