// Prints figures, never pass/fail: requests per second, p99 latency and timeouts of a listing page,
// a filtered and a searched page ("get_property") and the chat list ("get_chats") under 100 concurrent
// connections, each beside a bare Fastify + SQLite server returning the same bytes (bareServer.ts).
// A loopback load generator of our own (load.mjs, on a few threads, the same for both servers): child
// processes run the servers, the backend on a fresh data folder with the long-list samples.
// Env: BENCH_CONNECTIONS, BENCH_SECONDS, BENCH_ONLY=<part of a scenario's name>, BENCH_ENCODING (the
// accept-encoding sent), BENCH_LOAD_THREADS (default 4), BENCH_TAIL=1 (more percentiles), BENCH_SERVER_PROFILE=<dir> (the backend writes a CPU profile there).

import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 100);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const WARM_UP_SECONDS = 2;
const root = new URL("../../", import.meta.url).pathname;
const extra = process.argv.slice(2);
const BULK_LISTINGS = process.env.BENCH_BULK_LISTINGS ?? "1000";
/** A request slower than this counts as a timeout (the phone client gives up then). */
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS || 5000);

const dataDir = mkdtempSync(join(tmpdir(), "backend-bench-"));
const child = spawn(
  process.execPath,
  [
    ...(process.env.BENCH_SERVER_PROFILE
      ? ["--cpu-prof", "--cpu-prof-dir", process.env.BENCH_SERVER_PROFILE]
      : []),
    "--import",
    "tsx",
    "server/main.ts",
    "--port",
    "0",
    "--data",
    dataDir,
    "--quiet",
    "--bulk-listings",
    BULK_LISTINGS,
    ...extra,
  ],
  { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
);
let stopped = false;
// Once only: a second SIGTERM would end the backend before it writes its profile.
const stop = () => {
  if (stopped) return;
  stopped = true;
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

// The app's requests: multipart forms as the phone client sends them.
const boundary = "----bench";
const form = (fields) =>
  Buffer.from(
    `${Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join("")}--${boundary}--\r\n`,
  );
const API = "/admin/public/api/";
const SCENARIOS = [
  {
    name: "listing page of 20",
    path: `${API}get_property`,
    body: form({ offset: 0, limit: 20 }),
    floor: 0.25,
  },
  {
    name: "filtered page (category, price, type)",
    path: `${API}get_property`,
    body: form({ offset: 0, limit: 20, category_id: 1, min_price: 1000, property_type: 0 }),
    floor: 0.1,
  },
  {
    name: "searched page",
    path: `${API}get_property`,
    body: form({ offset: 0, limit: 20, search: "house" }),
    floor: 0.1,
  },
  { name: "chat list", path: `${API}get_chats`, body: form({ page: 1, per_page: 20 }), floor: 0.25 },
  {
    // Repeated pages are answered from the reply kept until the next write; this one shows what a
    // page costs when nobody asked for it before (a first visit, or the first read after a write).
    name: "listing page of 20, each request new",
    path: `${API}get_property`,
    body: form({ offset: 0, limit: 20 }),
    fresh: true,
  },
];
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/** One request from this thread, for the replies the bare server is given. */
function request(target, scenario, encoding) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.request(
      {
        agent,
        port: target,
        host: "127.0.0.1",
        method: "POST",
        path: scenario.path,
        headers: {
          "content-type": `multipart/form-data; boundary=${boundary}`,
          "content-length": scenario.body.length,
          authorization: `Bearer ${token}`,
          "accept-encoding": encoding,
        },
      },
      (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(scenario.body);
  });
}

/** The load threads: one Node thread cannot keep a fast server busy, so the connections are shared out. */
const LOAD_THREADS = Math.max(1, Number(process.env.BENCH_LOAD_THREADS || 4));

/** Starts the load threads for one server and scenario; `run` keeps them busy for a while. */
async function loadOn(target, scenario) {
  const threads = Array.from({ length: LOAD_THREADS }, (_, i) => {
    const connections = Math.floor(CONNECTIONS / LOAD_THREADS) + (i < CONNECTIONS % LOAD_THREADS ? 1 : 0);
    const worker = new Worker(new URL("./load.mjs", import.meta.url), {
      workerData: {
        port: target,
        path: scenario.path,
        body: scenario.body,
        boundary,
        fresh: scenario.fresh === true,
        headers: {
          "content-type": `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${token}`,
          "accept-encoding": process.env.BENCH_ENCODING ?? "gzip, deflate, br",
        },
        connections,
        timeoutMs: TIMEOUT_MS,
      },
    });
    const ready = new Promise((resolve) => worker.once("message", resolve));
    return { worker, ready };
  });
  await Promise.all(threads.map((t) => t.ready));
  return {
    run: (seconds) => run(threads, seconds),
    stop: () => Promise.all(threads.map(({ worker }) => worker.terminate())),
  };
}

async function run(threads, seconds) {
  // All threads start together, once each has loaded.
  const results = await Promise.all(
    threads.map(
      ({ worker }) =>
        new Promise((resolve, reject) => {
          worker.once("message", resolve);
          worker.once("error", reject);
          worker.postMessage({ seconds });
        }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    rps: results.reduce((sum, r) => sum + r.latencies.length / r.elapsed, 0),
    p50: at(0.5),
    p99: at(0.99),
    ...(process.env.BENCH_TAIL
      ? { tail: [0.9, 0.95, 0.99, 0.999, 1].map((q) => at(q).toFixed(0)).join("/") }
      : {}),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    timeouts: results.reduce((sum, r) => sum + r.timeouts, 0),
    bytes: results.find((r) => r.bytes > 0)?.bytes ?? 0,
    // Near 100 % the generator, not the server, sets the pace.
    loadBusy: Math.max(...results.map((r) => r.busy)),
  };
}

// The replies the bare server will hand back, byte for byte, read uncompressed from the backend.
const replies = {};
const totals = {};
for (const scenario of SCENARIOS) {
  const r = await request(port, scenario, "identity");
  if (r.status !== 200) throw new Error(`${scenario.name}: ${r.status} ${r.body}`);
  replies[`${scenario.path}?scenario=${SCENARIOS.indexOf(scenario)}`] = r.body.toString("utf8");
  const reply = JSON.parse(r.body.toString("utf8"));
  totals[scenario.name] = reply.total ?? reply.total_page;
}
const repliesFile = join(dataDir, "bare-replies.json");
writeFileSync(repliesFile, JSON.stringify(replies));
const bare = spawn(process.execPath, ["--import", "tsx", "scripts/bench/bareServer.ts", repliesFile], {
  cwd: root,
  stdio: ["ignore", "pipe", "inherit"],
});
process.on("exit", () => bare.kill("SIGTERM"));
const barePort = await new Promise((resolve, reject) => {
  let out = "";
  bare.stdout.on("data", (chunk) => {
    out += chunk;
    const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
    if (m) resolve(Number(m[1]));
  });
  bare.once("exit", (code) => reject(new Error(`bare server stopped with ${code}`)));
});

const fmt = (r) =>
  `${r.rps.toFixed(0).padStart(6)} req/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, ${r.timeouts} timeouts, ${r.errors} errors, ${(r.bytes / 1024).toFixed(1)} KB, load threads ${(r.loadBusy * 100).toFixed(0)} % busy${r.tail ? `, p90/95/99/99.9/max ${r.tail} ms` : ""}`;
console.log(
  `Local backend beside a bare Fastify + SQLite server returning the same bytes, ${CONNECTIONS} connections, ${SECONDS} s each (${BULK_LISTINGS} extra listings):`,
);
const only = process.env.BENCH_ONLY;
for (const scenario of SCENARIOS) {
  if (only && !scenario.name.includes(only)) continue;
  const bareScenario = { ...scenario, path: `${scenario.path}?scenario=${SCENARIOS.indexOf(scenario)}` };
  const measure = async (target, asked) => {
    const load = await loadOn(target, asked);
    await load.run(WARM_UP_SECONDS);
    const figures = await load.run(SECONDS);
    await load.stop();
    return figures;
  };
  const ours = await measure(port, scenario);
  const floor = await measure(barePort, bareScenario);
  const share = (ours.rps / floor.rps) * 100;
  console.log(`  ${scenario.name} (total ${totals[scenario.name]}):`);
  console.log(`    backend ${fmt(ours)}`);
  console.log(`    bare    ${fmt(floor)}`);
  console.log(
    scenario.floor === undefined
      ? `    ${share.toFixed(1)} % of the bare server's requests/s (shown, no target)`
      : `    ${share.toFixed(1)} % of the bare server's requests/s (target: at least ${scenario.floor * 100} %; p99 under 250 ms, no timeouts)`,
  );
}
agent.destroy();
bare.kill("SIGTERM");
const exited = new Promise((resolve) => child.once("exit", resolve));
stop();
// The profile is written as the backend exits.
if (process.env.BENCH_SERVER_PROFILE) await exited;
process.exit(0);
