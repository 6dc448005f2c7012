import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { API_PREFIX } from "../api/registry";
import { type BuildOptions, buildServer } from "../app";
import { issueToken } from "../auth";
import type { Backend } from "../backend";

export type FieldValue = string | number | boolean | Blob | null | undefined;

export interface TestServer {
  app: FastifyInstance;
  backend: Backend;
  /** "http://127.0.0.1:<port>" */
  url: string;
  dataDir: string;
  /** Multipart POST of the fields to an endpoint, as the phone client sends it. */
  post(
    endpoint: string,
    fields?: Record<string, FieldValue | FieldValue[]>,
    token?: string,
  ): Promise<Response>;
  /** A fresh bearer token for a user. */
  tokenFor(userId: number): string;
  close(): Promise<void>;
}

/**
 * Starts a backend on a free loopback port with a fresh data folder (removed again by `close`).
 * `prepare` may add routes before the server starts listening.
 */
export async function startTestServer(
  options: Partial<BuildOptions> & { prepare?: (app: FastifyInstance) => void } = {},
): Promise<TestServer> {
  const { prepare, ...build } = options;
  const dataDir = build.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "backend-test-"));
  const ownDir = build.dataDir === undefined;
  const app = await buildServer({ smsCode: "123456", ...build, dataDir });
  prepare?.(app);
  const url = (await app.listen({ port: 0, host: "127.0.0.1" })).replace("localhost", "127.0.0.1");
  return {
    app,
    backend: app.backend,
    url,
    dataDir,
    post(endpoint, fields = {}, token) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) {
        for (const v of Array.isArray(value) ? value : [value]) {
          if (v === null || v === undefined) continue;
          if (v instanceof Blob) form.append(name, v, v instanceof File ? v.name : "blob");
          else form.append(name, String(v));
        }
      }
      const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
      return fetch(url + API_PREFIX + endpoint, { method: "POST", body: form, headers });
    },
    tokenFor(userId) {
      return issueToken(app.backend.db, userId);
    },
    async close() {
      await app.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
