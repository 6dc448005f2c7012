// @vitest-environment node
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryAppSupportFiles } from "../platform/files";
import { deleteAllBoxesForTest, flushBoxWrites } from "../platform/storage";
import { HiveUtils } from "./HiveUtils";
import {
  downloadLanguageFile,
  type HttpClient,
  isSafeLanguageCode,
  LanguageServer,
  languageFileAddress,
} from "./languageDownload";

/**
 * One canned answer of the test server. A missing status means 200, missing headers mean a JSON
 * content type, and a missing body is empty.
 */
interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * Keyed by the request path exactly as the server receives it, including the leading slash.
 */
const routes = new Map<string, Reply>();
/**
 * Paths in order of arrival, including those answered with 404, so a test can prove that no
 * request was made or that there was just one.
 */
const requested: string[] = [];
/**
 * Filled in once the server listens. It is still empty while the `describe` bodies run, so only
 * code inside tests and hooks may read it.
 */
let origin = "";
let server: http.Server;
let originalServer: string;

// A real local server takes the requests, so status codes, redirects and raw bytes travel over
// HTTP instead of being imitated by a stub.
beforeAll(async () => {
  originalServer = LanguageServer.baseUrl;
  server = http.createServer((req, res) => {
    requested.push(req.url ?? "");
    // An unregistered path gets a 404; the test with code "xx" relies on this for its failed
    // download.
    const reply = routes.get(req.url ?? "") ?? { status: 404, body: "missing" };
    // Given headers replace the default ones and are not merged with them.
    res.writeHead(reply.status ?? 200, reply.headers ?? { "content-type": "application/json" });
    res.end(reply.body ?? "");
  });
  // Port 0 lets the system pick a free port. The number is known only after listening has begun,
  // so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  LanguageServer.baseUrl = originalServer;
  // `close` calls back only when no connection is left, and a kept-alive one could hold it up, so
  // they are all ended first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// The routes, the request list and the base address are shared by all tests here, so each test
// starts from a clean set and registers its own replies.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  routes.clear();
  requested.length = 0;
  LanguageServer.baseUrl = origin;
});

/**
 * The accented letter shows whether the bytes are decoded as UTF-8, and the number shows that
 * values other than text survive.
 */
const table = { retry: "Réessayer", ok: "D'accord", count: 5 };

describe("the language-code guard", () => {
  // Leading dots are allowed as long as the whole code is not "." or "..". A slash, a backslash or
  // a NUL character anywhere refuses the code, since it becomes a file name.
  it.each([
    ["en", true],
    ["pt-BR", true],
    ["zh_Hant", true],
    [".hidden", true],
    ["..en", true],
    ["", false],
    [".", false],
    ["..", false],
    ["../en", false],
    ["en/../../x", false],
    ["/etc/passwd", false],
    ["..\\en", false],
    ["a\\b", false],
    ["en\0", false],
  ])("%j is %s", (code, safe) => {
    expect(isSafeLanguageCode(code)).toBe(safe);
  });

  // The refusal has to come before both side effects, so the client and the file write are each
  // watched. The result is null rather than a rejection, the same answer a failed download gives.
  it.each(["", ".", "..", "../secret", "a/b", "a\\b"])(
    "refuses %j before anything is fetched or written",
    async (code) => {
      const client = vi.fn<HttpClient>();
      const files = new MemoryAppSupportFiles();
      const write = vi.spyOn(files, "write");
      await expect(downloadLanguageFile(client, `${origin}x.json`, code, files)).resolves.toBeNull();
      expect(client).not.toHaveBeenCalled();
      expect(write).not.toHaveBeenCalled();
    },
  );

  // A base address works with or without its final slash. "?" and "#" are escaped to %3F and %23;
  // left as they are, they would start a query or a fragment and cut the file name short.
  it("keeps the code inside one path segment of the address", () => {
    expect(languageFileAddress("en", "https://lang.example/")).toBe(
      "https://lang.example/admin/public/languages/en.json",
    );
    expect(languageFileAddress("en", "https://lang.example")).toBe(
      "https://lang.example/admin/public/languages/en.json",
    );
    expect(languageFileAddress("a?b#c", "https://lang.example/")).toBe(
      "https://lang.example/admin/public/languages/a%3Fb%23c.json",
    );
  });
});

describe("downloadLanguageFile", () => {
  // The table is checked twice, as the returned value and as the file read back, because the two
  // could differ.
  it("writes the bytes to the code's file and returns the decoded table", async () => {
    routes.set("/admin/public/languages/fr.json", { body: JSON.stringify(table) });
    const files = new MemoryAppSupportFiles();
    await expect(downloadLanguageFile(null, languageFileAddress("fr"), "fr", files)).resolves.toEqual(table);
    expect(JSON.parse(await files.readText("fr.json"))).toEqual(table);
  });

  // The new file takes the place of the old one as a whole: no "old" key is left from a merge.
  it("replaces an earlier file of the same code", async () => {
    const files = new MemoryAppSupportFiles();
    await files.write("fr.json", new TextEncoder().encode('{"old":"yes"}'));
    routes.set("/admin/public/languages/fr.json", { body: '{"new":"yes"}' });
    await downloadLanguageFile(null, languageFileAddress("fr"), "fr", files);
    expect(await files.readText("fr.json")).toBe('{"new":"yes"}');
  });

  // The 404 and 500 replies carry valid JSON, so their null must come from the status. The byte
  // 0xff cannot occur in UTF-8 text.
  it.each<[string, Reply]>([
    ["a 404", { status: 404, body: '{"error":true}' }],
    ["a 500", { status: 500, body: "{}" }],
    ["a body that is not JSON", { body: "<html>oops</html>" }],
    ["bytes that are not UTF-8", { body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]) }],
    ["an empty body", { body: "" }],
  ])("returns null for %s", async (_, reply) => {
    routes.set("/admin/public/languages/fr.json", reply);
    await expect(downloadLanguageFile(null, languageFileAddress("fr"), "fr")).resolves.toBeNull();
  });

  // The target of the redirect holds a valid table, so following it would return that table; the
  // request list confirms that the second path was not asked for.
  it("does not follow a redirect", async () => {
    routes.set("/admin/public/languages/fr.json", {
      status: 302,
      headers: { location: "/elsewhere/fr.json" },
    });
    routes.set("/elsewhere/fr.json", { body: JSON.stringify(table) });
    await expect(downloadLanguageFile(null, languageFileAddress("fr"), "fr")).resolves.toBeNull();
    expect(requested).toEqual(["/admin/public/languages/fr.json"]);
  });

  it("returns null when nothing listens", async () => {
    // Opening a server and closing it again yields a port that was just free, so the connection is
    // refused. That failure, too, must come back as null and not as a rejection.
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    await expect(
      downloadLanguageFile(null, `http://127.0.0.1:${port}/admin/public/languages/fr.json`, "fr"),
    ).resolves.toBeNull();
  });
});

describe("HiveUtils.storeLanguage", () => {
  // This runs after the outer hook. Old boxes are deleted before opening, so `getLanguage` starts
  // out with nothing stored.
  beforeEach(async () => {
    await deleteAllBoxesForTest();
    await HiveUtils.openBoxes();
  });

  afterEach(async () => {
    await deleteAllBoxesForTest();
  });

  // Only the code, the name and the downloaded table are kept; the `extra` key is dropped.
  it("stores the downloaded table with the code and the name", async () => {
    routes.set("/admin/public/languages/fr.json", { body: JSON.stringify(table) });
    await expect(HiveUtils.storeLanguage({ code: "fr", name: "Français", extra: 1 })).resolves.toBe(true);
    expect(HiveUtils.getLanguage()).toEqual({ code: "fr", file: table, name: "Français" });
    await flushBoxWrites();
  });

  // True means that the entry was stored, not that the download worked. A caller has to look at
  // `file`, which is null here.
  it("stores a failed download with file null, and still answers true", async () => {
    await expect(HiveUtils.storeLanguage({ code: "xx", name: "Nowhere" })).resolves.toBe(true);
    expect(HiveUtils.getLanguage()).toEqual({ code: "xx", file: null, name: "Nowhere" });
  });

  // A refused code ends like a failed download: the entry is still stored with its code and name,
  // but the server sees no request.
  it("stores a refused code with file null, without asking the server", async () => {
    await HiveUtils.storeLanguage({ code: "../en", name: "Sneaky" });
    expect(requested).toEqual([]);
    expect(HiveUtils.getLanguage()).toEqual({ code: "../en", file: null, name: "Sneaky" });
  });

  // A missing code and one that is not a text both reject with an error naming "code". The
  // language is read after both attempts, so neither may have left an entry behind.
  it("fails without a code text and stores nothing", async () => {
    await expect(HiveUtils.storeLanguage({ name: "No code" })).rejects.toThrow('"code"');
    await expect(HiveUtils.storeLanguage({ code: 7, name: "Number" })).rejects.toThrow('"code"');
    expect(HiveUtils.getLanguage()).toBeNull();
  });
});
