// Prints figures, never pass/fail: requests per second and p99 latency of a listing page
// ("get_property", 20 listings) under 100 concurrent connections, with the number of listings served.
// A loopback load generator of our own: one child process runs the backend on a fresh data folder.

import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 100);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const WARM_UP_SECONDS = 2;
const root = new URL("../../", import.meta.url).pathname;
const extra = process.argv.slice(2);

const dataDir = mkdtempSync(join(tmpdir(), "backend-bench-"));
const child = spawn(
  process.execPath,
  ["--import", "tsx", "server/main.ts", "--port", "0", "--data", dataDir, "--quiet", ...extra],
  { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
);
const stop = () => {
  child.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
};
process.on("exit", stop);

const port = await new Promise((resolve, reject) => {
  let out = "";
  child.stdout.on("data", (chunk) => {
    out += chunk;
    const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
    if (m) resolve(Number(m[1]));
  });
  child.once("exit", (code) => reject(new Error(`backend stopped with ${code}`)));
});

// A signed-in user's token, issued straight into the bench's own database.
const token = await new Promise((resolve, reject) => {
  const issue = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "--input-type=module",
      "-e",
      `import { openDb } from "./server/db.ts"; import { issueToken } from "./server/auth.ts";
       const db = openDb(${JSON.stringify(dataDir)}); process.stdout.write(issueToken(db, 1)); db.close();`,
    ],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  let out = "";
  issue.stdout.on("data", (c) => (out += c));
  issue.once("exit", (code) => (code === 0 ? resolve(out.trim()) : reject(new Error(`token: ${code}`))));
});

// The app's request: a multipart form with the page fields.
const boundary = "----bench";
const field = (name, value) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const body = Buffer.from(`${field("offset", "0")}${field("limit", "20")}--${boundary}--\r\n`);
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function request() {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.request(
      {
        agent,
        port,
        host: "127.0.0.1",
        method: "POST",
        path: "/admin/public/api/get_property",
        headers: {
          "content-type": `multipart/form-data; boundary=${boundary}`,
          "content-length": body.length,
          authorization: `Bearer ${token}`,
          "accept-encoding": process.env.BENCH_ENCODING ?? "gzip, deflate, br",
        },
      },
      (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
            bytes: chunks.reduce((n, c) => n + c.length, 0),
            encoding: res.headers["content-encoding"],
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

async function run(seconds) {
  const latencies = [];
  let errors = 0;
  let bytes = 0;
  const until = performance.now() + seconds * 1000;
  const worker = async () => {
    while (performance.now() < until) {
      try {
        const r = await request();
        if (r.status !== 200) errors++;
        latencies.push(r.ms);
        bytes = r.bytes;
      } catch {
        errors++;
      }
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return { latencies, errors, bytes, elapsed: (performance.now() - started) / 1000 };
}

// The listing count, read from an uncompressed reply.
const total = await new Promise((resolve, reject) => {
  const req = http.request(
    {
      port,
      host: "127.0.0.1",
      method: "POST",
      path: "/admin/public/api/get_property",
      headers: {
        "content-type": `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${token}`,
      },
    },
    (res) => {
      let text = "";
      res.on("data", (c) => (text += c));
      res.on("end", () => resolve(JSON.parse(text).total));
    },
  );
  req.on("error", reject);
  req.end(body);
});

await run(WARM_UP_SECONDS);
const { latencies, errors, bytes, elapsed } = await run(SECONDS);
latencies.sort((a, b) => a - b);
const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
console.log(
  `Local backend, listing page of 20 (${total} listings), ${CONNECTIONS} connections, ${SECONDS} s:`,
);
console.log(
  `  ${(latencies.length / elapsed).toFixed(0)} requests/s, p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms`,
);
console.log(`  reply ${(bytes / 1024).toFixed(1)} KB compressed, ${errors} errors`);
agent.destroy();
stop();
process.exit(0);
