import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { type Db, findUser, nowText, type UserRow } from "./db";

/** Only this digest of a token is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** Issues a new bearer token for the user and returns it; it is not kept anywhere in the clear. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare("INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)").run(
    hashToken(token),
    userId,
    nowText(),
  );
  return token;
}

/** The user a token belongs to, or undefined for an unknown token. */
export function userForToken(db: Db, token: string): UserRow | undefined {
  const row = db.prepare("SELECT user_id FROM tokens WHERE token_hash = ?").get(hashToken(token)) as
    | { user_id: number }
    | undefined;
  return row ? findUser(db, row.user_id) : undefined;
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
