import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createHttpServer, request as httpRequest, type Server } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

// A fresh local backend and the built app, each on a free port, for the whole run.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, name: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} stopped with code ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${name} did not start at ${url}`);
}

// The paths the app's origin hands to the backend (as the preview server's proxy does).
const backendPaths = ["/admin", "/local-services", "/uploads", "/samples", "/payment"];

/**
 * The app's origin as a phone sees it: the pages from the preview server, the backend's paths straight
 * from the backend. With the backend stopped its requests fail to connect (where the preview proxy would
 * answer 502), so a test can take the backend away. POST /__e2e/backend/stop and /__e2e/backend/start
 * stop and restart it.
 */
function startRelay(
  port: number,
  appPort: number,
  backendPort: () => number,
  control: { stop(): Promise<void>; start(): Promise<void> },
): Promise<Server> {
  const server = createHttpServer((request, reply) => {
    const url = request.url ?? "/";
    if (url.startsWith("/__e2e/backend/") && request.method === "POST") {
      const action = url.endsWith("/stop") ? control.stop : url.endsWith("/start") ? control.start : null;
      if (!action) return void reply.writeHead(404).end();
      action().then(
        () => reply.writeHead(200, { "content-type": "application/json" }).end('{"ok":true}'),
        (error: unknown) => reply.writeHead(500).end(String(error)),
      );
      return;
    }
    const toBackend = backendPaths.some((path) => url === path || url.startsWith(`${path}/`));
    const upstream = httpRequest(
      {
        host: "127.0.0.1",
        port: toBackend ? backendPort() : appPort,
        method: request.method,
        path: url,
        headers: request.headers,
      },
      (answer) => {
        reply.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(reply);
      },
    );
    // No backend to talk to: the connection drops, as it does for a phone.
    upstream.on("error", () => request.socket.destroy());
    request.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "dorvale-e2e-"));
  const backendPort = await freePort();
  const appPort = await freePort();
  const smsCode = process.env.LOCAL_SMS_CODE || "123456";
  const bin = (name: string) => join(process.cwd(), "node_modules", ".bin", name);

  const spawnBackend = (reset: boolean) =>
    spawn(
      bin("tsx"),
      [
        "server/main.ts",
        "--quiet",
        "--port",
        String(backendPort),
        "--data",
        dataDir,
        ...(reset ? ["--reset"] : []),
      ],
      {
        env: { ...process.env, LOCAL_SMS_CODE: smsCode },
        stdio: ["ignore", "inherit", "inherit"],
      },
    );
  let backend: ChildProcess | null = spawnBackend(true);
  const backendControl = {
    async stop() {
      const running = backend;
      backend = null;
      if (!running || running.exitCode !== null) return;
      const exited = new Promise((resolve) => running.once("exit", resolve));
      running.kill("SIGTERM");
      await exited;
    },
    async start() {
      if (backend) return;
      // The same data: a restart, not a new install.
      const started = spawnBackend(false);
      backend = started;
      await waitFor(`http://127.0.0.1:${backendPort}/health`, started, "local backend");
    },
  };
  const relayPort = await freePort();
  let relay: Server | null = null;
  const app = spawn(bin("vite"), ["preview", "--port", String(appPort), "--strictPort"], {
    env: { ...process.env, LOCAL_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
    stdio: ["ignore", "ignore", "inherit"],
  });

  const stop = async () => {
    backend?.kill("SIGTERM");
    app.kill("SIGTERM");
    relay?.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`http://127.0.0.1:${backendPort}/health`, backend, "local backend");
    await waitFor(`http://127.0.0.1:${appPort}/`, app, "app preview");
    relay = await startRelay(relayPort, appPort, () => backendPort, backendControl);
  } catch (error) {
    await stop();
    throw error;
  }
  process.env.E2E_BASE_URL = `http://127.0.0.1:${appPort}/`;
  process.env.E2E_BACKEND_URL = `http://127.0.0.1:${backendPort}/`;
  // The app as a phone reaches the backend, with the control to stop and restart the backend.
  process.env.E2E_DIRECT_URL = `http://127.0.0.1:${relayPort}/`;
  process.env.LOCAL_SMS_CODE = smsCode;
  return stop;
}
