// @vitest-environment node
import { readFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteAllBoxesForTest } from "../platform/storage";
import { deadPort, json, type LoopbackServer, startLoopbackServer } from "../testing/loopbackServer";
import { AppLocalization } from "./AppLocalization";
import { Constant } from "./Constant";
import {
  BadRequestException,
  CustomException,
  FetchDataException,
  UnauthorisedException,
} from "./exceptions";
import { HelperUtils } from "./HelperUtils";
import { HiveUtils } from "./HiveUtils";
import { snackBarController } from "./SnackBar";

/**
 * Ends in a slash because the endpoint name follows it directly, as in
 * "/admin/public/api/post_property_comment".
 */
const API_PATH = "/admin/public/api/";
/**
 * The app's real English texts, so the expected messages follow the language file instead of
 * repeating its wording. The path is relative to the directory the tests are run from.
 */
const english = JSON.parse(await readFile("public/assets/languages/en.json", "utf8")) as Record<
  string,
  string
>;

let server: LoopbackServer;
let originalBaseUrl: string;
let originalTimeout: number;

beforeAll(async () => {
  originalBaseUrl = Constant.baseUrl;
  originalTimeout = HelperUtils.requestTimeoutMs;
  server = await startLoopbackServer();
  // Texts come from the same file as `english`, read from disk, so a message raised by a request
  // can be compared with it exactly.
  AppLocalization.templateLoader = () => readFile("public/assets/languages/en.json", "utf8");
});

afterAll(async () => {
  Constant.baseUrl = originalBaseUrl;
  await server.close();
  AppLocalization.resetForTest();
});

// Cases point the base address at other servers and shorten the time-out, so both are set again
// here rather than in each case. The boxes are deleted before they are opened: a user left signed
// in would add a `userid` field and a token to the next case's request.
beforeEach(async () => {
  server.reset();
  Constant.baseUrl = server.origin + API_PATH;
  HelperUtils.requestTimeoutMs = originalTimeout;
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
  await AppLocalization.load();
});

afterEach(async () => {
  // The controller is shared by the cases, and several of them expect it to be empty.
  snackBarController.removeCurrent();
  await deleteAllBoxesForTest();
});

/**
 * Stores what a signed-in request draws on: the id 12 arrives as the `userid` field and the token
 * as the Authorization header.
 */
async function signIn(): Promise<void> {
  await HiveUtils.setUserData({ id: 12, name: "Ama" });
  await HiveUtils.setJWT("jwt.TOKEN-1");
  HiveUtils.setUserIsAuthenticated();
}

/** The error a call raised: its class and message. */
async function failureOf(call: Promise<unknown>): Promise<{ kind: string; message: string }> {
  try {
    await call;
  } catch (error) {
    if (error instanceof Error) return { kind: error.constructor.name, message: error.message };
    return { kind: typeof error, message: String(error) };
  }
  // Stands after the `try`, because inside it the `catch` would take this error for the failure of
  // the call.
  throw new Error("expected the call to fail");
}

describe("HelperUtils.sendApiRequest: status table", () => {
  it("answers the body text of a 200 reply", async () => {
    server.respond(json({ error: false, data: [{ id: 3 }] }));
    await expect(HelperUtils.sendApiRequest("get_user_by_id", { id: "3" })).resolves.toBe(
      '{"error":false,"data":[{"id":3}]}',
    );
  });

  // Statuses 400, 401 and 403 pass on what the server said: the body text, or the `message` field
  // in the case of the 401 JSON reply. The others get a fixed sentence with the number, and 201 is
  // among them, so success means 200 and not the whole 2xx range.
  it.each([
    [400, "text/plain", "bad field", BadRequestException, "bad field"],
    [401, "application/json", '{"error":true,"message":"Login again"}', UnauthorisedException, "Login again"],
    [401, "text/plain", "no token", UnauthorisedException, "no token"],
    [403, "text/plain", "forbidden", UnauthorisedException, "forbidden"],
    [
      500,
      "text/plain",
      "boom",
      CustomException,
      "Error occurred while Communication with Server with StatusCode: 500",
    ],
    [
      404,
      "text/html",
      "<h1>x</h1>",
      CustomException,
      "Error occurred while Communication with Server with StatusCode: 404",
    ],
    [
      201,
      "application/json",
      "{}",
      CustomException,
      "Error occurred while Communication with Server with StatusCode: 201",
    ],
  ])("status %i raises %s", async (status, contentType, body, type, message) => {
    server.respond({ status, contentType, body });
    // The assertions below share this one promise, so only one request is sent for them.
    const call = HelperUtils.sendApiRequest("get_user_by_id", { id: "3" });
    await expect(call).rejects.toBeInstanceOf(type);
    await expect(call).rejects.toThrow(message);
    // A status failure is never mistaken for a lost connection.
    await expect(call).rejects.not.toBeInstanceOf(FetchDataException);
    // A 401 with a message shows it on the next turn: wait for it, so it cannot land in the next case.
    if (status === 401 && contentType === "application/json")
      await vi.waitFor(() => expect(snackBarController.current?.message).toBe(message));
  });

  it("shows a 401 reply's message in a snack bar on the next turn", async () => {
    server.respond(json({ error: true, message: "Login again" }, 401));
    // The spy still calls the real method, so the case can check both the call and the snack bar
    // it leads to.
    const shown = vi.spyOn(HelperUtils, "showSnackBarMessage");
    await expect(HelperUtils.sendApiRequest("get_user_by_id", {})).rejects.toBeInstanceOf(
      UnauthorisedException,
    );
    // The call has already failed here, yet nothing is shown: the message follows on a later turn,
    // so a caller sees the error first.
    expect(snackBarController.current).toBeNull();
    await vi.waitFor(() => expect(snackBarController.current?.message).toBe("Login again"));
    expect(shown).toHaveBeenCalledWith("Login again");
  });

  // These two endpoints answer a word instead of the body. "Success" needs status 200 and no
  // `error: true`, so a reply without the flag succeeds, while status 500 with `error: false` is
  // "Failed". Error statuses do not raise here, and even the 401 with a message shows no snack
  // bar.
  it.each([
    ["post_property_comment", 200, { error: false, message: "Comment posted" }, "Success"],
    ["post_property_comment", 200, { message: "no flag" }, "Success"],
    ["post_property_comment", 200, { error: true, message: "Not allowed" }, "Failed"],
    ["post_property_comment", 500, { error: false }, "Failed"],
    ["post_property_negotiation", 200, { error: false }, "Success"],
    ["post_property_negotiation", 200, { error: true, message: "Offer refused" }, "Failed"],
    ["post_property_negotiation", 401, { message: "Login again" }, "Failed"],
    ["post_property_negotiation", 400, {}, "Failed"],
  ])("%s with status %i and %j answers %s", async (endpoint, status, reply, expected) => {
    server.respond(json(reply, status));
    await expect(HelperUtils.sendApiRequest(endpoint, { comment: "Nice" })).resolves.toBe(expected);
    expect(snackBarController.current).toBeNull();
  });

  it("raises FetchDataException with the no-internet text when nothing listens", async () => {
    // A port of this machine where nothing listens refuses the connection, so the case needs no
    // real loss of network.
    Constant.baseUrl = `http://127.0.0.1:${await deadPort()}${API_PATH}`;
    expect(await failureOf(HelperUtils.sendApiRequest("get_user_by_id", {}))).toEqual({
      kind: "FetchDataException",
      message: english.noInternetErrorMsg,
    });
    // The comment post cannot answer "Failed" for a request that never left.
    expect((await failureOf(HelperUtils.sendApiRequest("post_property_comment", {}))).kind).toBe(
      "FetchDataException",
    );
  });
});

describe("HelperUtils.sendApiRequest: the request", () => {
  it("posts the URL-encoded body with the token and the signed-in user's id", async () => {
    await signIn();
    // The comment holds characters that have a meaning in a URL-encoded body. An unescaped "&"
    // would cut it into two fields, and a bare "%" or "è" would not come back as it was sent.
    const body: Record<string, string> = { property_id: "7", comment: "Très bien & co = 100%" };
    await HelperUtils.sendApiRequest("post_property_comment", body);
    const [request] = server.requests;
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe(`${API_PATH}post_property_comment`);
    expect(request?.headers.get("accept")).toBe("application/json");
    expect(request?.headers.get("authorization")).toBe("Bearer jwt.TOKEN-1");
    expect(request?.headers.get("content-type")).toMatch(/^application\/x-www-form-urlencoded/);
    // Compared as ordered pairs: the caller's fields keep their order and `userid` is added last.
    expect(request?.parts).toEqual([
      ["property_id", "7"],
      ["comment", "Très bien & co = 100%"],
      ["userid", "12"],
    ]);
    // The caller's own map receives the field.
    expect(body.userid).toBe("12");
  });

  it("leaves the id out with passUserid false", async () => {
    await signIn();
    await HelperUtils.sendApiRequest("get_user_by_id", { id: "3" }, { passUserid: false });
    expect(server.requests[0]?.parts).toEqual([["id", "3"]]);
  });

  it("sends a signed-out user's body unchanged and without Authorization", async () => {
    const body = { id: "3" };
    // `passUserid` is left at its default here, so it is the absence of a signed-in user that
    // keeps the id out.
    await HelperUtils.sendApiRequest("get_user_by_id", body);
    expect(server.requests[0]?.parts).toEqual([["id", "3"]]);
    expect(server.requests[0]?.headers.has("authorization")).toBe(false);
    expect(body).toEqual({ id: "3" });
  });

  it("sends no body at all for an empty map", async () => {
    await HelperUtils.sendApiRequest("get_user_by_id", {}, { passUserid: false });
    const [request] = server.requests;
    expect(request?.parts).toEqual([]);
    expect(request?.headers.has("content-type")).toBe(false);
    // A request without a body may carry a length of 0 or no length header at all, and both are
    // accepted.
    expect(request?.headers.get("content-length") ?? "0").toBe("0");
  });

  it("refuses a field that is not text before anything is sent", async () => {
    // The cast gets the number past the type checker, as data from untyped sources could; the
    // check at run time has to catch it.
    const body = { id: 3 } as unknown as Record<string, string>;
    await expect(HelperUtils.sendApiRequest("get_user_by_id", body)).rejects.toBeInstanceOf(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});

/** A server whose replies the test writes byte by byte. */
async function rawServer(
  handler: http.RequestListener,
): Promise<{ origin: string; close: () => Promise<void> }> {
  // Plain `http` instead of the loopback server, because these cases need exact bytes, a missing
  // content type or a reply that never ends.
  const s = http.createServer(handler);
  // Port 0 lets the system choose a free port, which is read from `address()` afterwards.
  await new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(s.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and the time-out cases leave a reply
        // unfinished, so the connections are cut off first.
        s.closeAllConnections();
        s.close(() => resolve());
      }),
  };
}

describe("HelperUtils.sendApiRequest: bodies and time-outs", () => {
  const cafe = Buffer.from('{"name":"Caf\u00e9 \u20b5"}', "utf8");
  // A lone 0xe9 is not valid UTF-8, so reading these bytes as UTF-8 would give a replacement
  // character and not "é".
  const latin1 = Buffer.from([0x63, 0x61, 0x66, 0xe9]); // "café" in ISO-8859-1

  // A charset named in the content type decides, even for JSON. Without one, JSON is read as UTF-8
  // and anything else, including a reply with no content type, as Latin-1.
  it.each([
    ["a JSON reply without charset as UTF-8", "application/json", cafe, '{"name":"Café ₵"}'],
    ["a JSON reply with its charset", "application/json; charset=utf-8", cafe, '{"name":"Café ₵"}'],
    ["a text reply without charset as Latin-1", "text/plain", latin1, "café"],
    ["a reply naming Latin-1", "application/json; charset=ISO-8859-1", latin1, "café"],
    ["a reply without content type as Latin-1", null, latin1, "café"],
  ])("decodes %s", async (_, contentType, bytes, expected) => {
    const raw = await rawServer((_req, res) => {
      res.writeHead(200, contentType === null ? {} : { "content-type": contentType });
      res.end(bytes);
    });
    try {
      Constant.baseUrl = raw.origin + API_PATH;
      await expect(HelperUtils.sendApiRequest("get_user_by_id", {})).resolves.toBe(expected);
    } finally {
      await raw.close();
    }
  });

  // The flag says whether the server sends the head and a first piece of the body. With true, the
  // request has already got its 200, so the time limit must also cover reading the body.
  it.each([
    ["before the reply comes", false],
    ["while the body is still coming", true],
  ])("raises FetchDataException with the no-data text when it times out %s", async (_, sendHead) => {
    const raw = await rawServer((_req, res) => {
      if (sendHead) {
        res.writeHead(200, { "content-type": "application/json" });
        res.write('{"partial":');
      }
      // Never finishes.
    });
    try {
      Constant.baseUrl = raw.origin + API_PATH;
      // Short enough to keep the case quick; `beforeEach` puts the normal limit back.
      HelperUtils.requestTimeoutMs = 150;
      // A time-out has the same class as a lost connection but another text, `nodatafound`, so
      // only the message tells the two apart.
      expect(await failureOf(HelperUtils.sendApiRequest("get_user_by_id", {}))).toEqual({
        kind: "FetchDataException",
        message: english.nodatafound,
      });
    } finally {
      // Runs even when an assertion fails, since the server would otherwise keep its hanging
      // connection open.
      await raw.close();
    }
  });
});
