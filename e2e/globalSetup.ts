import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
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

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "dorvale-e2e-"));
  const backendPort = await freePort();
  const appPort = await freePort();
  const smsCode = process.env.LOCAL_SMS_CODE || "123456";
  const bin = (name: string) => join(process.cwd(), "node_modules", ".bin", name);

  const backend = spawn(
    bin("tsx"),
    ["server/main.ts", "--port", String(backendPort), "--data", dataDir, "--reset"],
    {
      env: { ...process.env, LOCAL_SMS_CODE: smsCode },
      stdio: ["ignore", "inherit", "inherit"],
    },
  );
  const app = spawn(bin("vite"), ["preview", "--port", String(appPort), "--strictPort"], {
    env: { ...process.env, LOCAL_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
    stdio: ["ignore", "ignore", "inherit"],
  });

  const stop = async () => {
    backend.kill("SIGTERM");
    app.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`http://127.0.0.1:${backendPort}/health`, backend, "local backend");
    await waitFor(`http://127.0.0.1:${appPort}/`, app, "app preview");
  } catch (error) {
    await stop();
    throw error;
  }
  process.env.E2E_BASE_URL = `http://127.0.0.1:${appPort}/`;
  process.env.E2E_BACKEND_URL = `http://127.0.0.1:${backendPort}/`;
  process.env.LOCAL_SMS_CODE = smsCode;
  return stop;
}
