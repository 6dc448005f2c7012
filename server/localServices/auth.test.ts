// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SAMPLE_USERS } from "../db";
import { startTestServer, type TestServer } from "../testing/testServer";
import {
  authSecret,
  deleteAuthUser,
  expireVerification,
  issueIdToken,
  LOCAL_AUTH_PREFIX,
  MAX_CODE_ATTEMPTS,
  normalizePhone,
  RECENT_LOGIN_S,
  verifyIdToken,
} from "./auth";

/**
 * One server and one database serve the whole file, so tests must not reuse each other's phone
 * numbers by accident.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function call(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(server.url + LOCAL_AUTH_PREFIX + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Refusals carry { error: { code, message } }; a successful reply has no error and gives
 * undefined.
 */
function errorCode(reply: { body: Record<string, unknown> }): unknown {
  return (reply.body.error as { code?: unknown } | undefined)?.code;
}

let phoneSeq = 0;
/**
 * A number with a running verification would get that one back and print no code, so each test
 * takes a new number. The first is "+442070000001", whose 12 digits lie within the 7 to 15 that
 * normalizePhone accepts.
 */
function freshPhone(): string {
  phoneSeq += 1;
  return `+4420700${String(phoneSeq).padStart(5, "0")}`;
}

async function sendCode(phone: string, resendToken?: string) {
  // JSON.stringify drops an undefined resendToken, so the server sees no such field and does not
  // force a resend.
  const reply = await call("sendCode", { phone, resendToken });
  expect(reply.status).toBe(200);
  return reply.body as { verificationId: string; resendToken: string };
}

describe("phone verification", () => {
  it("prints the code, signs in with it and gives a token the backend accepts", async () => {
    // Records what is printed and keeps it out of the test output.
    const out = vi.spyOn(process.stdout, "write").mockImplementation(() => true);
    const phone = freshPhone();
    const sent = await sendCode(phone);
    expect(out).toHaveBeenCalledWith(`SMS code for ${phone}: 123456\n`);
    const signedIn = await call("verify", { verificationId: sent.verificationId, code: "123456" });
    expect(signedIn.status).toBe(200);
    // Letters and digits only, as the hosted service's: "_" joins two uids into a room id.
    expect(signedIn.body).toMatchObject({
      phoneNumber: phone,
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
    });
    // Checked in this process against the server's own database, which gives the same signing
    // secret as the route used.
    const verified = verifyIdToken(server.backend.db, signedIn.body.idToken);
    expect(verified).toMatchObject({ uid: signedIn.body.uid, phoneNumber: phone });

    // The same number keeps its uid on the next sign-in.
    const again = await sendCode(phone);
    // The first sign-in used up its verification, so this one has a new id although no resend
    // token was sent.
    const second = await call("verify", { verificationId: again.verificationId, code: "123456" });
    expect(second.body.uid).toBe(signedIn.body.uid);
  });

  it("repeats a running verification without a new code; the resend token forces a new one", async () => {
    const out = vi.spyOn(process.stdout, "write").mockImplementation(() => true);
    const phone = freshPhone();
    const first = await sendCode(phone);
    const repeat = await sendCode(phone);
    // Both the id and the resend token come from the pending row, so a client that asks twice can
    // use either reply.
    expect(repeat).toEqual(first);
    expect(out).toHaveBeenCalledTimes(1);
    const forced = await sendCode(phone, first.resendToken);
    expect(forced.verificationId).not.toBe(first.verificationId);
    expect(out).toHaveBeenCalledTimes(2);
    // The replaced verification is gone.
    const old = await call("verify", { verificationId: first.verificationId, code: "123456" });
    // A replaced verification is a deleted row, and verifyCode answers a missing row just like an
    // expired one.
    expect(errorCode(old)).toBe("session-expired");
  });

  // Blanks, dashes and parentheses are the only characters normalizePhone strips, so letters stay
  // and fail the pattern. "+12345" has five digits where at least seven are needed.
  it.each([
    ["a number without +", "233201234567"],
    ["letters", "+23320abc4567"],
    ["too short", "+12345"],
    ["nothing", undefined],
  ])("refuses %s as invalid-phone-number", async (_, phone) => {
    const reply = await call("sendCode", { phone });
    expect(reply.status).toBe(400);
    expect(errorCode(reply)).toBe("invalid-phone-number");
  });

  it("answers a wrong code with invalid-verification-code and drops the session after the last try", async () => {
    vi.spyOn(process.stdout, "write").mockImplementation(() => true);
    const sent = await sendCode(freshPhone());
    // With a limit of 5, the first four wrong codes raise attempts to 4; the fifth deletes the row
    // but still reports a wrong code. Only the next call, even with the right code, finds the
    // session gone.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) {
      const wrong = await call("verify", { verificationId: sent.verificationId, code: "654321" });
      expect(errorCode(wrong)).toBe("invalid-verification-code");
    }
    const late = await call("verify", { verificationId: sent.verificationId, code: "123456" });
    expect(errorCode(late)).toBe("session-expired");
  });

  it("expires a verification", async () => {
    vi.spyOn(process.stdout, "write").mockImplementation(() => true);
    const sent = await sendCode(freshPhone());
    // Moves the expiry to 0 instead of waiting out the 60 seconds.
    expireVerification(server.backend.db, sent.verificationId);
    const reply = await call("verify", { verificationId: sent.verificationId, code: "123456" });
    expect(reply.status).toBe(400);
    expect(errorCode(reply)).toBe("session-expired");
  });

  it("trades the refresh token for a new ID token until the user is deleted", async () => {
    vi.spyOn(process.stdout, "write").mockImplementation(() => true);
    const sent = await sendCode(freshPhone());
    const signedIn = (await call("verify", { verificationId: sent.verificationId, code: "123456" })).body;
    const refreshed = await call("token", { refreshToken: signedIn.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(verifyIdToken(server.backend.db, refreshed.body.idToken).uid).toBe(signedIn.uid);
    // A text that matches no stored hash means signing in again; a missing or empty token would
    // get invalid-refresh-token instead.
    expect(errorCode(await call("token", { refreshToken: "made-up" }))).toBe("user-token-expired");
    // The sign-in happened moments ago, well within RECENT_LOGIN_S, so the deletion is allowed.
    expect((await call("deleteUser", { idToken: signedIn.idToken })).status).toBe(200);
    // The refresh lookup joins the users table, so a token without its user finds no row.
    expect(errorCode(await call("token", { refreshToken: signedIn.refreshToken }))).toBe(
      "user-token-expired",
    );
  });

  it("lets a sample user sign in under the sample uid", async () => {
    vi.spyOn(process.stdout, "write").mockImplementation(() => true);
    const sample = SAMPLE_USERS[1]!;
    // Sample numbers are stored without the "+", which the seed adds when it copies them into the
    // sign-in table.
    const sent = await sendCode(`+${sample.mobile}`);
    const reply = await call("verify", { verificationId: sent.verificationId, code: "123456" });
    // The seeded row already ties this phone to the sample uid, so verifyCode finds a user and
    // makes no new uid.
    expect(reply.body.uid).toBe(sample.firebase_id);
    expect(sample.firebase_id).toMatch(/^[A-Za-z0-9]+$/);
  });

  it("accepts only E.164 numbers, ignoring blanks and dashes", () => {
    expect(normalizePhone("+233 20-123 4567")).toBe("+233201234567");
    // No country code starts with 0, so the digit after "+" must be 1 to 9.
    expect(normalizePhone("+0233201234567")).toBeNull();
  });
});

describe("ID tokens", () => {
  // A function, because the describe body runs before beforeAll has set server.
  const db = () => server.backend.db;

  // Makes a token without the SMS steps. The user row is needed because verifyIdToken looks up the
  // uid and compares its phone. OR IGNORE allows repeated calls for one number, and "+15551230001"
  // gives "uid-15551230001".
  function tokenFor(phone: string): string {
    const uid = `uid-${phone.slice(1)}`;
    db()
      .prepare("INSERT OR IGNORE INTO local_auth_users (uid, phone, created_at) VALUES (?, ?, 0)")
      .run(uid, phone);
    return issueIdToken(db(), uid, phone);
  }

  // Rewrites the claims but keeps the old header and signature, so the signature no longer matches
  // the text it covers.
  function tamper(token: string, change: (claims: Record<string, unknown>) => void): string {
    const [head, body, sig] = token.split(".") as [string, string, string];
    const claims = JSON.parse(Buffer.from(body, "base64url").toString()) as Record<string, unknown>;
    change(claims);
    return `${head}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.${sig}`;
  }

  // Each row gives a title, a change to a good token and the expected code. Cutting four
  // characters leaves 39 of the signature's 43, which decode to 29 bytes instead of 32, so the
  // length check already refuses it. The number 42 is refused before anything is split.
  it.each<[string, (t: string) => unknown, string]>([
    [
      "another phone in the claims",
      (t) => tamper(t, (c) => (c.phone_number = "+15550000000")),
      "invalid-id-token",
    ],
    ["another uid in the claims", (t) => tamper(t, (c) => (c.sub = "someone-else")), "invalid-id-token"],
    ["a cut signature", (t) => t.slice(0, -4), "invalid-id-token"],
    ["two parts", (t) => t.split(".").slice(0, 2).join("."), "invalid-id-token"],
    ["not text", () => 42, "invalid-id-token"],
  ])("refuses %s", (_, change, code) => {
    const token = tokenFor("+15551230001");
    expect(() => verifyIdToken(db(), change(token))).toThrow(expect.objectContaining({ code }));
  });

  it("refuses an expired token and the token of a deleted user", () => {
    const token = tokenFor("+15551230002");
    // Two hours ahead is past the one-hour lifetime, so the clock argument replaces waiting.
    expect(() => verifyIdToken(db(), token, Date.now() + 2 * 3600_000)).toThrow(
      expect.objectContaining({ code: "id-token-expired" }),
    );
    deleteAuthUser(db(), token);
    // The token is still correctly signed and in date; only the user lookup fails.
    expect(() => verifyIdToken(db(), token)).toThrow(expect.objectContaining({ code: "user-not-found" }));
  });

  it("asks for a recent sign-in before deleting the user", async () => {
    const phone = "+15551230003";
    db()
      .prepare("INSERT INTO local_auth_users (uid, phone, created_at) VALUES ('old-login', ?, 0)")
      .run(phone);
    // Dates the sign-in 360 seconds back: over the 300 allowed for deleting, yet far inside the
    // token's 3600-second life. The refusal is therefore about the sign-in's age and not about
    // expiry.
    const old = issueIdToken(db(), "old-login", phone, Date.now() - (RECENT_LOGIN_S + 60) * 1000);
    const reply = await call("deleteUser", { idToken: old });
    expect(errorCode(reply)).toBe("requires-recent-login");
    // The refused call left the user in place, so a fresh token for the same uid can still delete
    // it.
    const fresh = issueIdToken(db(), "old-login", phone);
    expect((await call("deleteUser", { idToken: fresh })).status).toBe(200);
    expect(() => verifyIdToken(db(), fresh)).toThrow(expect.objectContaining({ code: "user-not-found" }));
  });

  it("signs with a random secret kept in the data folder, not a built-in one", async () => {
    const other = await startTestServer();
    try {
      const secretA = authSecret(db());
      const secretB = authSecret(other.backend.db);
      expect(secretA.length).toBeGreaterThanOrEqual(32);
      // Holds while LOCAL_AUTH_SECRET is unset or shorter than 32 characters; a longer one would
      // be shared by both servers.
      expect(secretA.equals(secretB)).toBe(false);
      const token = tokenFor("+15551230004");
      // Gives the other database the same uid and phone, so the signing secret is what sets the
      // two apart.
      other.backend.db
        .prepare("INSERT INTO local_auth_users (uid, phone, created_at) VALUES (?, ?, 0)")
        .run("uid-15551230004", "+15551230004");
      expect(() => verifyIdToken(other.backend.db, token)).toThrow(
        expect.objectContaining({ code: "invalid-id-token" }),
      );
    } finally {
      await other.close();
    }
  });
});
