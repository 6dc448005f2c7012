import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

export const DB_FILE = "backend.sqlite";

/** Statements prepared once per database; preparing one costs more than running a small query. */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();
/** Filtered lists build their text from fixed fragments, so this bound is only a safety net. */
const MAX_CACHED_STATEMENTS = 500;

interface CachedRead {
  version: string;
  until: number;
  value: unknown;
}
const reads = new WeakMap<Db, Map<string, CachedRead>>();
const MAX_CACHED_READS = 200;
/** "Today" and "the last seven days" move on; a read is kept at most this long even without writes. */
const CACHED_READ_MS = 1000;

/**
 * Names the stored data as it is now: it moves on with every write, by this connection (its change
 * count) or by another one (the file's data version).
 */
export function dataVersion(db: Db): string {
  return `${statement(db, "SELECT total_changes()").pluck().get()}:${statement(db, "PRAGMA data_version").pluck().get()}`;
}

/** The value kept for `key` while the data is still at `version` and the value under a second old. */
export function keptRead<T>(db: Db, key: string, version: string, now: number = Date.now()): T | undefined {
  const hit = reads.get(db)?.get(key);
  return hit && hit.version === version && hit.until > now ? (hit.value as T) : undefined;
}

/** Keeps `value` for `key`, read from the data at `version` (taken before the read began). */
export function keepRead(
  db: Db,
  key: string,
  version: string,
  value: unknown,
  now: number = Date.now(),
): void {
  let cache = reads.get(db);
  if (!cache) {
    cache = new Map();
    reads.set(db, cache);
  }
  cache.delete(key);
  if (cache.size >= MAX_CACHED_READS) cache.delete(cache.keys().next().value as string);
  cache.set(key, { version, until: now + CACHED_READ_MS, value });
}

/**
 * The value `read` gives for `key`, reused while nothing was written to the database since. The key
 * must name everything the value depends on besides the stored data (the user, the request's fields).
 */
export function cachedRead<T>(db: Db, key: string, read: () => T, now: number = Date.now()): T {
  const version = dataVersion(db);
  const hit = keptRead<{ value: T }>(db, key, version, now);
  if (hit) return hit.value;
  const value = read();
  keepRead(db, key, version, { value }, now);
  return value;
}

/** The prepared statement of `sql` on `db`, made on first use. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    if (cache.size >= MAX_CACHED_STATEMENTS) cache.delete(cache.keys().next().value as string);
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

/** A user row as stored; `userRecord` turns it into the client's user map. */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  mobile: string;
  profile: string;
  address: string;
  firebase_id: string;
  fcm_id: string;
  logintype: string;
  notification: number;
  isActive: number;
  city: string;
  state: string;
  country: string;
  latitude: string;
  longitude: string;
  created_at: string;
  updated_at: string;
}

export interface PurchasedPackageRow {
  id: number;
  user_id: number;
  package_id: number;
  start_date: string;
  /** Null for a package without end. */
  end_date: string | null;
  used_limit_for_property: number;
  used_limit_for_advertisement: number;
}

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS languages (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  rtl INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  firebase_id TEXT NOT NULL DEFAULT '',
  fcm_id TEXT NOT NULL DEFAULT '',
  logintype TEXT NOT NULL DEFAULT '1',
  notification INTEGER NOT NULL DEFAULT 1,
  isActive INTEGER NOT NULL DEFAULT 1,
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_mobile ON users(mobile) WHERE mobile <> '';
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  duration TEXT NOT NULL,
  price TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  property_limit INTEGER NOT NULL,
  advertisement_limit INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_purchased_packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES packages(id),
  start_date TEXT NOT NULL,
  end_date TEXT,
  used_limit_for_property INTEGER NOT NULL DEFAULT 0,
  used_limit_for_advertisement INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS purchased_user ON user_purchased_packages(user_id);
`;

/** Opens (and creates) the database of a data folder and brings its core tables up to date. */
export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(CORE_SCHEMA);
  allowLifetimePurchases(db);
  return db;
}

/** Stores made before lifetime packages existed demand an end date; rebuild that table once. */
function allowLifetimePurchases(db: Db): void {
  const columns = db.prepare("PRAGMA table_info(user_purchased_packages)").all() as Array<{
    name: string;
    notnull: number;
  }>;
  if (!columns.some((c) => c.name === "end_date" && c.notnull === 1)) return;
  db.pragma("foreign_keys = OFF");
  db.transaction(() => {
    db.exec(`ALTER TABLE user_purchased_packages RENAME TO user_purchased_packages_old;
      ${CORE_SCHEMA.slice(CORE_SCHEMA.indexOf("CREATE TABLE IF NOT EXISTS user_purchased_packages"))}
      INSERT INTO user_purchased_packages SELECT * FROM user_purchased_packages_old;
      DROP TABLE user_purchased_packages_old;`);
  })();
  // The index went with the old table.
  db.exec(CORE_SCHEMA);
  db.pragma("foreign_keys = ON");
}

/** True once the sample data has been written; seeding runs only on the first start. */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

export function markSeeded(db: Db): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(nowText());
}

export function nowText(date: Date = new Date()): string {
  return date.toISOString();
}

/** A calendar date as "YYYY-MM-DD". */
export function dateText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}

// ---- settings ----

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    `INSERT INTO settings (key, value, position)
     VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM settings))
     ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
  ).run(key, value);
}

// ---- users ----

export function findUser(db: Db, id: number): UserRow | undefined {
  return statement(db, "SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE mobile = ?").get(mobile) as UserRow | undefined;
}

export type NewUser = Partial<Omit<UserRow, "id" | "created_at" | "updated_at">>;

export function createUser(db: Db, user: NewUser): UserRow {
  const now = nowText();
  const row = { ...user, created_at: now, updated_at: now };
  const keys = Object.keys(row).filter((k) => USER_COLUMNS.has(k));
  const sql = `INSERT INTO users (${keys.join(", ")}) VALUES (${keys.map((k) => "@" + k).join(", ")})`;
  const id = Number(db.prepare(sql).run(row).lastInsertRowid);
  return findUser(db, id)!;
}

/** Updates the given columns of a user; unknown keys are ignored so a handler cannot widen the statement. */
export function updateUser(db: Db, id: number, changes: NewUser): UserRow | undefined {
  const keys = Object.keys(changes).filter((k) => USER_COLUMNS.has(k));
  if (keys.length > 0) {
    const sets = [...keys.map((k) => `${k} = @${k}`), "updated_at = @updated_at"].join(", ");
    db.prepare(`UPDATE users SET ${sets} WHERE id = @id`).run({ ...changes, id, updated_at: nowText() });
  }
  return findUser(db, id);
}

const USER_COLUMNS = new Set([
  "name",
  "email",
  "mobile",
  "profile",
  "address",
  "firebase_id",
  "fcm_id",
  "logintype",
  "notification",
  "isActive",
  "city",
  "state",
  "country",
  "latitude",
  "longitude",
  "created_at",
  "updated_at",
]);

/**
 * The user map the client stores after sign-in. `publicBase` turns a stored picture path
 * ("uploads/...") into a full address; `totalPosts` is filled by whoever counts properties.
 */
export function userRecord(user: UserRow, options: { publicBase?: string; totalPosts?: number } = {}) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    mobile: user.mobile,
    profile: publicUrl(user.profile, options.publicBase),
    address: user.address,
    firebase_id: user.firebase_id,
    fcm_id: user.fcm_id,
    logintype: user.logintype,
    notification: user.notification,
    isActive: user.isActive,
    customertotalpost: options.totalPosts ?? 0,
    city: user.city,
    state: user.state,
    country: user.country,
    latitude: user.latitude,
    longitude: user.longitude,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

/** A stored relative picture path as an address under `base`; full addresses and "" pass unchanged. */
export function publicUrl(stored: string, base?: string): string {
  if (stored === "" || /^https?:\/\//.test(stored) || !base) return stored;
  return base.replace(/\/+$/, "") + "/" + stored.replace(/^\/+/, "");
}

// ---- packages ----

/** The user's packages that are still running today, newest first. */
export function activePackages(db: Db, userId: number, today: Date = new Date()): PurchasedPackageRow[] {
  return db
    .prepare(
      `SELECT * FROM user_purchased_packages
       WHERE user_id = ? AND (end_date IS NULL OR end_date >= ?) ORDER BY start_date DESC, id DESC`,
    )
    .all(userId, dateText(today)) as PurchasedPackageRow[];
}

/**
 * Ends the user's running packages, as a new purchase replaces them: each now ended the day before
 * `today` (also one that started today), so only the new one runs. Their rows and use stay.
 */
export function endRunningPackages(db: Db, userId: number, today: Date = new Date()): void {
  statement(
    db,
    `UPDATE user_purchased_packages SET end_date = ?
     WHERE user_id = ? AND (end_date IS NULL OR end_date >= ?)`,
  ).run(dateText(addDays(today, -1)), userId, dateText(today));
}

// ---- seed ----

export const LANGUAGES = [
  { code: "en", name: "English", rtl: 0 },
  { code: "ar", name: "العربية", rtl: 1 },
  { code: "fr", name: "Français", rtl: 0 },
] as const;

const PRIVACY_POLICY = `<h2>Privacy policy</h2>
<p>We keep the details you give us (name, phone number, e-mail, address and the properties you post) only to run the marketplace.
We never sell them. Your phone number is shown to other users only on the properties you post.</p>
<p>You can delete your account at any time from the profile page; your properties and messages are deleted with it.</p>`;

const TERMS = `<h2>Terms and conditions</h2>
<p>Post only properties you are allowed to offer, with true prices, pictures and descriptions.
Listings that mislead buyers or tenants are removed.</p>
<p>Packages are paid in advance and run for the stated number of days.</p>`;

const ABOUT = `<h2>About us</h2>
<p>Dorvale brings buyers, tenants and owners of homes, offices and land together in one place.</p>`;

const CONTACT = `<p>Questions? Write to <a href="mailto:hello@dorvale.example">hello@dorvale.example</a>
or call +233 30 000 1234, Monday to Friday, 8:00 to 17:00.</p>`;

/** Settings in the order the full settings reply lists them. */
export const DEFAULT_SETTINGS: ReadonlyArray<readonly [string, string]> = [
  ["currency_symbol", "₵"],
  ["privacy_policy", PRIVACY_POLICY],
  ["", CONTACT],
  ["maintenance_mode", "0"],
  ["terms_conditions", TERMS],
  ["default_language", "en"],
  ["force_update", "0"],
  ["android_version", "1.0.0"],
  ["number_with_suffix", "1"],
  ["ios_version", "1.0.0"],
  ["about_us", ABOUT],
  ["company_name", "Dorvale Estates"],
  ["company_tel1", "+233300001234"],
  ["company_tel2", "+233300005678"],
  ["company_email", "hello@dorvale.example"],
  ["company_address", "12 Independence Avenue, Accra, Ghana"],
  ["company_website", "https://dorvale.example"],
];

/** Sample users: the first holds a running package, the second none. */
export const SAMPLE_USERS: ReadonlyArray<NewUser> = [
  {
    name: "Ama Mensah",
    email: "ama.mensah@dorvale.example",
    mobile: "233201234567",
    firebase_id: "localAma",
    address: "East Legon, Accra",
    city: "Accra",
    state: "Greater Accra Region",
    country: "Ghana",
    latitude: "5.6350",
    longitude: "-0.1617",
  },
  {
    name: "Kwame Boateng",
    email: "kwame.boateng@dorvale.example",
    mobile: "233207654321",
    firebase_id: "localKwame",
    address: "Adum, Kumasi",
    city: "Kumasi",
    state: "Ashanti Region",
    country: "Ghana",
    latitude: "6.6885",
    longitude: "-1.6244",
  },
];

/** The core sample data: settings, languages, packages and users. */
export function seedCore(db: Db, today: Date = new Date()): void {
  const setting = db.prepare("INSERT OR IGNORE INTO settings (key, value, position) VALUES (?, ?, ?)");
  DEFAULT_SETTINGS.forEach(([key, value], i) => {
    setting.run(key, value, i + 1);
  });

  const language = db.prepare(
    "INSERT OR IGNORE INTO languages (code, name, rtl, position) VALUES (?, ?, ?, ?)",
  );
  LANGUAGES.forEach((l, i) => {
    language.run(l.code, l.name, l.rtl, i + 1);
  });

  const now = nowText(today);
  const pkg = db.prepare(
    `INSERT INTO packages (name, duration, price, status, property_limit, advertisement_limit, created_at, updated_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const starter = Number(pkg.run("Starter", "30", "49", 5, 2, now, now).lastInsertRowid);
  pkg.run("Business", "90", "199", 25, 10, now, now);
  pkg.run("Premium", "365", "599", 100, 50, now, now);

  const [first] = SAMPLE_USERS.map((u) => createUser(db, u));
  if (first) {
    db.prepare(
      `INSERT INTO user_purchased_packages (user_id, package_id, start_date, end_date, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(first.id, starter, dateText(addDays(today, -5)), dateText(addDays(today, 25)), now);
  }
}
