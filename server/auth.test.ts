// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerEndpoint } from "./api/registry";
import {
  hashToken,
  issueToken,
  MAX_TOKENS_PER_USER,
  revokeToken,
  TOKEN_LIFETIME_MS,
  userForToken,
} from "./auth";
import { DB_FILE, findUserByMobile, openDb, SAMPLE_USERS, updateUser } from "./db";
import { startTestServer, type TestServer } from "./testing/testServer";

/**
 * The whole suite shares this server and its database, so tokens issued by one test are still
 * stored when the next begins; no test may assume an empty table.
 */
let server: TestServer;
let userId: number;

beforeAll(async () => {
  server = await startTestServer({
    prepare(app) {
      registerEndpoint(app, "whoami_test", { auth: "required" }, (ctx) => ({
        data: { id: ctx.user.id, sent: ctx.form.text("user_id") ?? null },
      }));
    },
  });
  userId = findUserByMobile(server.backend.db, SAMPLE_USERS[0]!.mobile!)!.id;
});
afterAll(() => server.close());

describe("bearer tokens", () => {
  // The unknown token has the right form and fails only because no row holds its hash; for the
  // other three rows `bearerToken` finds no token at all.
  it.each([
    ["no header", undefined],
    ["an unknown token", "Bearer not-a-token"],
    ["another scheme", "Basic abc"],
    ["an empty bearer", "Bearer "],
  ])("answers 401 JSON for %s", async (_label, header) => {
    const res = await fetch(server.url + "/admin/public/api/whoami_test", {
      method: "POST",
      headers: header ? { authorization: header } : {},
    });
    expect(res.status).toBe(401);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toEqual({ error: true, message: "Unauthenticated." });
  });

  it("serves the token's user whatever user id the form names", async () => {
    const token = server.tokenFor(userId);
    const res = await server.post("whoami_test", { user_id: "999" }, token);
    expect(await res.json()).toMatchObject({ error: false, data: { id: userId, sent: "999" } });
  });

  it("stores only the token's digest", () => {
    const db = server.backend.db;
    const token = issueToken(db, userId);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters and adds
    // no padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const rows = db.prepare("SELECT token_hash FROM tokens").all() as Array<{ token_hash: string }>;
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(token));
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
    // In WAL mode a fresh row may still be only in the -wal file. The checkpoint copies it into
    // the main file and empties the log, so the search below covers the stored row.
    db.pragma("wal_checkpoint(TRUNCATE)");
    for (const file of [DB_FILE, DB_FILE + "-wal"]) {
      const p = path.join(server.dataDir, file);
      if (fs.existsSync(p)) expect(fs.readFileSync(p).includes(token)).toBe(false);
    }
  });

  it("forgets a revoked token", () => {
    const db = server.backend.db;
    const token = issueToken(db, userId);
    // This lookup keeps the answer, so the one after the revoke passes only if the delete has
    // moved `dataVersion` on.
    expect(userForToken(db, token)?.id).toBe(userId);
    revokeToken(db, token);
    expect(userForToken(db, token)).toBeUndefined();
  });

  it("follows every change to a token or its user, though the answer is kept between requests", () => {
    const db = server.backend.db;
    const token = issueToken(db, userId);
    expect(userForToken(db, token)?.id).toBe(userId);

    // A change to the user shows at once; the kept user cannot be changed in place.
    const renamed = `Renamed ${Date.now()}`;
    updateUser(db, userId, { name: renamed });
    const user = userForToken(db, token)!;
    expect(user.name).toBe(renamed);
    // `userForToken` returns a frozen row, and modules run in strict mode, where assigning to a
    // frozen property throws instead of being ignored.
    expect(() => {
      user.name = "changed in place";
    }).toThrow();

    // Its lifetime runs on while it is kept.
    expect(userForToken(db, token, new Date(Date.now() + TOKEN_LIFETIME_MS + 60_000))).toBeUndefined();
    // The expired lookup above also deleted the token's row, so the next step needs a new one.
    const live = issueToken(db, userId);
    expect(userForToken(db, live)?.id).toBe(userId);

    // A sign-out through another connection to the same file counts too.
    const other = openDb(server.dataDir);
    try {
      // This delete leaves the change count of `db` as it was; only the file's data version tells
      // `db` that its kept answer is stale.
      revokeToken(other, live);
    } finally {
      other.close();
    }
    expect(userForToken(db, live)).toBeUndefined();
  });

  const whoami = (token: string) => server.post("whoami_test", {}, token).then((res) => res.status);

  it("answers 401 for a token past its lifetime, and 200 just before", async () => {
    const db = server.backend.db;
    const now = Date.now();
    // A minute on either side of the limit leaves room for the time the requests take. Backdating
    // changes only `created_at`; the per-user bound goes by rowid.
    const old = issueToken(db, userId, new Date(now - TOKEN_LIFETIME_MS - 60_000));
    const recent = issueToken(db, userId, new Date(now - TOKEN_LIFETIME_MS + 60_000));
    expect(await whoami(old)).toBe(401);
    expect(await whoami(recent)).toBe(200);
  });

  it("revokes the oldest token once a user holds more than the bound", async () => {
    const db = server.backend.db;
    const other = findUserByMobile(db, SAMPLE_USERS[1]!.mobile!)!.id;
    // With a bound of 10, twelve tokens are issued in turn: the 11th insert deletes the first and
    // the 12th the second, hence the two 401s at the front.
    const tokens = Array.from({ length: MAX_TOKENS_PER_USER + 2 }, () => issueToken(db, other));
    const statuses = await Promise.all(tokens.map(whoami));
    expect(statuses).toEqual([401, 401, ...Array(MAX_TOKENS_PER_USER).fill(200)]);
    const live = db.prepare("SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?").get(other) as { n: number };
    expect(live.n).toBe(MAX_TOKENS_PER_USER);
    // Another user's sign-ins leave this one's tokens alone.
    expect(await whoami(server.tokenFor(userId))).toBe(200);
  });
});
