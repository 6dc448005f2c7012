// @vitest-environment node
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import {
  type CannedReply,
  deadPort,
  json,
  type LoopbackServer,
  type ReceivedPart,
  startLoopbackServer,
} from "../testing/loopbackServer";
import { Api } from "./api";
import { Constant } from "./Constant";
import { ApiException } from "./exceptions";
import { FilePart } from "./FilePart";
import { HiveUtils } from "./HiveUtils";

/**
 * The leak checks look for this text as a substring, so it must not turn up by chance in a path,
 * label or message the tests produce.
 */
const TOKEN = "tok.SECRET-1234.abc";
/**
 * Api.post joins base address and endpoint with nothing in between, so the closing slash belongs
 * here: without it the path would end in "apiget_property".
 */
const API_PATH = "/admin/public/api/";

let server: LoopbackServer;
let originalBaseUrl: string;
let debug: MockInstance<typeof console.debug>;

beforeAll(async () => {
  originalBaseUrl = Constant.baseUrl;
  server = await startLoopbackServer();
});

afterAll(async () => {
  Constant.baseUrl = originalBaseUrl;
  await server.close();
});

beforeEach(() => {
  // One server serves the whole suite; tests count its requests from zero and read requests[0], so
  // those of earlier tests have to be gone.
  server.reset();
  Constant.baseUrl = server.origin + API_PATH;
  // Set again before each test, because some tests replace this token with null, other text or a
  // throwing read.
  vi.spyOn(HiveUtils, "getJWT").mockReturnValue(TOKEN);
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // The Places tests stub the key and the location; left in place, the stubs would decide the
  // addresses in whatever test runs next.
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/** What the caller got: the plain text thrown, or the ApiException's raw message and its text form. */
async function failureOf(call: Promise<unknown>): Promise<string | { errorMessage: string; text: string }> {
  try {
    await call;
  } catch (error) {
    if (typeof error === "string") return error;
    expect(error).toBeInstanceOf(ApiException);
    const e = error as ApiException;
    // The two differ for known codes: "invalid-phone-number" stays in errorMessage, while
    // String(e) gives "Phone number is invalid."
    return { errorMessage: e.errorMessage, text: String(e) };
  }
  // Stands after the try, so the catch cannot swallow it and a call that succeeds fails the test.
  throw new Error("expected the call to fail");
}

/**
 * Hands back the thrown value itself, so a test can check its shape through failureOf and then
 * search the same object for secrets without sending a second request.
 */
async function caught(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error("expected the call to fail");
}

/**
 * Searches each form in which an error may reach a screen or a log, the stack included, and then
 * the developer log lines recorded so far. Passing null as the error leaves in effect just the log
 * to check.
 */
function expectNoSecretShown(error: unknown, secret: string): void {
  const texts = [String(error)];
  if (error instanceof Error) texts.push(error.message, error.stack ?? "");
  if (error instanceof ApiException) texts.push(error.errorMessage);
  for (const text of texts) expect(text).not.toContain(secret);
  for (const call of debug.mock.calls) expect(call.join(" ")).not.toContain(secret);
}

function file(content: string, name: string, type: string) {
  return { filename: name, type, content };
}

describe("Api.post form encoding", () => {
  const txt = new File(["first"], "a.txt", { type: "text/plain" });
  const png = new File(["second"], "b.png", { type: "image/png" });

  // Each row is posted for real and compared with the parts the server parsed. Elements that are
  // containers take their position in the whole list: in ["plain", { a: 1 }, [true]] the map is
  // N[1] and the inner list N[2], while the plain text is N[] without a number. Null elements are
  // dropped without leaving a part.
  it.each<[string, Record<string, unknown>, ReceivedPart[]]>([
    ["no fields", {}, []],
    ["null and undefined left out", { a: null, b: undefined, c: "x" }, [["c", "x"]]],
    [
      "numbers and truth values as text",
      { n: 5, f: 1.5, z: 0, t: true, u: false, s: "" },
      [
        ["n", "5"],
        ["f", "1.5"],
        ["z", "0"],
        ["t", "true"],
        ["u", "false"],
        ["s", ""],
      ],
    ],
    ["a File as a file part", { image: txt }, [["image", file("first", "a.txt", "text/plain")]]],
    [
      "a FilePart with its own name",
      { image: new FilePart(new Blob(["pic"], { type: "image/jpeg" }), "shot.jpg") },
      [["image", file("pic", "shot.jpg", "image/jpeg")]],
    ],
    [
      "a list of two files as two N[] parts",
      { gallery_images: [txt, png] },
      [
        ["gallery_images[]", file("first", "a.txt", "text/plain")],
        ["gallery_images[]", file("second", "b.png", "image/png")],
      ],
    ],
    ["a map under p as p[key]", { p: { a: 1 } }, [["p[a]", "1"]]],
    [
      "a list of lists as N[i], encoded further",
      { N: [[1, 2], ["x"]] },
      [
        ["N[0][]", "1"],
        ["N[0][]", "2"],
        ["N[1][]", "x"],
      ],
    ],
    [
      "lists of maps and mixed lists keep each element's index",
      { N: ["plain", { a: 1 }, [true]] },
      [
        ["N[]", "plain"],
        ["N[1][a]", "1"],
        ["N[2][]", "true"],
      ],
    ],
    [
      "maps nest recursively",
      { p: { q: { r: 1 }, s: [1, 2], m: new Map<string, unknown>([["k", "v"]]) } },
      [
        ["p[q][r]", "1"],
        ["p[s][]", "1"],
        ["p[s][]", "2"],
        ["p[m][k]", "v"],
      ],
    ],
    [
      "nulls inside lists and maps left out",
      { N: [1, null, 2], p: { a: null, b: 1 }, e: [], m: {} },
      [
        ["N[]", "1"],
        ["N[]", "2"],
        ["p[b]", "1"],
      ],
    ],
    [
      "texts first in field order, then files in field order",
      { zeta: "1", alpha: txt, mid: [1, png], omega: { k: "v", f: txt }, beta: false },
      [
        ["zeta", "1"],
        ["mid[]", "1"],
        ["omega[k]", "v"],
        ["beta", "false"],
        ["alpha", file("first", "a.txt", "text/plain")],
        ["mid[]", file("second", "b.png", "image/png")],
        ["omega[f]", file("first", "a.txt", "text/plain")],
      ],
    ],
  ])("%s", async (_name, fields, expected) => {
    await Api.post(fields, "add_property");
    expect(server.requests).toHaveLength(1);
    // Order counts here, since arrays are compared element by element. In the last row mid: [1,
    // png] is split: the 1 goes out in the text pass, before beta, and the image in the file pass,
    // after alpha's file.
    expect(server.requests[0]?.parts).toEqual(expected);
  });

  it("posts a multipart form to the base address + endpoint with the bearer token", async () => {
    await Api.post({ promoted: true, offset: 0 }, "get_property");
    const request = server.requests[0];
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe(`${API_PATH}get_property`);
    expect(request?.headers.get("authorization")).toBe(`Bearer ${TOKEN}`);
    // Api.post sets no Content-Type itself; fetch derives it from the FormData. A value set by
    // hand would lack the boundary the receiver needs to split the parts.
    expect(request?.headers.get("content-type")).toMatch(/^multipart\/form-data; boundary=/);
  });

  it("sends no Authorization header at all when useAuthToken is false, even with no token stored", async () => {
    // With the token gone, any attempt to build the bearer header would throw, so a successful
    // call shows that the token was not needed.
    vi.mocked(HiveUtils.getJWT).mockReturnValue(null);
    await Api.post({ language_code: "en" }, "get_languages", { useAuthToken: false });
    expect(server.requests[0]?.headers.has("authorization")).toBe(false);
    expect(server.requests[0]?.parts).toEqual([["language_code", "en"]]);
  });

  it("reads the token afresh for every call", async () => {
    await Api.post({}, "get_property");
    vi.mocked(HiveUtils.getJWT).mockReturnValue("newer-token");
    await Api.post({}, "get_property");
    expect(server.requests.map((r) => r.headers.get("authorization"))).toEqual([
      `Bearer ${TOKEN}`,
      "Bearer newer-token",
    ]);
  });
});

describe("Api.post replies", () => {
  // An envelope counts as a success when "error" is absent, null or false. Further keys such as
  // total pass through unchanged.
  it.each<[string, CannedReply, Record<string, unknown>]>([
    ["error false without data", json({ error: false }), { error: false }],
    ["no error key", json({ data: [1], total: 1 }), { data: [1], total: 1 }],
    ["error null", json({ error: null, message: "ok" }), { error: null, message: "ok" }],
    [
      "a JSON content type with a suffix",
      { contentType: "application/problem+json", body: '{"error":false,"data":{"a":1}}' },
      { error: false, data: { a: 1 } },
    ],
  ])("returns the envelope as it came: %s", async (_name, reply, expected) => {
    server.respond(reply);
    await expect(Api.post({}, "get_property")).resolves.toEqual(expected);
  });

  // Used twice: with status 404 the status is judged before the body, so the HTML never matters;
  // with 200 the content type alone makes it "not JSON".
  const html = { status: 200, contentType: "text/html", body: "<h1>Hello</h1>" };
  // The status is judged first: a 401 gives "auth-expired" whether its body reports an error, a
  // success or nothing. After that come the content type, the JSON, its shape and the type of
  // "error". A message that is not text is turned into text, so 42 becomes "42" and a missing one
  // "null". Rows with objectContaining leave the text form unchecked.
  it.each<[string, CannedReply, string | { errorMessage: string; text: string }]>([
    [
      "error true with a message",
      json({ error: true, message: "No data found!" }),
      { errorMessage: "No data found!", text: "No data found!" },
    ],
    [
      "error true with a known code as message",
      json({ error: true, message: "invalid-phone-number" }),
      { errorMessage: "invalid-phone-number", text: "Phone number is invalid." },
    ],
    ["error true without a message", json({ error: true }), { errorMessage: "null", text: "null" }],
    [
      "error true with a number as message",
      json({ error: true, message: 42 }),
      { errorMessage: "42", text: "42" },
    ],
    ["401 with an error body", json({ error: true, message: "Unauthorized" }, 401), "auth-expired"],
    ["401 with a success body", json({ error: false, data: [] }, 401), "auth-expired"],
    ["401 with no body", { status: 401 }, "auth-expired"],
    [
      "another status",
      json({ error: false }, 500),
      { errorMessage: "Something went wrong with error 500", text: "Something went wrong with error 500" },
    ],
    [
      "404",
      { ...html, status: 404 },
      expect.objectContaining({ errorMessage: "Something went wrong with error 404" }),
    ],
    [
      "a JSON content type over a body that is not JSON",
      { contentType: "application/json", body: "<html>oops" },
      expect.objectContaining({ errorMessage: "Unexpected reply from get_property: not JSON" }),
    ],
    [
      "a reply that is not declared as JSON",
      html,
      expect.objectContaining({ errorMessage: "Unexpected reply from get_property: not JSON" }),
    ],
    [
      "JSON that is not an object",
      json([{ error: false }]),
      expect.objectContaining({ errorMessage: "Unexpected reply from get_property: not a JSON object" }),
    ],
    [
      "error as the text true",
      json({ error: "true", message: "x" }),
      expect.objectContaining({
        errorMessage: 'Unexpected reply from get_property: "error" is not true or false',
      }),
    ],
    [
      "error as a number",
      json({ error: 1 }),
      expect.objectContaining({
        errorMessage: 'Unexpected reply from get_property: "error" is not true or false',
      }),
    ],
  ])("failure: %s", async (_name, reply, expected) => {
    server.respond(reply);
    const error = await caught(Api.post({ offset: 0 }, "get_property"));
    expect(await failureOf(Promise.reject(error))).toEqual(expected);
    expectNoSecretShown(error, TOKEN);
  });

  it('a refused connection is "no-internet"', async () => {
    Constant.baseUrl = `http://127.0.0.1:${await deadPort()}${API_PATH}`;
    const error = await caught(Api.post({}, "get_property"));
    expect(await failureOf(Promise.reject(error))).toEqual({
      errorMessage: "no-internet",
      text: "Please check internet connection",
    });
    expectNoSecretShown(error, TOKEN);
  });

  it("a failed TLS handshake is a transport failure without reply, not a lost connection", async () => {
    // The server speaks plain HTTP, so a TLS handshake with it cannot succeed although something
    // is listening on the port. No status exists at that point, hence "error null" in the message.
    Constant.baseUrl = `${server.origin.replace("http:", "https:")}${API_PATH}`;
    expect(await failureOf(Api.post({}, "get_property"))).toEqual(
      expect.objectContaining({ errorMessage: "Something went wrong with error null" }),
    );
  });

  it.each<[string, () => string | null]>([
    ["no token", () => null],
    ["an empty token", () => ""],
    [
      "a store that fails",
      () => {
        throw new Error("box not open");
      },
    ],
  ])("with %s stored, nothing is sent and a short readable ApiException comes back", async (_name, read) => {
    vi.mocked(HiveUtils.getJWT).mockImplementation(read);
    const error = await caught(Api.post({}, "get_property"));
    expect(error).toBeInstanceOf(ApiException);
    // One short line that names the cause, not a stack trace.
    expect((error as ApiException).errorMessage).toMatch(/^Unexpected request to get_property: [a-z ]+$/);
    // The headers are built before send is called, so a missing token stops the call ahead of any
    // network traffic.
    expect(server.requests).toHaveLength(0);
  });

  it("a token that cannot travel in a header is refused without quoting it", async () => {
    const bad = "bad\ntoken-SECRET";
    vi.mocked(HiveUtils.getJWT).mockReturnValue(bad);
    const error = await caught(Api.post({}, "get_property"));
    expect((error as ApiException).errorMessage).toBe(
      "Unexpected request to get_property: the stored login token is not a valid header value",
    );
    // Looks for just a part of the token: a message quoting it in escaped form would not contain
    // the whole text with its real line break.
    expectNoSecretShown(error, "SECRET");
    expect(server.requests).toHaveLength(0);
  });

  it("logs under the caller's tag, never the token", async () => {
    // One reply that succeeds and one that fails, as the two outcomes are logged from different
    // places: the status line in the posting method and the failure line in settle.
    server.respond(json({ error: false }));
    await Api.post({ mobile: "123" }, "user_signup", { requestCaller: "login" });
    server.respond(json({ error: true, message: "nope" }));
    await caught(Api.post({}, "user_signup", { requestCaller: "login" }));
    const lines = debug.mock.calls.map((call) => call.join(" "));
    // An empty list satisfies the next check, so without this one the test would pass with nothing
    // logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((line) => line.startsWith("[login]"))).toBe(true);
    expectNoSecretShown(null, TOKEN);
  });
});

describe("Api.headers", () => {
  it("is the bearer header of the stored token", () => {
    expect(Api.headers()).toEqual({ Authorization: `Bearer ${TOKEN}` });
  });

  it("throws an ApiException when no token is stored", () => {
    vi.mocked(HiveUtils.getJWT).mockReturnValue(null);
    expect(() => Api.headers()).toThrow(ApiException);
  });
});

describe("Api.get", () => {
  const placesPath = "/maps/api/place/autocomplete/json";
  // A function, because the describe body runs while tests are being collected, before beforeAll
  // has assigned server.
  const address = () => server.origin + placesPath;
  const KEY = "PLACES-KEY-987";

  it("sends the query URL-encoded, skips nulls, keeps the address's own query, carries no Authorization", async () => {
    server.respond(json({ predictions: [{ description: "Accra" }], status: "OK" }));
    const reply = await Api.get(
      { input: "New York & Co=1 ü", types: "(cities)", key: KEY, radius: 500, none: null },
      `${address()}?language=en`,
    );
    expect(reply).toEqual({ predictions: [{ description: "Accra" }], status: "OK" });
    const request = server.requests[0];
    expect(request?.method).toBe("GET");
    expect(request?.path).toBe(placesPath);
    // The address's own query stays in front because parameters are appended to it. Unencoded, the
    // "&" in the input would cut the value short and start another parameter. The radius arrives
    // as text.
    expect([...(request?.query.entries() ?? [])]).toEqual([
      ["language", "en"],
      ["input", "New York & Co=1 ü"],
      ["types", "(cities)"],
      ["key", KEY],
      ["radius", "500"],
    ]);
    expect(request?.headers.has("authorization")).toBe(false);
  });

  it('returns a reply whose "error" is anything but true', async () => {
    // Api.post refuses this reply, since it demands a real boolean; Api.get just compares with
    // true and leaves the rest to the caller.
    server.respond(json({ error: "true", status: "OK" }));
    await expect(Api.get({}, address())).resolves.toEqual({ error: "true", status: "OK" });
  });

  // Api.get takes its failure text from "code", not "message": with { error: true, message: "m" }
  // the message is ignored and the result is "null". The label in a "not JSON" failure is the path
  // of the address.
  it.each<[string, CannedReply, string | { errorMessage: string; text: string }]>([
    [
      "error true with a code",
      json({ error: true, code: "INVALID_REQUEST" }),
      { errorMessage: "INVALID_REQUEST", text: "INVALID_REQUEST" },
    ],
    [
      "error true without a code",
      json({ error: true, message: "m" }),
      { errorMessage: "null", text: "null" },
    ],
    ["401", json({ error: false }, 401), "auth-expired"],
    [
      "500",
      json({ error: false }, 500),
      expect.objectContaining({ errorMessage: "Something went wrong with error 500" }),
    ],
    [
      "a body that is not JSON",
      { contentType: "text/plain", body: "down for maintenance" },
      expect.objectContaining({ errorMessage: `Unexpected reply from ${placesPath}: not JSON` }),
    ],
  ])("failure: %s", async (_name, reply, expected) => {
    server.respond(reply);
    const error = await caught(Api.get({ key: KEY }, address()));
    expect(await failureOf(Promise.reject(error))).toEqual(expected);
    // The key travels in the query, so a full address in a message or log line would expose it;
    // labels hold the path alone.
    expectNoSecretShown(error, KEY);
  });

  it('a refused connection is "no-internet"', async () => {
    const error = await caught(Api.get({ key: KEY }, `http://127.0.0.1:${await deadPort()}${placesPath}`));
    expect((error as ApiException).errorMessage).toBe("no-internet");
    expectNoSecretShown(error, KEY);
  });
});

describe("Places addresses", () => {
  it("use Google's service when a key is configured", () => {
    // The getters read the variable at each access, so a stub set after the import still takes
    // effect. The key selects the service but is not part of these addresses.
    vi.stubEnv("VITE_GOOGLE_PLACE_API_KEY", "some-key");
    expect(Api.placeAPI).toBe("https://maps.googleapis.com/maps/api/place/autocomplete/json");
    expect(Api.placeApiDetails).toBe("https://maps.googleapis.com/maps/api/place/details/json");
  });

  it("use the local stand-in on the page's origin without a key", () => {
    vi.stubEnv("VITE_GOOGLE_PLACE_API_KEY", "");
    vi.stubGlobal("location", { origin: "http://app.local:5173" });
    expect(Api.placeAPI).toBe("http://app.local:5173/local-services/places/autocomplete/json");
    expect(Api.placeApiDetails).toBe("http://app.local:5173/local-services/places/details/json");
  });
});
