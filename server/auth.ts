import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { type Db, dataVersion, findUser, keepRead, keptRead, nowText, statement, type UserRow } from "./db";

/** Only this digest of a token is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/**
 * Long, because the app reads a 401 as an expired login only on the home page; elsewhere an expired
 * token shows as an error, so it should seldom happen while someone is using the app.
 */
export const TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

/** Sign-ins on this many devices at once; a further sign-in revokes the oldest token. */
export const MAX_TOKENS_PER_USER = 10;

/** Issues a new bearer token for the user and returns it; it is not kept anywhere in the clear. */
export function issueToken(db: Db, userId: number, now: Date = new Date()): string {
  const token = randomBytes(32).toString("base64url");
  db.transaction(() => {
    db.prepare("INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)").run(
      hashToken(token),
      userId,
      nowText(now),
    );
    db.prepare(
      `DELETE FROM tokens WHERE user_id = @user AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE user_id = @user ORDER BY rowid DESC LIMIT @keep)`,
    ).run({ user: userId, keep: MAX_TOKENS_PER_USER });
  })();
  return token;
}

/** The user a live token belongs to, or undefined for an unknown, revoked or expired token. */
export function userForToken(
  db: Db,
  token: string,
  now: Date = new Date(),
  /** The data's version as the caller took it before (`dataVersion`). */
  version: string = dataVersion(db),
): UserRow | undefined {
  // Every request asks this; the answer is kept until the next write (a sign-out, a changed user).
  const hash = hashToken(token);
  const key = `token ${hash}`;
  let signedIn = keptRead<SignedIn>(db, key, version);
  if (!signedIn) {
    const row = statement(db, "SELECT user_id, created_at FROM tokens WHERE token_hash = ?").get(hash) as
      | { user_id: number; created_at: string }
      | undefined;
    // Shared by the requests that follow, so frozen: none may change it for the others.
    const user = row && findUser(db, row.user_id);
    signedIn = row ? { issued: Date.parse(row.created_at), user: user && Object.freeze(user) } : {};
    keepRead(db, key, version, signedIn);
  }
  if (signedIn.issued === undefined) return undefined;
  if (now.getTime() - signedIn.issued > TOKEN_LIFETIME_MS) {
    revokeToken(db, token);
    return undefined;
  }
  return signedIn.user;
}

/** A token's row as kept: nothing for an unknown token. */
interface SignedIn {
  issued?: number;
  user?: UserRow;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(hashToken(token));
}

export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare("DELETE FROM tokens WHERE user_id = ?").run(userId);
}

/** The token of an "Authorization: Bearer ..." header, or undefined when there is none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}
