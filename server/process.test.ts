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
import { PNG_BYTES, pngFile } from "./testing/propertyTestKit";
import { startTestServer } from "./testing/testServer";
import { incomingDirOf } from "./uploads";

/** What one request may add to the server's memory while it uploads 40 files of 20 MB. */
const MEMORY_BOUND_MB = 64;

/**
 * Filled as soon as a process or folder exists, so the cleanup below finds it even when a test
 * fails half-way; `splice(0)` also empties the list, so the next test starts with none.
 */
const children: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill("SIGKILL");
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A backend process; `killPoint` loads the kit that kills it at that step of a write. */
async function startChild(
  dataDir: string,
  killPoint?: string,
): Promise<{ child: ChildProcess; port: number }> {
  // The kit is a TypeScript file, so its `--import` has to follow the one for tsx. Its relative
  // path is resolved from the `cwd` set below.
  const kit = killPoint === undefined ? [] : ["--import", "./server/testing/killPoint.ts"];
  // Port 0 lets the system pick a free port, which is why stdout is piped and read for the real
  // one; stderr goes straight to the test output.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", ...kit, "server/main.ts", "--port", "0", "--data", dataDir, "--quiet"],
    {
      cwd: path.resolve(import.meta.dirname, ".."),
      stdio: ["ignore", "pipe", "inherit"],
      env: killPoint === undefined ? process.env : { ...process.env, KILL_POINT: killPoint },
    },
  );
  // Registered before the wait below, so a child that never starts listening is still killed after
  // the test.
  children.push(child);
  const port = await new Promise<number>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // An exit before the port is known fails the start at once instead of running into the test
    // timeout. Once the promise has resolved, a later kill calls this `reject` without effect.
    child.once("exit", (code) => reject(new Error(`backend stopped with ${code}`)));
  });
  return { child, port };
}

/**
 * Issues the token for user 1 through the test's own connection to the child's database, so no
 * login request is needed.
 */
function tokenOf(dataDir: string): string {
  const db = openDb(dataDir);
  try {
    return issueToken(db, 1);
  } finally {
    db.close();
  }
}

/**
 * Resident memory in MB, read from the Linux `/proc` file system. `VmRSS` is given in kB, so
 * 204800 becomes 200; a status without that line counts as 0, and a process that is gone makes the
 * read throw.
 */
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
  // Every part begins with this chunk, so each file starts with real PNG bytes however large its
  // filler is.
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
    // A cut connection is an expected result, so it resolves rather than rejects. Whichever of
    // response and error comes first decides the outcome.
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
        // Sends whole 1 MB chunks and then the rest: 2.5 MB goes out as 1, 1 and 0.5. `sent`
        // counts file bytes only, not the form fields or part headers.
        for (let left = fileBytes; left > 0; left -= chunk.length) {
          if (req.destroyed) return;
          const ok = req.write(left >= chunk.length ? chunk : chunk.subarray(0, left));
          sent += Math.min(left, chunk.length);
          onProgress?.(sent, req);
          // The only point where the loop yields. Without it neither an answer nor a dropped
          // connection could be noticed before everything was queued, and `sent` would run far
          // ahead of what the server has taken.
          if (!ok) await new Promise((r) => req.once("drain", r));
        }
        req.write("\r\n");
      }
      req.end(`--${boundary}--\r\n`);
    };
    // Not awaited: after a drop the `drain` event may never come, and the promise is settled by
    // the request's handlers instead.
    void write();
  });
}

describe("the backend process", () => {
  it(`stays within ${MEMORY_BOUND_MB} MB more memory while a request uploads 40 files of 20 MB`, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backend-mem-"));
    dirs.push(dataDir);
    const { child, port } = await startChild(dataDir);
    const token = tokenOf(dataDir);
    // Measured after the start and the token, so only growth during the upload counts.
    const base = rssMb(child.pid!);
    let peak = base;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(child.pid!));
    }, 20);
    // 40 × 20 MB offers 800 MB, over twelve times the allowed growth, so a server that held the
    // whole body in memory would fail.
    const status = await uploadListing(port, token, 40, 20 * 1024 * 1024);
    clearInterval(sampler);
    // Covers the time since the sampler's last tick.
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
    // Proves the kill really left something behind; otherwise the empty folder checked after the
    // restart would show nothing.
    expect(fs.readdirSync(incoming).length).toBeGreaterThan(0);
    const stored = () =>
      fs
        .readdirSync(path.join(dataDir, "uploads"), { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && !e.parentPath.startsWith(incoming))
        .map((e) => e.name);
    // Nothing was moved into place before the kill.
    expect(stored()).toEqual([]);

    // Building the server on the same folder stands for the next start, whose cleanup must be done
    // by the time it has closed.
    const app = await buildServer({ dataDir });
    await app.close();
    expect(fs.readdirSync(incoming)).toEqual([]);
    expect(stored()).toEqual([]);
  }, 60_000);

  /** The uploads every row names, and the files under uploads/ (the incoming folder aside). */
  function uploadsOf(dataDir: string): { named: string[]; onDisk: string[] } {
    const db = openDb(dataDir);
    try {
      // `UNION ALL` keeps duplicates, so a file named by two rows would be listed twice and differ
      // from the disk list. The filter drops paths outside `uploads/`, such as `samples/<name>`.
      const named = (
        db
          .prepare(
            `SELECT title_image AS p FROM properties UNION ALL SELECT threeD_image FROM properties
             UNION ALL SELECT image FROM property_images UNION ALL SELECT profile FROM users`,
          )
          .pluck()
          .all() as string[]
      ).filter((p) => p.startsWith("uploads/"));
      const uploads = path.join(dataDir, "uploads");
      const incoming = incomingDirOf(uploads);
      // Paths are made relative to the data folder with forward slashes, the form the rows use,
      // and both lists are sorted so they compare directly.
      const onDisk = fs
        .readdirSync(uploads, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && !e.parentPath.startsWith(incoming))
        .map((e) => path.relative(dataDir, path.join(e.parentPath, e.name)).split(path.sep).join("/"));
      return { named: named.sort(), onDisk: onDisk.sort() };
    } finally {
      db.close();
    }
  }

  // Opens a new connection for each call, so it sees only what was committed. Without an id, as
  // for a new listing, only the count is of use.
  function listingState(dataDir: string, id: number | undefined) {
    const db = openDb(dataDir);
    try {
      return {
        count: (db.prepare("SELECT COUNT(*) FROM properties").pluck().get() as number) ?? 0,
        title:
          id === undefined
            ? undefined
            : db.prepare("SELECT title FROM properties WHERE id = ?").pluck().get(id),
      };
    } finally {
      db.close();
    }
  }

  async function multipart(port: number, token: string, endpoint: string, fields: Record<string, string>) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append("title_image", pngFile("t.png"));
    for (const name of ["g1.png", "g2.png"]) form.append("gallary_images[]", pngFile(name));
    try {
      return (
        await fetch(`http://127.0.0.1:${port}/admin/public/api/${endpoint}`, {
          method: "POST",
          body: form,
          headers: { authorization: `Bearer ${token}` },
        })
      ).status;
    } catch {
      return "dropped";
    }
  }

  const NEW_LISTING = { title: "Killed", category_id: "1", price: "100", property_type: "0" };

  // Each write moves three files (a title picture and two gallery pictures); an edit replaces three.
  it.each([
    ["a new listing", "begin", false],
    ["a new listing", "commit", true],
    ["a new listing", "moved:3", false],
    ["a new listing", "moved:1", false],
    ["an edit", "begin", false],
    ["an edit", "commit", true],
    ["an edit", "moved:3", false],
  ] as const)(
    "keeps every file of %s killed at %s, and the next start leaves no orphan",
    async (write, killPoint, committed) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backend-kill-step-"));
      dirs.push(dataDir);
      let edited: number | undefined;
      // An edit needs a listing that already has its three files. It is posted through a server
      // without the kill kit, which is closed before the child opens the same folder.
      if (write === "an edit") {
        const first = await startTestServer({ dataDir });
        const posted = (await (
          await first.post(
            "post_property",
            {
              ...NEW_LISTING,
              title: "Before",
              title_image: pngFile(),
              "gallary_images[]": [pngFile(), pngFile()],
            },
            first.tokenFor(1),
          )
        ).json()) as { data: Array<{ id: number }> };
        edited = posted.data[0]?.id;
        await first.close();
        expect(edited).toBeDefined();
      }
      const { child, port } = await startChild(dataDir, killPoint);
      const token = tokenOf(dataDir);
      const before = listingState(dataDir, edited);
      const status =
        edited === undefined
          ? await multipart(port, token, "post_property", NEW_LISTING)
          : await multipart(port, token, "update_post_property", {
              id: String(edited),
              action_type: "0",
              title: "After",
            });
      // A process ended by a signal keeps `exitCode` at null and sets `signalCode`, so both are
      // checked before waiting for an `exit` event that may already have passed.
      await new Promise((resolve) =>
        child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once("exit", resolve),
      );
      expect(status).toBe("dropped");
      // The test has sent no kill itself, so this signal shows that the kill point was reached.
      expect(child.signalCode).toBe("SIGKILL");

      const after = listingState(dataDir, edited);
      // With `moved:3` the count must be unchanged although the files were already moved; with
      // `commit` it must be one higher.
      if (edited === undefined) expect(after.count).toBe(before.count + (committed ? 1 : 0));
      else expect(after.title).toBe(committed ? "After" : "Before");
      const killed = uploadsOf(dataDir);
      // Only a new listing killed before its commit leaves no row naming an upload; an edit always
      // has the earlier pictures or the new ones.
      expect(killed.named.length > 0).toBe(committed || edited !== undefined);
      // Checked one way only: right after the kill, extra files may lie on disk, but no row may
      // name a missing one.
      for (const p of killed.named) expect(killed.onDisk).toContain(p);

      const app = await buildServer({ dataDir });
      await app.close();
      const restarted = uploadsOf(dataDir);
      // After the restart the match must be exact, so leftovers are gone; the next check makes
      // sure this was not reached by changing the rows.
      expect(restarted.onDisk).toEqual(restarted.named);
      expect(restarted.named).toEqual(killed.named);
      expect(fs.readdirSync(incomingDirOf(path.join(dataDir, "uploads")))).toEqual([]);
    },
    60_000,
  );
});
