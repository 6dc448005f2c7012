// The floor the backend is measured against: Fastify and SQLite with the backend's own compression,
// answering each request with one stored reply read by one prepared query, without reading the form.
// Usage: tsx scripts/bench/bareServer.ts <replies.json>  (a map of path to reply text); prints the port.

import { readFileSync } from "node:fs";
import Database from "better-sqlite3";
import Fastify from "fastify";
import { registerCompression } from "../../server/compression";

const replies = JSON.parse(readFileSync(process.argv[2] ?? "", "utf8")) as Record<string, string>;
const db = new Database(":memory:");
db.exec("CREATE TABLE replies (path TEXT PRIMARY KEY, body TEXT NOT NULL)");
const insert = db.prepare("INSERT INTO replies (path, body) VALUES (?, ?)");
for (const [path, body] of Object.entries(replies)) insert.run(path, body);
const read = db.prepare("SELECT body FROM replies WHERE path = ?").pluck();

const app = Fastify({ logger: false });
app.addContentTypeParser("multipart/form-data", (_request, payload, done) => {
  payload.resume();
  payload.on("end", () => done(null, undefined));
});
registerCompression(app);
app.post("/*", (request, reply) => {
  const body = read.get(request.url) as string | undefined;
  if (body === undefined) return reply.code(404).send();
  return reply.type("application/json; charset=utf-8").send(body);
});
const address = await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`bare listening on ${address}`);
