// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing/testServer";

let server: TestServer;
/**
 * The server is started on this folder, so a test changes what is served just by rewriting en.json
 * here.
 */
let languagesDir: string;
/**
 * The number in count shows that values other than text pass through unmarked, and appName has no
 * hand translation, so it shows the mark: "[fr] Dorvale".
 */
const template = { ok: "OK", retry: "Retry", appName: "Dorvale", count: 5 };

function writeTemplate(table: unknown): void {
  fs.writeFileSync(path.join(languagesDir, "en.json"), JSON.stringify(table));
}

async function getFile(code: string): Promise<Response> {
  // A redirect comes back as it is instead of being followed, so the status checks see the
  // server's own first answer.
  return fetch(`${server.url}/admin/public/languages/${code}.json`, { redirect: "manual" });
}

beforeAll(async () => {
  languagesDir = fs.mkdtempSync(path.join(os.tmpdir(), "languages-"));
  writeTemplate(template);
  server = await startTestServer({ languagesDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(languagesDir, { recursive: true, force: true });
});

describe("language files", () => {
  it("serves the client's template for English, read afresh on each request", async () => {
    const res = await getFile("en");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toEqual(template);

    writeTemplate({ ...template, retry: "Try again" });
    expect(((await (await getFile("en")).json()) as Record<string, unknown>).retry).toBe("Try again");
    // Puts the shared file back, since the next tests compare against the template.
    writeTemplate(template);
  });

  it.each(["ar", "fr"])("serves %s with every key of the template, visibly different texts", async (code) => {
    const res = await getFile(code);
    expect(res.status).toBe(200);
    const table = (await res.json()) as Record<string, unknown>;
    // Sorted on both sides, so the set of keys matters and their order does not.
    expect(Object.keys(table).sort()).toEqual(Object.keys(template).sort());
    expect(table.appName).toBe(`[${code}] Dorvale`);
    expect(table.count).toBe(5);
    expect(table.retry).not.toBe("Retry");
  });

  it("falls back to a small built-in table while the template is missing or broken", async () => {
    // The cut-off JSON makes JSON.parse throw inside readTemplate, which then returns its fallback
    // table.
    fs.writeFileSync(path.join(languagesDir, "en.json"), "{ not json");
    try {
      const table = (await (await getFile("en")).json()) as Record<string, unknown>;
      expect(typeof table.ok).toBe("string");
    } finally {
      // Runs even when the expectation fails, so one failure does not spread to later tests.
      writeTemplate(template);
    }
  });

  // The escaped path decodes to "../x" and fails the code pattern, as do "a.b", "english" (seven
  // letters) and "en-" (no region after the dash). "de" fits the pattern, so its refusal comes
  // from the language lookup.
  it.each([
    ["a path", "%2E%2E%2Fx"],
    ["a dotted name", "a.b"],
    ["the empty code", ""],
    ["a long word", "english"],
    ["a bad region", "en-"],
    ["an unknown language", "de"],
  ])("answers 404 JSON for %s", async (_label, code) => {
    const res = await getFile(code);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(((await res.json()) as Record<string, unknown>).error).toBe(true);
  });

  it("answers 404 for a name without the .json ending", async () => {
    const res = await fetch(`${server.url}/admin/public/languages/en`);
    expect(res.status).toBe(404);
  });
});
