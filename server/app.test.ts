// @vitest-environment node
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { PassThrough } from "node:stream";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiError, registerEndpoint } from "./api/registry";
import { sendSmsCode } from "./sms";
import { PNG_BYTES } from "./testing/propertyTestKit";
import { startTestServer, type TestServer } from "./testing/testServer";
import { PICTURES, removeUpload, storeUpload } from "./uploads";

/**
 * One server for most tests here, so files and rows left by one test are still there in the next.
 * Tests that need other options start a server of their own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    // Adds endpoints that exist only for these tests: one echoes the parsed form, one stores a
    // file, one refuses and one crashes.
    prepare(app) {
      // At most 4 files of 1024 bytes each and 2048 bytes together; the test files must stay below
      // this.
      const uploads = { files: 4, fileBytes: 1024, totalBytes: 2048 };
      // Returns the form as the server parsed it, so the form tests can compare names, repeats,
      // files and indexed groups without touching real data.
      registerEndpoint(app, "echo_test", { auth: "none", methods: ["GET", "POST"], uploads }, (ctx) => ({
        message: "echoed",
        total: 7,
        data: {
          fields: Object.fromEntries(ctx.form.fields),
          files: [...ctx.form.files.values()].flat().map((f) => ({
            field: f.field,
            name: f.filename,
            type: f.mimetype,
            size: f.size,
          })),
          parameters: ctx.form.indexed("parameters").map((p) => p.fields),
        },
      }));
      // Stores first and throws afterwards when "fail" is set, so a test can see whether the file
      // of a failed request is cleaned up.
      registerEndpoint(app, "store_test", { auth: "none", uploads }, (ctx) => {
        const stored = storeUpload(ctx.backend, ctx.form.file("f")!, "profile", PICTURES);
        if (ctx.form.text("fail")) throw new ApiError("refused after storing");
        return { data: stored };
      });
      registerEndpoint(app, "refuse_test", { auth: "none" }, () => {
        throw new ApiError("No such property.", { code: 3 });
      });
      // A plain Error, unlike ApiError, counts as a crash; its text must not reach the client.
      registerEndpoint(app, "crash_test", { auth: "none" }, () => {
        throw new Error("secret detail");
      });
    },
  });
});
afterAll(() => server.close());

/**
 * Checks the content type before parsing, so every test that reads a reply through this helper
 * also checks that it is JSON. A response body can be read only once, so call it once per
 * response.
 */
async function body(res: Response): Promise<Record<string, unknown>> {
  expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
  return (await res.json()) as Record<string, unknown>;
}

describe("reply envelope", () => {
  it("wraps a handler's reply with error false, its message and its extra keys", async () => {
    const res = await server.post("echo_test", { a: "1" });
    expect(res.status).toBe(200);
    const b = await body(res);
    // toMatchObject ignores the order of keys, so the order of the first two is checked
    // separately.
    expect(Object.keys(b).slice(0, 2)).toEqual(["error", "message"]);
    expect(b).toMatchObject({ error: false, message: "echoed", total: 7 });
  });

  it("answers an application error with HTTP 200 and error true", async () => {
    const res = await server.post("refuse_test");
    expect(res.status).toBe(200);
    // The extra field given to ApiError appears beside the message, and toEqual allows no further
    // keys.
    expect(await body(res)).toEqual({ error: true, message: "No such property.", code: 3 });
  });

  it("answers a crash with HTTP 500 JSON that hides the cause", async () => {
    const res = await server.post("crash_test");
    expect(res.status).toBe(500);
    // An exact match: a key carrying the thrown text "secret detail" would fail the test.
    expect(await body(res)).toEqual({ error: true, message: "Server error." });
  });

  // refuse_test is registered without a list of methods and so takes no GET, which must look the
  // same as a path that does not exist.
  it.each([
    ["an unknown endpoint", "/admin/public/api/no_such_endpoint", "POST"],
    ["a GET of a POST-only endpoint", "/admin/public/api/refuse_test", "GET"],
    ["an unknown path", "/nowhere", "GET"],
  ])("answers 404 JSON for %s", async (_label, url, method) => {
    const res = await fetch(server.url + url, { method });
    expect(res.status).toBe(404);
    expect(await body(res)).toMatchObject({ error: true });
  });

  it("answers the health check", async () => {
    const res = await fetch(server.url + "/health");
    expect(await res.json()).toEqual({ ok: true });
  });

  // The server's onRequest hook answers OPTIONS itself with 204, so the endpoint's handler is not
  // involved. Authorization must be among the allowed headers, or a browser would hold back
  // requests that carry a bearer token.
  it("answers a cross-origin preflight from the phone build", async () => {
    const res = await fetch(server.url + "/admin/public/api/echo_test", {
      method: "OPTIONS",
      headers: { origin: "https://localhost", "access-control-request-method": "POST" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")).toContain("Authorization");
  });
});

describe("forms", () => {
  it("keeps raw multipart names, repeats as lists and files per field", async () => {
    // Four bytes here and three in the next file; the sizes expected below come from these.
    const png = new File([new Uint8Array([137, 80, 78, 71])], "a.png", { type: "image/png" });
    const jpg = new File([new Uint8Array([255, 216, 255])], "b.jpg", { type: "image/jpeg" });
    const res = await server.post("echo_test", {
      title: "Villa",
      "gallery_images[]": [png, jpg],
      "facilities[]": ["pool", "garden"],
      "parameters[0][id]": "4",
      "parameters[0][value]": "3",
      "parameters[1][id]": "9",
      "parameters[1][value]": "yes",
    });
    const data = (await body(res)).data as Record<string, unknown>;
    // Brackets stay part of the field name, a name sent once gives a string and a repeated one a
    // list. The files do not show up among the fields.
    expect(data.fields).toEqual({
      title: "Villa",
      "facilities[]": ["pool", "garden"],
      "parameters[0][id]": "4",
      "parameters[0][value]": "3",
      "parameters[1][id]": "9",
      "parameters[1][value]": "yes",
    });
    expect(data.files).toEqual([
      { field: "gallery_images[]", name: "a.png", type: "image/png", size: 4 },
      { field: "gallery_images[]", name: "b.jpg", type: "image/jpeg", size: 3 },
    ]);
    // The index in the brackets groups the fields: parameters[0][id] and parameters[0][value]
    // become one object, parameters[1][...] the next.
    expect(data.parameters).toEqual([
      { id: "4", value: "3" },
      { id: "9", value: "yes" },
    ]);
  });

  it.each([
    [
      "URL-encoded",
      { "content-type": "application/x-www-form-urlencoded" },
      "customer_id=5&note=a%20b&tag=x&tag=y",
    ],
    [
      "JSON",
      { "content-type": "application/json" },
      JSON.stringify({ customer_id: 5, note: "a b", tag: ["x", "y"] }),
    ],
  ])("reads a %s body together with the query", async (_label, headers, payload) => {
    const res = await fetch(server.url + "/admin/public/api/echo_test?property_id=12", {
      method: "POST",
      headers,
      body: payload,
    });
    const data = (await body(res)).data as Record<string, unknown>;
    // Both bodies must give the same fields: the JSON number 5 becomes the text "5", "a%20b"
    // becomes "a b", and the two tags become a list. property_id comes from the query, not from
    // the body.
    expect(data.fields).toEqual({ property_id: "12", customer_id: "5", note: "a b", tag: ["x", "y"] });
  });

  it("reads the query of a GET", async () => {
    const res = await fetch(server.url + "/admin/public/api/echo_test?chatroom=a_b");
    expect(((await body(res)).data as Record<string, unknown>).fields).toEqual({ chatroom: "a_b" });
  });
});

describe("picture folders", () => {
  it("serves uploaded and sample files", async () => {
    // Written straight into the folders, past the upload code, so this checks only that each
    // folder is served under its own prefix.
    fs.writeFileSync(path.join(server.backend.uploadsDir, "x.txt"), "upload");
    fs.writeFileSync(path.join(server.backend.samplesDir, "y.txt"), "sample");
    expect(await (await fetch(server.url + "/uploads/x.txt")).text()).toBe("upload");
    expect(await (await fetch(server.url + "/samples/y.txt")).text()).toBe("sample");
  });

  it("stores an upload under a random name of its kind, and keeps it only when the handler succeeds", async () => {
    // Real PNG bytes under a misleading name and type, to show that neither the path, the .exe
    // ending nor text/html decides how the file is stored.
    const png = new File([new Uint8Array(PNG_BYTES)], "../../me.exe", { type: "text/html" });
    // Counts files at every depth and leaves out folders, so an empty folder that a refused upload
    // leaves behind does not matter. A folder that does not exist counts as empty.
    const filesOf = (dir: string) =>
      fs.existsSync(dir)
        ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
        : [];
    // Compared with a count taken now, not with zero, because other tests leave files in the same
    // folder.
    const before = filesOf(server.backend.uploadsDir).length;
    const failed = await body(await server.post("store_test", { f: png, fail: "1" }));
    expect(failed).toMatchObject({ error: true, message: "refused after storing" });
    // The reverse case: name and type claim a PNG but the bytes are HTML, so the upload must be
    // refused.
    const html = new File(["<html><script>alert(1)</script>"], "me.png", { type: "image/png" });
    expect(await body(await server.post("store_test", { f: html }))).toMatchObject({ error: true });
    expect(filesOf(server.backend.uploadsDir)).toHaveLength(before);

    const stored = (await body(await server.post("store_test", { f: png }))).data as string;
    // 24 random hex digits, and an ending that follows the picture's kind instead of the "me.exe"
    // sent.
    expect(stored).toMatch(/^uploads\/profile\/[a-f0-9]{24}\.png$/);
    const served = await fetch(`${server.url}/${stored}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(PNG_BYTES));
    // nosniff tells browsers to keep to the declared type and not guess another from the bytes.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    removeUpload(server.backend, stored);
    expect((await fetch(`${server.url}/${stored}`)).status).toBe(404);
  });

  // The slashes are written as %2F because fetch resolves a plain "../" before sending, and the
  // server would then never see it.
  it.each([
    "/uploads/..%2Fbackend.sqlite",
    "/uploads/%2E%2E/backend.sqlite",
    "/samples/..%2F..%2Fbackend.sqlite",
    "/uploads/",
  ])("keeps %s inside its folder", async (url) => {
    const res = await fetch(server.url + url);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // Every SQLite database file starts with this text, so finding it would mean that the database
    // itself was served.
    expect(await res.text()).not.toContain("SQLite format");
  });
});

describe("data folder", () => {
  // Two servers run one after the other on the same folder. The second must find the mark left by
  // the first and skip seeding; otherwise the number of users would grow or the start would fail.
  it("seeds only on the first start", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backend-seed-"));
    try {
      const first = await startTestServer({ dataDir });
      const count = () => first.backend.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
      const users = count().n;
      expect(users).toBeGreaterThan(0);
      // The first server closes its database before the second opens the same folder.
      await first.close();
      const second = await startTestServer({ dataDir });
      const again = second.backend.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
      expect(again.n).toBe(users);
      await second.close();
    } finally {
      // The folder is made by this test, so it removes it as well, even when a check fails.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("phone codes", () => {
  it("prints the code to the log and uses the fixed one when given", () => {
    // Replaces the real write, so the code is recorded for the check below and not printed; true
    // is what write returns when the stream can take more.
    const write = vi.spyOn(process.stdout, "write").mockImplementation(() => true);
    expect(sendSmsCode("+233201234567", "424242")).toBe("424242");
    expect(write).toHaveBeenCalledWith("SMS code for +233201234567: 424242\n");
    // Without a fixed code a fresh one is made; only its form, six digits, can be checked.
    expect(sendSmsCode("+233201234567")).toMatch(/^\d{6}$/);
  });
});

/** A GET with the Accept-Encoding given, read raw (fetch would decode it). */
function rawGet(url: string, acceptEncoding: string | undefined, headers: Record<string, string> = {}) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer; res: http.IncomingMessage }>(
    (resolve, reject) => {
      const req = http.get(
        url,
        {
          headers: acceptEncoding === undefined ? headers : { ...headers, "accept-encoding": acceptEncoding },
        },
        (res) => {
          // An event stream does not end by itself, so waiting for "end" would hang. The promise
          // resolves at the headers with an empty body, and the caller reads frames from res.
          if (String(res.headers["content-type"]).startsWith("text/event-stream")) {
            resolve({ headers: res.headers, body: Buffer.alloc(0), res });
            return;
          }
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks), res }));
        },
      );
      req.on("error", reject);
    },
  );
}

describe("reply compression", () => {
  // A function, because server.url is known only after beforeAll has run. The text is 8 characters
  // repeated 400 times, long and repetitive enough to shrink well.
  const big = () => `${server.url}/admin/public/api/echo_test?text=${"listing ".repeat(400)}`;

  it.each<[string | undefined, string | undefined, (b: Buffer) => Buffer]>([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
    ["identity", undefined, (b) => b],
    [undefined, undefined, (b) => b],
  ])("answers Accept-Encoding %s with %s", async (accept, encoding, decode) => {
    // The uncompressed reply is the reference; each compressed one must decode to exactly the same
    // text.
    const plain = await rawGet(big(), "identity");
    const reply = await rawGet(big(), accept);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(decode(reply.body).toString()).toBe(plain.body.toString());
    // The repeated text must shrink to under a quarter; a mere header without real compression
    // would fail here.
    if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 4);
  });

  it("leaves small replies and live event streams as they are", async () => {
    const small = await rawGet(`${server.url}/health`, "br");
    expect(small.headers["content-encoding"]).toBeUndefined();
    const token = (
      (await (await fetch(`${server.url}/local-services/push/register`, { method: "POST" })).json()) as {
        token: string;
      }
    ).token;
    // Offers br and gzip on purpose, so a missing content-encoding is the server's choice and not
    // the client's.
    const stream = await rawGet(`${server.url}/local-services/push/stream`, "br, gzip", {
      authorization: `Bearer ${token}`,
    });
    expect(stream.headers["content-encoding"]).toBeUndefined();
    // The first frame arrives at once, not when a compressor's buffer fills.
    const first = await new Promise<string>((resolve) =>
      stream.res.once("data", (c: Buffer) => resolve(c.toString())),
    );
    expect(first).toBe(": connected\n\n");
    // The stream stays open until one side drops it, so the test must do that itself.
    stream.res.destroy();
  });
});

describe("malformed multipart bodies", () => {
  // One part without the closing boundary, so part() alone is a body cut short, and adding
  // "--b0--" completes it. The extra text goes into the header after the name; a filename there
  // turns the field into a file.
  const part = (extra = "") => `--b0\r\nContent-Disposition: form-data; name="title"${extra}\r\n\r\nVilla`;
  const BODIES: Array<[string, string, string]> = [
    ["no boundary", "multipart/form-data", `${part()}\r\n--b0--\r\n`],
    ["an empty boundary", "multipart/form-data; boundary=", `${part()}\r\n--b0--\r\n`],
    ["a field cut short", "multipart/form-data; boundary=b0", part()],
    ["a file cut short", "multipart/form-data; boundary=b0", part('; filename="a.png"')],
    ["a broken part header", "multipart/form-data; boundary=b0", "--b0\r\nContent-Disposition\r\n\r\nx"],
    ["no parts at all", "multipart/form-data; boundary=b0", "not a form"],
  ];
  const ENDPOINTS = ["echo_test", "get_system_settings", "update_profile", "post_property", "send_message"];
  // Every endpoint meets every body: 5 endpoints times 6 bodies make 30 cases.
  const cases = ENDPOINTS.flatMap((endpoint) =>
    BODIES.map(([label, type, raw]) => [endpoint, label, type, raw]),
  );

  it.each(cases)("answers %s with %s by a 4xx and stores nothing", async (endpoint, _label, type, raw) => {
    const db = server.backend.db;
    // A snapshot as text: the whole row of user 2 and the number of properties and messages. User
    // 2 also sends the request, so a profile changed by a half-read form would show up here.
    const rows = () =>
      JSON.stringify([
        db.prepare("SELECT * FROM users WHERE id = 2").get(),
        db.prepare("SELECT COUNT(*) AS n FROM properties").get(),
        db.prepare("SELECT COUNT(*) AS n FROM chat_messages").get(),
      ]);
    const before = rows();
    const res = await fetch(`${server.url}/admin/public/api/${endpoint}`, {
      method: "POST",
      headers: { "content-type": type, authorization: `Bearer ${server.tokenFor(2)}` },
      body: raw,
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    // A 5xx would mean that the parser's error went through as a crash and not as a bad request.
    expect(res.status).toBeLessThan(500);
    expect(await body(res)).toMatchObject({ error: true });
    expect(rows()).toBe(before);
  });
});

describe("request log", () => {
  it("keeps query strings of the service paths out of the log", async () => {
    const log = new PassThrough();
    const lines: string[] = [];
    // Collects what the logger writes, chunk by chunk; a chunk need not be one line, so the pieces
    // are joined before searching.
    log.on("data", (c: Buffer) => lines.push(c.toString()));
    const logged = await startTestServer({ logger: true, logStream: log });
    try {
      // Only the log matters in these three requests, so their replies are not checked.
      await fetch(`${logged.url}/local-services/push/messages/1?token=secret-device-token-000000`);
      await fetch(`${logged.url}/admin/public/api/get_property?uid=secret-uid-0001`);
      await fetch(`${logged.url}/health?probe=visible`);
    } finally {
      // Closed before the text is read, so the requests are finished by the time the log is
      // searched.
      await logged.close();
    }
    const text = lines.join("");
    expect(text).toContain("/local-services/push/messages/1?[redacted]");
    expect(text).not.toContain("secret-");
    // An ordinary path keeps its query. This shows that the redaction is limited to certain paths,
    // and that the log was really captured.
    expect(text).toContain("/health?probe=visible");
  });

  it("keeps checkout ids out of the log, however the path is spelt", async () => {
    const log = new PassThrough();
    const lines: string[] = [];
    log.on("data", (c: Buffer) => lines.push(c.toString()));
    const logged = await startTestServer({ logger: true, logStream: log, gateway: "razorpay" });
    const ids: string[] = [];
    try {
      const token = logged.tokenFor(2);
      // Two checkouts, as one is approved and the other declined below; the reference differs in
      // each round: log-0, then log-1.
      for (let i = 0; i < 2; i++) {
        const start = await fetch(`${logged.url}/local-services/checkout/start`, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
          body: JSON.stringify({ gateway: "razorpay", package_id: 1, reference: `log-${i}` }),
        });
        ids.push(String(((await start.json()) as { id: string }).id));
      }
      const [razor = "", other = ""] = ids;
      expect((await fetch(`${logged.url}/local-services/checkout/${razor}`)).status).toBe(200);
      // %6c is an encoded "l". The router decodes it and finds the same page, so the log must
      // recognise the path in this spelling too.
      expect((await fetch(`${logged.url}/%6cocal-services/checkout/${razor}`)).status).toBe(200);
      await fetch(`${logged.url}/local-services/checkout/${razor}/approve`, { method: "POST" });
      await fetch(`${logged.url}/local-services/checkout/${other}/decline`, { method: "POST" });
      const paypal = await fetch(`${logged.url}/admin/public/api/paypal?package_id=1`, {
        headers: { authorization: `Bearer ${token}` },
        redirect: "manual",
      });
      // The redirect is not followed, so its target can be read here; the checkout id is the last
      // segment of that path.
      const page = paypal.headers.get("location") ?? "";
      const paypalId = decodeURIComponent(page.split("/").pop() ?? "");
      // Makes sure that an id was really taken from the redirect before the log is searched for
      // it.
      expect(paypalId.length).toBeGreaterThan(10);
      ids.push(paypalId);
      expect((await fetch(`${logged.url}${page}`)).status).toBe(200);
      // Here the id travels in the query and not in the path, once with an encoded "a" (%61) in
      // "admin".
      await fetch(`${logged.url}/%61dmin/public/api/app_payment_status?checkout=${paypalId}&outcome=decline`);
      await fetch(`${logged.url}/admin/public/api/paypal/return?checkout=${paypalId}&PayerID=P1`);
    } finally {
      await logged.close();
    }
    const text = lines.join("");
    // The log shows the route with placeholders, so a maintainer can still tell which kind of
    // request came in.
    expect(text).toContain("/local-services/checkout/:id/:outcome");
    // Covers three ids: the two started above and the one from the PayPal redirect.
    for (const id of ids) expect(text).not.toContain(id);
  });
});
