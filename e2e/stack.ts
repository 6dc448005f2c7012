import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createHttpServer, request as httpRequest, type Server } from "node:http";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stripVTControlCharacters } from "node:util";

/** The build the end-to-end tests run against: minified, with the test hook in. */
export const E2E_DIST = "dist-e2e";

/** One worker's own app and backend. */
export interface Stack {
  /** The app from the preview server, whose proxy hands the backend's paths on (502 while it is down). */
  appURL: string;
  /** The backend itself, for requests a test makes on its own behalf. */
  backendURL: string;
  /** The app as a phone reaches it: with the backend stopped its requests fail to connect. */
  directURL: string;
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** What each process writes to its standard output once it listens. */
const announcements = {
  backend: /Local backend listening on /,
  preview: /Local:\s+http/,
};

/**
 * Resolves once the process has announced that it listens and `url` then answers; rejects when the
 * process stops first, or gives up after a minute.
 */
function waitFor(url: string, child: ChildProcess, name: string, announcement: RegExp): Promise<void> {
  const output = child.stdout;
  if (!output) return Promise.reject(new Error(`${name}: its output is not piped`));
  return new Promise<void>((resolve, reject) => {
    let seen = "";
    const settle = (error?: Error) => {
      clearTimeout(giveUp);
      output.off("data", onOutput);
      child.off("exit", onExit);
      // Keep reading what the process writes later, so its pipe never fills.
      output.resume();
      if (error) reject(error);
      else resolve();
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
      settle(new Error(`${name} stopped with code ${code ?? signal}`));
    const onOutput = (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-4096);
      // A terminal-coloured line still counts.
      if (!announcement.test(stripVTControlCharacters(seen))) return;
      output.off("data", onOutput);
      fetch(url).then(
        (reply) => settle(reply.ok ? undefined : new Error(`${name} answered ${reply.status} at ${url}`)),
        (error: unknown) => settle(error instanceof Error ? error : new Error(String(error))),
      );
    };
    const giveUp = setTimeout(() => settle(new Error(`${name} did not start at ${url}`)), 60_000);
    if (child.exitCode !== null || child.signalCode !== null) {
      settle(new Error(`${name} stopped with code ${child.exitCode ?? child.signalCode}`));
      return;
    }
    child.once("exit", onExit);
    output.on("data", onOutput);
  });
}

function stopChild(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  return exited;
}

/**
 * Starts a process on a free port. Another worker can take a probed port before the process binds
 * it; the process then stops, and a new port is tried.
 */
async function onFreePort(
  name: string,
  spawnAt: (port: number) => ChildProcess,
  readyPath: string,
  announcement: RegExp,
): Promise<{ port: number; child: ChildProcess }> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 4; attempt++) {
    const port = await freePort();
    const child = spawnAt(port);
    try {
      await waitFor(`http://127.0.0.1:${port}${readyPath}`, child, name, announcement);
      return { port, child };
    } catch (error) {
      lastError = error;
      await stopChild(child);
    }
  }
  throw lastError;
}

// The paths the app's origin hands to the backend (as the preview server's proxy does).
const backendPaths = ["/admin", "/local-services", "/uploads", "/samples", "/payment"];

/**
 * The app's origin as a phone sees it: the pages from the preview server, the backend's paths straight
 * from the backend, so a stopped backend drops the connection. POST /__e2e/backend/stop and
 * /__e2e/backend/start stop and restart the backend.
 */
function startRelay(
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
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

/** A fresh backend (its own data folder), the built app and the relay, each on a free port. */
export async function startStack(smsCode: string): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), "dorvale-e2e-"));
  const bin = (name: string) => join(process.cwd(), "node_modules", ".bin", name);
  const spawnBackend = (port: number, reset: boolean) =>
    spawn(
      bin("tsx"),
      ["server/main.ts", "--quiet", "--port", String(port), "--data", dataDir, ...(reset ? ["--reset"] : [])],
      {
        env: { ...process.env, LOCAL_SMS_CODE: smsCode },
        stdio: ["ignore", "pipe", "inherit"],
      },
    );

  let backend: ChildProcess | null = null;
  let backendPort = 0;
  let app: ChildProcess | null = null;
  let relay: Server | null = null;
  const close = async () => {
    await Promise.all([stopChild(backend), stopChild(app)]);
    backend = null;
    relay?.close();
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    ({ port: backendPort, child: backend } = await onFreePort(
      "local backend",
      (port) => spawnBackend(port, true),
      "/health",
      announcements.backend,
    ));
    const started = await onFreePort(
      "app preview",
      (port) =>
        spawn(
          bin("vite"),
          ["preview", "--outDir", E2E_DIST, "--port", String(port), "--strictPort", "--bypass-lock"],
          {
            env: { ...process.env, LOCAL_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
            stdio: ["ignore", "pipe", "inherit"],
          },
        ),
      "/",
      announcements.preview,
    );
    app = started.child;
    const appPort = started.port;

    const control = {
      async stop() {
        const running = backend;
        backend = null;
        await stopChild(running);
      },
      async start() {
        if (backend) return;
        // The same data on the same port: a restart, not a new install.
        const restarted = spawnBackend(backendPort, false);
        backend = restarted;
        await waitFor(
          `http://127.0.0.1:${backendPort}/health`,
          restarted,
          "local backend",
          announcements.backend,
        );
      },
    };
    relay = await startRelay(appPort, () => backendPort, control);
    const relayPort = (relay.address() as AddressInfo).port;
    return {
      appURL: `http://127.0.0.1:${appPort}/`,
      backendURL: `http://127.0.0.1:${backendPort}/`,
      directURL: `http://127.0.0.1:${relayPort}/`,
      stopBackend: control.stop,
      startBackend: control.start,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
