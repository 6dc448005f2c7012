// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findUserByMobile, SAMPLE_USERS } from "../db";
import { startTestServer, type TestServer } from "../testing/testServer";
import { SETTINGS_LIST_KEYS } from "./system";

/**
 * `data` stays unknown because its shape depends on the request: setting values here are text, but
 * each test checks that itself.
 */
interface Entry {
  type: string;
  data: unknown;
}

/**
 * Checks the status and content type before parsing. Application errors also pass through here,
 * since they arrive with status 200 and `error: true`; a 401 answer has to be read directly.
 */
async function json(res: Response): Promise<Record<string, unknown>> {
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Gives undefined when the type is absent, so a missing setting fails the comparison in the test
 * instead of throwing here.
 */
function settingOf(entries: unknown, type: string): unknown {
  return (entries as Entry[]).find((e) => e.type === type)?.data;
}

/**
 * Shared by the tests below, so none of them may change a setting on this server.
 */
let server: TestServer;
let withPackage: string;
let withoutPackage: string;
let withPackageId: number;

// The server must be running before users can be looked up or tokens issued. The tests rely on the
// first sample user having a running package and the second having none.
beforeAll(async () => {
  server = await startTestServer();
  const db = server.backend.db;
  const first = findUserByMobile(db, SAMPLE_USERS[0]!.mobile!)!;
  const second = findUserByMobile(db, SAMPLE_USERS[1]!.mobile!)!;
  withPackageId = first.id;
  withPackage = server.tokenFor(first.id);
  withoutPackage = server.tokenFor(second.id);
});
afterAll(() => server.close());

describe("get_system_settings", () => {
  it("answers an anonymous empty form with the public settings, languages and no subscription", async () => {
    const body = await json(await server.post("get_system_settings"));
    expect(body.error).toBe(false);
    expect(typeof body.message).toBe("string");
    const data = body.data as Entry[];
    // Compares the whole list, so a missing, additional or reordered key fails.
    expect(data.map((e) => e.type)).toEqual([...SETTINGS_LIST_KEYS]);
    // Flags and numbers travel as text as well, which is why the switches below are compared with
    // "0" and "1".
    for (const entry of data) expect(typeof entry.data).toBe("string");
    expect(settingOf(data, "currency_symbol")).toBe("₵");
    expect(settingOf(data, "maintenance_mode")).toBe("0");
    expect(settingOf(data, "default_language")).toBe("en");
    expect(settingOf(data, "force_update")).toBe("0");
    expect(settingOf(data, "number_with_suffix")).toBe("1");
    expect(settingOf(data, "android_version")).toMatch(/^\d+\.\d+\.\d+$/);
    expect(settingOf(data, "privacy_policy")).toContain("<p>");
    expect(body.subscription).toBe(false);
    const languages = body.languages as Array<{ code: string; name: string }>;
    // Other languages may be added without breaking this; only these three have to be present.
    expect(languages.map((l) => l.code)).toEqual(expect.arrayContaining(["en", "ar", "fr"]));
    for (const l of languages) expect(typeof l.name).toBe("string");
  });

  it("lists the running package of the token's user", async () => {
    const body = await json(
      await server.post("get_system_settings", { user_id: String(withPackageId) }, withPackage),
    );
    expect(body.subscription).toBe(true);
    const bought = (body.package as { user_purchased_package: Array<Record<string, unknown>> })
      .user_purchased_package;
    expect(bought).toHaveLength(1);
    expect(typeof bought[0]!.package_id).toBe("number");
    // Dates written year first sort as plain text, so "2030-01-05" >= "2030-01-04" holds without
    // parsing. A package that ends today still counts as running.
    expect(String(bought[0]!.end_date) >= new Date().toISOString().slice(0, 10)).toBe(true);
  });

  // The field names the user with a package while the token belongs to the one without. Seeing a
  // subscription here would mean the field had won over the token.
  it("acts for the token's user, not for a user id sent in a field", async () => {
    const body = await json(
      await server.post("get_system_settings", { user_id: String(withPackageId) }, withoutPackage),
    );
    expect(body.subscription).toBe(false);
    // The key is still sent with an empty list, so a client can read it without checking whether
    // it exists.
    expect(body.package).toEqual({ user_purchased_package: [] });
  });

  // The same form without a usable token must still get the public settings with status 200, not a
  // 401.
  it("treats a stale token as anonymous rather than locking the start-up out", async () => {
    const body = await json(await server.post("get_system_settings", { user_id: "1" }, "stale-token"));
    expect(body.error).toBe(false);
    expect(body.subscription).toBe(false);
  });

  // The requested type and the returned one usually agree, but `about_app` comes back as
  // `about_us`.
  it.each([
    ["terms_conditions", "terms_conditions"],
    ["privacy_policy", "privacy_policy"],
    ["about_app", "about_us"],
  ])("answers type %s with its page under the type %s", async (type, entryType) => {
    const body = await json(await server.post("get_system_settings", { type }));
    const data = body.data as Entry[];
    expect(data.map((e) => e.type)).toEqual([entryType]);
    expect(data[0]!.data).toMatch(/<h2>/);
  });

  // These types return the value itself in `data`, not a list of entries as the page types do.
  it.each([
    ["maintenance_mode", "0"],
    ["currency_symbol", "₵"],
  ])("answers type %s with a bare value", async (type, value) => {
    const body = await json(await server.post("get_system_settings", { type }));
    expect(body.data).toBe(value);
  });

  // Any valid token is enough: the user without a package is used on purpose, so access does not
  // depend on a subscription.
  it("answers the company contacts only with a token", async () => {
    const res = await server.post("get_system_settings", { type: "company" });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: true, message: "Unauthenticated." });

    const body = await json(await server.post("get_system_settings", { type: "company" }, withoutPackage));
    const data = body.data as Entry[];
    expect(data.length).toBeGreaterThan(2);
    expect(settingOf(data, "company_tel1")).toMatch(/^\+\d+$/);
    expect(settingOf(data, "company_email")).toContain("@");
    for (const entry of data) expect(entry.type.startsWith("company_")).toBe(true);
  });

  it("reports an unknown type as an application error", async () => {
    const body = await json(await server.post("get_system_settings", { type: "nope" }));
    expect(body.error).toBe(true);
    expect(typeof body.message).toBe("string");
  });

  // These names exist on every ordinary JavaScript object through its prototype, so a careless key
  // lookup would find something for them. Comparing whole bodies also means the error message
  // cannot repeat the requested type.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"])(
    "answers the type %s as any unknown type",
    async (type) => {
      const unknown = await json(await server.post("get_system_settings", { type: "nope" }));
      expect(await json(await server.post("get_system_settings", { type }))).toEqual(unknown);
    },
  );

  // Calls fetch directly because both the path and the body encoding differ from the other
  // requests here.
  it("also reads the URL-encoded form of the second request path", async () => {
    const res = await fetch(server.url + "/admin/public/api/get_system_settings", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ type: "currency_symbol" }).toString(),
    });
    expect((await json(res)).data).toBe("₵");
  });
});

describe("maintenance switch", () => {
  it("shows in both the full settings and the typed request once the local admin turns it on", async () => {
    // Runs on its own server, as the switch would otherwise stay on and break the shared tests
    // that expect maintenance mode to be "0".
    const own = await startTestServer();
    try {
      const set = await fetch(own.url + "/local-services/admin/settings", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ key: "maintenance_mode", value: "1" }),
      });
      expect(set.status).toBe(200);
      expect((await json(await own.post("get_system_settings", { type: "maintenance_mode" }))).data).toBe(
        "1",
      );
      // The full list and the single type are separate answers, so both are checked after the
      // change.
      const full = await json(await own.post("get_system_settings"));
      expect(settingOf(full.data, "maintenance_mode")).toBe("1");

      // The number 1 must be refused where the text "1" was accepted, which keeps stored settings
      // textual.
      const bad = await fetch(own.url + "/local-services/admin/settings", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ key: "maintenance_mode", value: 1 }),
      });
      expect(bad.status).toBe(400);
    } finally {
      // Closes the server even when an assertion above fails.
      await own.close();
    }
  });
});

// Names are expected in the language itself, and `rtl` is true only for Arabic among these three.
describe("get_languages", () => {
  it.each([
    ["en", "English", false],
    ["ar", "العربية", true],
    ["fr", "Français", false],
  ])("names the language %s", async (code, name, rtl) => {
    const body = await json(await server.post("get_languages", { language_code: code }));
    expect(body.error).toBe(false);
    // Even a single language comes back as a list, and an extra field on the entry would fail this
    // check.
    expect(body.data).toEqual([{ code, name, rtl }]);
  });

  it("reports an unknown language as an application error", async () => {
    const body = await json(await server.post("get_languages", { language_code: "xx" }));
    // Matches only the two named fields, so the answer may carry others. The helper has already
    // required status 200.
    expect(body).toMatchObject({ error: true, message: "Language not found." });
  });
});
