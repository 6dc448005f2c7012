// @vitest-environment node
// A backend in a child process: its memory is its own to measure, and it can be killed mid-write.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { issueToken } from "./auth";
import { openDb } from "./db";
import { PNG_BYTES } from "./testing/propertyTestKit";
import { incomingDirOf } from "./uploads";

/** What one request may add to the server's memory while it uploads 40 files of 20 MB. */
const MEMORY_BOUND_MB = 64;

const children: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill("SIGKILL");
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function startChild(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", "0", "--data", dataDir, "--quiet"],
    {
      cwd: path.resolve(import.meta.dirname, ".."),
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  children.push(child);
  const port = await new Promise<number>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once("exit", (code) => reject(new Error(`backend stopped with ${code}`)));
  });
  return { child, port };
}

function tokenOf(dataDir: string): string {
  const db = openDb(dataDir);
  try {
    return issueToken(db, 1);
  } finally {
    db.close();
  }
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * Sends a listing with `files` parameter files of `fileBytes` each, written chunk by chunk from one buffer.
 * `onProgress` sees the bytes sent so far; the promise settles when the server answers or drops us.
 */
function uploadListing(
  port: number,
  token: string,
  files: number,
  fileBytes: number,
  onProgress?: (sent: number, request: http.ClientRequest) => void,
): Promise<number | "dropped"> {
  const boundary = "----probe";
  const chunk = Buffer.alloc(1024 * 1024, 7);
  PNG_BYTES.copy(chunk);
  return new Promise((resolve) => {
    const req = http.request({
      port,
      host: "127.0.0.1",
      method: "POST",
      path: "/admin/public/api/post_property",
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": `multipart/form-data; boundary=${boundary}`,
      },
    });
    req.on("response", (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", () => resolve("dropped"));
    let sent = 0;
    const write = async () => {
      const field = (name: string, value: string) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
      req.write(
        field("title", "Probe") +
          field("category_id", "1") +
          field("price", "100") +
          field("property_type", "0"),
      );
      for (let f = 0; f < files; f++) {
        req.write(
          // Parameter file answers: a picture part would be refused at its own 5 MB, long before the bound.
          `--${boundary}\r\nContent-Disposition: form-data; name="parameters[${f}][value]"; filename="p${f}.png"\r\n` +
            "Content-Type: image/png\r\n\r\n",
        );
        for (let left = fileBytes; left > 0; left -= chunk.length) {
          if (req.destroyed) return;
          const ok = req.write(left >= chunk.length ? chunk : chunk.subarray(0, left));
          sent += Math.min(left, chunk.length);
          onProgress?.(sent, req);
          if (!ok) await new Promise((r) => req.once("drain", r));
        }
        req.write("\r\n");
      }
      req.end(`--${boundary}--\r\n`);
    };
    void write();
  });
}

describe("the backend process", () => {
  it(`stays within ${MEMORY_BOUND_MB} MB more memory while a request uploads 40 files of 20 MB`, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backend-mem-"));
    dirs.push(dataDir);
    const { child, port } = await startChild(dataDir);
    const token = tokenOf(dataDir);
    const base = rssMb(child.pid!);
    let peak = base;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(child.pid!));
    }, 20);
    const status = await uploadListing(port, token, 40, 20 * 1024 * 1024);
    clearInterval(sampler);
    peak = Math.max(peak, rssMb(child.pid!));
    // Refused once past the listing's bound; only a few chunks were ever in memory at once.
    expect(status === "dropped" || status === 413).toBe(true);
    expect(peak - base).toBeLessThan(MEMORY_BOUND_MB);
    expect(fs.readdirSync(incomingDirOf(path.join(dataDir, "uploads")))).toEqual([]);
  }, 60_000);

  it("leaves no orphan file after a write killed half-way and the next start", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backend-kill-"));
    dirs.push(dataDir);
    const { child, port } = await startChild(dataDir);
    const token = tokenOf(dataDir);
    const incoming = incomingDirOf(path.join(dataDir, "uploads"));
    await uploadListing(port, token, 5, 4 * 1024 * 1024, (sent) => {
      // Killed with two files on disk and a third cut short.
      if (sent === 10 * 1024 * 1024) child.kill("SIGKILL");
    });
    await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once("exit", resolve)));
    expect(fs.readdirSync(incoming).length).toBeGreaterThan(0);
    const stored = () =>
      fs
        .readdirSync(path.join(dataDir, "uploads"), { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && !e.parentPath.startsWith(incoming))
        .map((e) => e.name);
    // Nothing was moved into place before the kill.
    expect(stored()).toEqual([]);

    const app = await buildServer({ dataDir });
    await app.close();
    expect(fs.readdirSync(incoming)).toEqual([]);
    expect(stored()).toEqual([]);
  }, 60_000);
});
