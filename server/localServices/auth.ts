import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { BackendArea } from "../api/registry";
import type { Backend } from "../backend";
import type { Db } from "../db";
import { sendSmsCode } from "../sms";

/**
 * Stand-in of the hosted phone sign-in: a code "sent" by SMS (printed in the log), a verification that
 * lasts 60 seconds, and a signed ID token that the backend checks before it trusts a uid or a phone.
 */
export const LOCAL_AUTH_PREFIX = "/local-services/auth/";

/** How long a sent code can be used. */
export const VERIFICATION_TTL_MS = 60_000;
/** Wrong codes allowed per verification before it is thrown away. */
export const MAX_CODE_ATTEMPTS = 5;
/** Codes per phone number within `SEND_WINDOW_MS`. */
export const MAX_SENDS_PER_WINDOW = 10;
export const SEND_WINDOW_MS = 60 * 60_000;
export const ID_TOKEN_TTL_S = 60 * 60;
/** Deleting the user asks for a sign-in at most this old. */
export const RECENT_LOGIN_S = 5 * 60;

const ISSUER = "local-auth";
const SECRET_META_KEY = "local_auth_secret";

/** A refusal of the stand-in, with the error code the client's sign-in screens know. */
export class AuthServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthServiceError";
  }
}

export interface VerifiedIdToken {
  uid: string;
  /** E.164, with "+". */
  phoneNumber: string;
  /** Seconds since the epoch of the sign-in. */
  authTime: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS local_auth_users (
  uid TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS local_auth_verifications (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_mac TEXT NOT NULL,
  resend_token TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS local_auth_verifications_phone ON local_auth_verifications(phone);
CREATE TABLE IF NOT EXISTS local_auth_sends (
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS local_auth_sends_phone ON local_auth_sends(phone, sent_at);
CREATE TABLE IF NOT EXISTS local_auth_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES local_auth_users(uid) ON DELETE CASCADE,
  auth_time INTEGER NOT NULL
);
`;

const secrets = new WeakMap<Db, Buffer>();

/**
 * The signing secret: LOCAL_AUTH_SECRET when set, else a random one made once per data folder and kept
 * in its database, so tokens survive a restart but are worth nothing against another data folder.
 */
export function authSecret(db: Db): Buffer {
  const held = secrets.get(db);
  if (held) return held;
  const fromEnv = process.env.LOCAL_AUTH_SECRET?.trim();
  let secret: Buffer;
  if (fromEnv && fromEnv.length >= 32) {
    secret = Buffer.from(fromEnv, "utf8");
  } else {
    const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(SECRET_META_KEY) as
      | { value: string }
      | undefined;
    if (row) {
      secret = Buffer.from(row.value, "base64url");
    } else {
      secret = randomBytes(32);
      db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)").run(
        SECRET_META_KEY,
        secret.toString("base64url"),
      );
      // Another connection may have won the insert.
      const stored = db.prepare("SELECT value FROM meta WHERE key = ?").get(SECRET_META_KEY) as {
        value: string;
      };
      secret = Buffer.from(stored.value, "base64url");
    }
  }
  secrets.set(db, secret);
  return secret;
}

function mac(db: Db, text: string): Buffer {
  return createHmac("sha256", authSecret(db)).update(text, "utf8").digest();
}

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * 28 letters and digits, the shape of the hosted service's uids: a room id joins two uids with "_",
 * so a uid must never hold one.
 */
export function newUid(): string {
  let uid = "";
  while (uid.length < 28) {
    for (const byte of randomBytes(32)) {
      // 248 = 4 * 62: bytes above it would favour the first letters.
      if (byte < 248 && uid.length < 28) uid += UID_ALPHABET[byte % 62];
    }
  }
  return uid;
}

function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value), "utf8").toString("base64url");
}

const PHONE = /^\+[1-9]\d{6,14}$/;

/** "+233 20-123 4567" → "+233201234567"; null when it is not an E.164 number. */
export function normalizePhone(phone: unknown): string | null {
  if (typeof phone !== "string") return null;
  const compact = phone.replace(/[\s\-()]/g, "");
  return PHONE.test(compact) ? compact : null;
}

function newId(): string {
  return randomBytes(24).toString("base64url");
}

// ---- verification ----

interface VerificationRow {
  id: string;
  phone: string;
  code_mac: string;
  resend_token: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

export interface SentCode {
  verificationId: string;
  resendToken: string;
}

/**
 * Starts (or, within its 60 seconds and without the resend token, repeats) the verification of a
 * phone number. A new code is made and printed only for a new verification or a forced resend.
 */
export function sendCode(
  backend: Backend,
  phoneInput: unknown,
  resendToken: unknown,
  now: number = Date.now(),
): SentCode {
  const db = backend.db;
  const phone = normalizePhone(phoneInput);
  if (!phone) throw new AuthServiceError("invalid-phone-number", "The phone number is not valid.");
  db.prepare("DELETE FROM local_auth_verifications WHERE expires_at <= ?").run(now);
  db.prepare("DELETE FROM local_auth_sends WHERE sent_at <= ?").run(now - SEND_WINDOW_MS);

  const pending = db
    .prepare("SELECT * FROM local_auth_verifications WHERE phone = ? ORDER BY sent_at DESC LIMIT 1")
    .get(phone) as VerificationRow | undefined;
  const forced =
    pending !== undefined &&
    typeof resendToken === "string" &&
    sameBytes(Buffer.from(resendToken), Buffer.from(pending.resend_token));
  if (pending && !forced) return { verificationId: pending.id, resendToken: pending.resend_token };

  const sends = db.prepare("SELECT COUNT(*) AS n FROM local_auth_sends WHERE phone = ?").get(phone) as {
    n: number;
  };
  if (sends.n >= MAX_SENDS_PER_WINDOW) {
    throw new AuthServiceError("too-many-requests", "Too many codes were sent to this number.");
  }
  const id = newId();
  const token = newId();
  const code = sendSmsCode(phone, backend.smsCode);
  db.transaction(() => {
    if (pending) db.prepare("DELETE FROM local_auth_verifications WHERE id = ?").run(pending.id);
    db.prepare(
      `INSERT INTO local_auth_verifications (id, phone, code_mac, resend_token, sent_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, phone, mac(db, `${id}:${code}`).toString("hex"), token, now, now + VERIFICATION_TTL_MS);
    db.prepare("INSERT INTO local_auth_sends (phone, sent_at) VALUES (?, ?)").run(phone, now);
  })();
  return { verificationId: id, resendToken: token };
}

/** Lets tests end a verification's 60 seconds at once. */
export function expireVerification(db: Db, verificationId: string): void {
  db.prepare("UPDATE local_auth_verifications SET expires_at = 0 WHERE id = ?").run(verificationId);
}

export interface SignedIn {
  uid: string;
  phoneNumber: string;
  idToken: string;
  /** Trades for a new ID token while the user exists (`refreshIdToken`). */
  refreshToken: string;
}

/** Checks the code of a verification and signs its phone number in (making its user on first use). */
export function verifyCode(
  db: Db,
  verificationId: unknown,
  code: unknown,
  now: number = Date.now(),
): SignedIn {
  if (typeof verificationId !== "string" || verificationId === "") {
    throw new AuthServiceError("invalid-verification-id", "The verification id is missing.");
  }
  const row = db.prepare("SELECT * FROM local_auth_verifications WHERE id = ?").get(verificationId) as
    | VerificationRow
    | undefined;
  if (!row || row.expires_at <= now) {
    if (row) db.prepare("DELETE FROM local_auth_verifications WHERE id = ?").run(row.id);
    throw new AuthServiceError("session-expired", "The code has expired; ask for a new one.");
  }
  const given = typeof code === "string" ? code.trim() : "";
  const expected = Buffer.from(row.code_mac, "hex");
  if (!/^\d{6}$/.test(given) || !sameBytes(mac(db, `${row.id}:${given}`), expected)) {
    if (row.attempts + 1 >= MAX_CODE_ATTEMPTS) {
      db.prepare("DELETE FROM local_auth_verifications WHERE id = ?").run(row.id);
    } else {
      db.prepare("UPDATE local_auth_verifications SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    }
    throw new AuthServiceError("invalid-verification-code", "The code is not the one that was sent.");
  }
  db.prepare("DELETE FROM local_auth_verifications WHERE id = ?").run(row.id);
  let user = db.prepare("SELECT uid FROM local_auth_users WHERE phone = ?").get(row.phone) as
    | { uid: string }
    | undefined;
  if (!user) {
    user = { uid: newUid() };
    db.prepare("INSERT INTO local_auth_users (uid, phone, created_at) VALUES (?, ?, ?)").run(
      user.uid,
      row.phone,
      now,
    );
  }
  const refreshToken = randomBytes(32).toString("base64url");
  db.prepare("INSERT INTO local_auth_refresh_tokens (token_hash, uid, auth_time) VALUES (?, ?, ?)").run(
    mac(db, `refresh:${refreshToken}`).toString("hex"),
    user.uid,
    Math.floor(now / 1000),
  );
  return {
    uid: user.uid,
    phoneNumber: row.phone,
    idToken: issueIdToken(db, user.uid, row.phone, now),
    refreshToken,
  };
}

/** A new ID token for a refresh token; the sign-in time stays that of the sign-in with the code. */
export function refreshIdToken(db: Db, refreshToken: unknown, now: number = Date.now()): { idToken: string } {
  if (typeof refreshToken !== "string" || refreshToken === "") {
    throw new AuthServiceError("invalid-refresh-token", "The refresh token is missing.");
  }
  const row = db
    .prepare(
      `SELECT r.uid, r.auth_time, u.phone FROM local_auth_refresh_tokens r
       JOIN local_auth_users u ON u.uid = r.uid WHERE r.token_hash = ?`,
    )
    .get(mac(db, `refresh:${refreshToken}`).toString("hex")) as
    | { uid: string; auth_time: number; phone: string }
    | undefined;
  if (!row) throw new AuthServiceError("user-token-expired", "Sign in again.");
  return { idToken: issueIdToken(db, row.uid, row.phone, now, row.auth_time) };
}

// ---- ID tokens ----

/** A compact HS256 token naming the user and the phone number it was signed in with. */
export function issueIdToken(
  db: Db,
  uid: string,
  phoneNumber: string,
  now: number = Date.now(),
  authTime?: number,
): string {
  const iat = Math.floor(now / 1000);
  const head = b64({ alg: "HS256", typ: "JWT" });
  const body = b64({
    iss: ISSUER,
    sub: uid,
    phone_number: phoneNumber,
    iat,
    auth_time: authTime ?? iat,
    exp: iat + ID_TOKEN_TTL_S,
  });
  return `${head}.${body}.${mac(db, `${head}.${body}`).toString("base64url")}`;
}

function invalidToken(): AuthServiceError {
  return new AuthServiceError("invalid-id-token", "The ID token is not valid.");
}

/** Checks signature, issuer, lifetime and that the user still exists; throws AuthServiceError otherwise. */
export function verifyIdToken(db: Db, token: unknown, now: number = Date.now()): VerifiedIdToken {
  if (typeof token !== "string") throw invalidToken();
  const parts = token.split(".");
  if (parts.length !== 3) throw invalidToken();
  const [head, body, signature] = parts as [string, string, string];
  const expected = mac(db, `${head}.${body}`);
  if (!sameBytes(Buffer.from(signature, "base64url"), expected)) throw invalidToken();
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, "base64url").toString("utf8"));
    claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
  } catch {
    throw invalidToken();
  }
  if (typeof header !== "object" || header === null || (header as { alg?: unknown }).alg !== "HS256") {
    throw invalidToken();
  }
  if (typeof claims !== "object" || claims === null) throw invalidToken();
  const { iss, sub, phone_number, exp, auth_time } = claims as Record<string, unknown>;
  if (iss !== ISSUER || typeof sub !== "string" || typeof phone_number !== "string") throw invalidToken();
  if (typeof exp !== "number" || typeof auth_time !== "number") throw invalidToken();
  if (exp * 1000 <= now) throw new AuthServiceError("id-token-expired", "The ID token has expired.");
  const user = db.prepare("SELECT phone FROM local_auth_users WHERE uid = ?").get(sub) as
    | { phone: string }
    | undefined;
  if (!user || user.phone !== phone_number) {
    throw new AuthServiceError("user-not-found", "The signed-in user no longer exists.");
  }
  return { uid: sub, phoneNumber: phone_number, authTime: auth_time };
}

/** Deletes the token's user; the sign-in must be recent, as the hosted service asks. */
export function deleteAuthUser(db: Db, idToken: unknown, now: number = Date.now()): void {
  const verified = verifyIdToken(db, idToken, now);
  if (verified.authTime + RECENT_LOGIN_S < Math.floor(now / 1000)) {
    throw new AuthServiceError("requires-recent-login", "Sign in again before deleting the account.");
  }
  db.prepare("DELETE FROM local_auth_users WHERE uid = ?").run(verified.uid);
}

// ---- routes ----

function field(body: unknown, name: string): unknown {
  return body && typeof body === "object" && !Array.isArray(body) && Object.hasOwn(body, name)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

function refuse(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof AuthServiceError) {
    return reply.code(400).send({ error: { code: error.code, message: error.message } });
  }
  throw error;
}

function registerRoutes(app: FastifyInstance): void {
  app.post(LOCAL_AUTH_PREFIX + "sendCode", (request, reply) => {
    try {
      const body = request.body;
      return sendCode(app.backend, field(body, "phone"), field(body, "resendToken"));
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post(LOCAL_AUTH_PREFIX + "verify", (request, reply) => {
    try {
      return verifyCode(app.backend.db, field(request.body, "verificationId"), field(request.body, "code"));
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post(LOCAL_AUTH_PREFIX + "token", (request, reply) => {
    try {
      return refreshIdToken(app.backend.db, field(request.body, "refreshToken"));
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post(LOCAL_AUTH_PREFIX + "deleteUser", (request, reply) => {
    try {
      deleteAuthUser(app.backend.db, field(request.body, "idToken"));
      return { ok: true };
    } catch (error) {
      return refuse(reply, error);
    }
  });
}

export const localAuthArea: BackendArea = {
  name: "local-auth",
  migrate(db) {
    db.exec(SCHEMA);
  },
  seed(backend) {
    // The sample users can sign in with their phone numbers and keep their sample uids.
    const users = backend.db
      .prepare("SELECT firebase_id, mobile FROM users WHERE firebase_id <> '' AND mobile <> ''")
      .all() as Array<{ firebase_id: string; mobile: string }>;
    const insert = backend.db.prepare(
      "INSERT OR IGNORE INTO local_auth_users (uid, phone, created_at) VALUES (?, ?, ?)",
    );
    for (const user of users) insert.run(user.firebase_id, `+${user.mobile}`, Date.now());
  },
  register(app) {
    registerRoutes(app);
  },
};
