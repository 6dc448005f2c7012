/*
 * Answers two form endpoints from the database, one for system settings and one for languages. A
 * settings request without a type gets the full reply: the listed settings, the running packages
 * of a known user and the active languages. With a type it gets a text page, one plain value or
 * the company entries, which need a user. Handlers return plain objects or throw ApiError, and
 * keep no state between requests.
 */
import { activePackages, type Db, getSetting } from "../db";
import { ApiError, type BackendArea, type EndpointContext, registerEndpoint, requireUser } from "./registry";

/** The settings of the full settings reply, in its order; "" is the contact-us text. */
export const SETTINGS_LIST_KEYS = [
  "currency_symbol",
  "privacy_policy",
  "",
  "maintenance_mode",
  "terms_conditions",
  "default_language",
  "force_update",
  "android_version",
  "number_with_suffix",
  "ios_version",
] as const;

/** Text pages asked for by "type"; the about page is stored and answered as "about_us". */
const TEXT_PAGES: ReadonlyMap<string, string> = new Map([
  ["terms_conditions", "terms_conditions"],
  ["privacy_policy", "privacy_policy"],
  ["about_app", "about_us"],
]);

interface SettingEntry {
  type: string;
  data: string;
}

/**
 * The result follows the order of the keys. A key without a stored value is left out, so the list
 * can be shorter than the keys, but a stored empty text stays because only undefined is skipped.
 */
function entries(db: Db, keys: readonly string[]): SettingEntry[] {
  const out: SettingEntry[] = [];
  for (const key of keys) {
    const value = getSetting(db, key);
    if (value !== undefined) out.push({ type: key, data: value });
  }
  return out;
}

export interface LanguageRow {
  code: string;
  name: string;
  /**
   * A number, not a boolean, as SQLite returns it; get_languages sends true only for exactly 1.
   */
  rtl: number;
}

export function listLanguages(db: Db): LanguageRow[] {
  return db
    .prepare("SELECT code, name, rtl FROM languages WHERE status = 1 ORDER BY position, code")
    .all() as LanguageRow[];
}

/**
 * Uses the same status filter as listLanguages, so a switched-off language counts as unknown here
 * too.
 */
export function findLanguage(db: Db, code: string): LanguageRow | undefined {
  return db.prepare("SELECT code, name, rtl FROM languages WHERE status = 1 AND code = ?").get(code) as
    | LanguageRow
    | undefined;
}

/** The running packages of a user as the settings reply lists them. */
export function purchasedPackages(db: Db, userId: number) {
  // Prepared once, then run for each active package in the loop below.
  const names = db.prepare(
    "SELECT name, price, duration, property_limit, advertisement_limit FROM packages WHERE id = ?",
  );
  return activePackages(db, userId).map((p) => {
    const pkg = names.get(p.package_id) as
      | { name: string; price: string; duration: string; property_limit: number; advertisement_limit: number }
      | undefined;
    // The package as the client's tiles read it: texts, and no limit for a kind it does not include.
    const described: Record<string, string> = {
      name: pkg?.name ?? "",
      price: pkg?.price ?? "",
      duration: pkg?.duration ?? "",
    };
    // A limit of 0 drops the key here but stays a number outside: limits 5 and 0 give
    // package.property_limit "5" with no advertisement_limit, next to the outer 5 and 0.
    if (pkg && pkg.advertisement_limit > 0) described.advertisement_limit = String(pkg.advertisement_limit);
    if (pkg && pkg.property_limit > 0) described.property_limit = String(pkg.property_limit);
    return {
      id: p.id,
      package_id: p.package_id,
      name: pkg?.name ?? "",
      start_date: p.start_date,
      end_date: p.end_date,
      property_limit: pkg?.property_limit ?? 0,
      advertisement_limit: pkg?.advertisement_limit ?? 0,
      used_limit_for_property: p.used_limit_for_property,
      used_limit_for_advertisement: p.used_limit_for_advertisement,
      package: described,
    };
  });
}

function fullSettings(ctx: EndpointContext<"optional">) {
  const packages = ctx.user ? purchasedPackages(ctx.db, ctx.user.id) : [];
  return {
    data: entries(ctx.db, SETTINGS_LIST_KEYS),
    subscription: packages.length > 0,
    package: { user_purchased_package: packages },
    languages: listLanguages(ctx.db).map((l) => ({ code: l.code, name: l.name })),
  };
}

/**
 * The shape of data depends on the type: text pages and company give a list of entries, the two
 * plain settings a bare string. "about_app" yields an entry whose type is "about_us".
 */
function settingsOfType(ctx: EndpointContext<"optional">, type: string) {
  const page = TEXT_PAGES.get(type);
  if (page !== undefined) return { data: entries(ctx.db, [page]) };
  switch (type) {
    case "maintenance_mode":
    case "currency_symbol":
      return { data: getSetting(ctx.db, type) ?? "" };
    case "company": {
      // The endpoint's auth is optional, so this case has to ask for a user itself.
      requireUser(ctx);
      // An underscore in LIKE matches any character; the escape makes it literal, so a key such as
      // "companyx" is not picked up.
      const keys = ctx.db
        .prepare("SELECT key FROM settings WHERE key LIKE 'company\\_%' ESCAPE '\\' ORDER BY position")
        .all() as Array<{ key: string }>;
      return {
        data: entries(
          ctx.db,
          keys.map((k) => k.key),
        ),
      };
    }
    default:
      throw new ApiError("Unknown setting type.");
  }
}

export const systemArea: BackendArea = {
  name: "system",
  register(app) {
    // The splash page may still send a token from an earlier database; it then gets the public settings.
    registerEndpoint(app, "get_system_settings", { auth: "optional", methods: ["POST", "GET"] }, (ctx) => {
      const type = ctx.form.nonEmpty("type");
      return type === undefined ? fullSettings(ctx) : settingsOfType(ctx, type);
    });

    registerEndpoint(app, "get_languages", { auth: "none", methods: ["POST", "GET"] }, (ctx) => {
      const code = ctx.form.nonEmpty("language_code");
      // An unknown code gives a list holding undefined, which the filter empties, so it ends in
      // the same error as having no active language.
      const rows = code === undefined ? listLanguages(ctx.db) : [findLanguage(ctx.db, code)];
      const languages = rows.filter((l): l is LanguageRow => l !== undefined);
      if (languages.length === 0) throw new ApiError("Language not found.");
      return {
        data: languages.map((l) => ({ code: l.code, name: l.name, rtl: l.rtl === 1 })),
      };
    });
  },
};
