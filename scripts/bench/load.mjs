// One thread of the backend bench's load generator (backend.mjs starts several): keeps its share of
// the connections busy with one request each, back to back, for the seconds each message asks. The
// connections stay open from one run to the next, so the warm-up opens those the measured run uses.
// With `fresh`, each request adds a field of its own, so no two ask for the same reply.

import http from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { port, path, body, boundary, fresh, headers, connections, timeoutMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const fixed = Buffer.from(body);
const closing = `--${boundary}--\r\n`;
const opening = fixed.subarray(0, fixed.length - closing.length);
let sent = 0;

function nextBody() {
  if (!fresh) return fixed;
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="bench_request"\r\n\r\n${Math.random()} ${++sent}\r\n`;
  return Buffer.concat([opening, Buffer.from(part + closing)]);
}

function request() {
  return new Promise((resolve, reject) => {
    const payload = nextBody();
    const started = performance.now();
    const options = { agent, port, host: "127.0.0.1", method: "POST", path };
    const req = http.request(
      { ...options, headers: { ...headers, "content-length": payload.length } },
      (res) => {
        let bytes = 0;
        res.on("data", (c) => (bytes += c.length));
        res.on("end", () => resolve({ status: res.statusCode, ms: performance.now() - started, bytes }));
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

parentPort.on("message", async ({ seconds }) => {
  const latencies = [];
  let errors = 0;
  let timeouts = 0;
  let bytes = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  const idle = performance.eventLoopUtilization();
  const loop = async () => {
    while (performance.now() < until) {
      try {
        const r = await request();
        if (r.status !== 200) errors++;
        if (r.ms > timeoutMs) timeouts++;
        latencies.push(r.ms);
        bytes = r.bytes;
      } catch {
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const elapsed = (performance.now() - started) / 1000;
  const busy = performance.eventLoopUtilization(idle).utilization;
  parentPort.postMessage({ latencies, errors, timeouts, bytes, elapsed, busy });
});
parentPort.postMessage("ready");
