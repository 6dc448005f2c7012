// @vitest-environment node
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { activePackages, addDays, createUser, dateText, nowText, SAMPLE_USERS, type UserRow } from "../db";
import {
  call,
  expectListing,
  type Json,
  listOf,
  ok,
  PNG_BYTES,
  pngFile,
  refused,
  sampleUser,
  startWithSampleUsers,
} from "../testing/propertyTestKit";
import { startTestServer, type TestServer } from "../testing/testServer";
import { incomingDirOf } from "../uploads";
import { MAX_SEARCH_LENGTH } from "./properties";
import { MAX_LISTING_PICTURE_BYTES } from "./propertyForm";
import { MORE_SAMPLE_USERS } from "./propertySamples";
import { API_PREFIX } from "./registry";

/**
 * One server and one database serve the whole suite, so listings posted by one test remain for the
 * later ones. Tests that count rows therefore compare with a count taken beforehand. These are
 * variables, not constants, because the sample data block swaps the server and the first token for
 * a while.
 */
let server: TestServer;
let ama: UserRow;
let kwame: UserRow;
let amaToken: string;
let kwameToken: string;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a line starting with a bare
  // brace would be parsed as a block.
  ({ server, ama, kwame, amaToken, kwameToken } = await startWithSampleUsers());
  // Every post counts on a package: these tests post far more listings than the sample one allows.
  buyPackage(ama.id, 1000);
});

/** Gives the user a running purchase, newest first, of a new package with this property limit. */
function buyPackage(userId: number, propertyLimit: number, used = 0): number {
  const db = server.backend.db;
  const now = nowText();
  // A new package row is inserted on every call, so no two purchases made through this helper
  // share a package. Tests depend on that when they look a purchase up by its package id or expect
  // another user not to own it.
  const packageId = Number(
    db
      .prepare(
        `INSERT INTO packages (name, duration, price, status, property_limit, advertisement_limit, created_at, updated_at)
         VALUES ('Test', '30', '10', 1, ?, 0, ?, ?)`,
      )
      .run(propertyLimit, now, now).lastInsertRowid,
  );
  // The purchase starts today and ends 30 days from now, which keeps it running for the whole test
  // run. Passing used equal to the limit creates a purchase that is already exhausted, for example
  // 5 of 5.
  db.prepare(
    `INSERT INTO user_purchased_packages (user_id, package_id, start_date, end_date, used_limit_for_property, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, packageId, dateText(new Date()), dateText(addDays(new Date(), 30)), used, now);
  return packageId;
}
afterAll(() => server.close());

/**
 * The default token is evaluated at each call, so a call made while the sample data block has
 * swapped amaToken uses the token of the server that is current then.
 */
async function page(
  fields: Record<string, string>,
  token = amaToken,
): Promise<{ data: Json[]; total: number }> {
  const body = await ok(server, "get_property", fields, token);
  // Checked before the cast below, since a total sent as text such as "60" would otherwise pass
  // unnoticed into the comparisons of the callers.
  expect(Number.isInteger(body.total)).toBe(true);
  return { data: listOf(body), total: body.total as number };
}

async function all(fields: Record<string, string> = {}, token = amaToken): Promise<Json[]> {
  // The offset advances by the number of listings received, not by the requested 100, so a shorter
  // page skips nothing. With 250 listings in full pages the offsets are 0, 100 and 200. The stop
  // on an empty page prevents an endless loop should total be higher than what the pages deliver.
  const out: Json[] = [];
  for (;;) {
    const { data, total } = await page({ ...fields, offset: String(out.length), limit: "100" }, token);
    out.push(...data);
    if (data.length === 0 || out.length >= total) return out;
  }
}

/**
 * Gives undefined when the reply is an empty list. Tests read that as "not visible to this token"
 * or "deleted", as the endpoint answers both cases with success and no data.
 */
async function byId(id: number, token = amaToken): Promise<Json | undefined> {
  return listOf(await ok(server, "get_property", { id: String(id) }, token))[0];
}

const FILTER_KEYS = [
  "property_type",
  "max_price",
  "min_price",
  "category_id",
  "posted_since",
  "city",
  "state",
  "country",
];
/**
 * Meant to be spread before the real filter values: the later spread overwrites the empty string
 * of the same key and leaves the others empty.
 */
const emptyFilter = () => Object.fromEntries(FILTER_KEYS.map((k) => [k, ""]));

describe("sample data", () => {
  // A backend of its own, as a first start leaves it: the other cases post and edit listings.
  let shared: { server: TestServer; amaToken: string };
  // Hooks of the file level run before those of a nested block, so server and amaToken are already
  // set when they are saved. The helpers read these variables at call time and work against the
  // fresh server without any change.
  beforeAll(async () => {
    shared = { server, amaToken };
    server = await startTestServer();
    amaToken = server.tokenFor(sampleUser(server, SAMPLE_USERS[0]!).id);
  });
  // Closing comes first, while server still names the block's own backend. With the two statements
  // swapped, the shared server would be closed under the later tests and the temporary one left
  // running.
  afterAll(async () => {
    await server.close();
    ({ server, amaToken } = shared);
  });

  it("holds at least 60 listings for sale and rent in several cities, with galleries, 360° views and promotions", async () => {
    const db = server.backend.db;
    // Read straight from the database, because the public list leaves out deactivated listings and
    // turns the type numbers into words such as "Sell" and "Rent". The numbers 0 to 3 must all
    // occur in the stored rows.
    const rows = db.prepare("SELECT * FROM properties").all() as Array<Record<string, unknown>>;
    expect(rows.length).toBeGreaterThanOrEqual(60);
    expect(new Set(rows.map((r) => r.propery_type))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(rows.map((r) => r.city)).size).toBeGreaterThanOrEqual(5);
    // The public list is counted separately from the table: at least 60 listings have to remain
    // after the deactivated ones are left out.
    const listings = await all();
    expect(listings.length).toBeGreaterThanOrEqual(60);
    for (const l of listings) {
      expectListing(l, server.url);
      expect((l.gallery as unknown[]).length).toBeGreaterThanOrEqual(3);
      expect((l.gallery as unknown[]).length).toBeLessThanOrEqual(6);
      expect(Number(l.latitude)).not.toBe(0);
    }
    expect(listings.filter((l) => l.propery_type === "Sell").length).toBeGreaterThan(10);
    expect(listings.filter((l) => l.propery_type === "Rent").length).toBeGreaterThan(10);
    const panoramas = listings.filter((l) => l.threeD_image !== "");
    expect(panoramas.length).toBeGreaterThanOrEqual(3);
    expect(listings.filter((l) => l.promoted === true).length).toBeGreaterThanOrEqual(3);

    // The 360° picture is a 2:1 PNG that the server really serves.
    const res = await fetch(panoramas[0]!.threeD_image as string);
    expect(res.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await res.arrayBuffer());
    // In a PNG the 8-byte signature is followed by a 4-byte chunk length and the 4-byte name IHDR,
    // so the width starts at byte 16 and the height at byte 20, both big-endian. A picture of 2048
    // by 1024 passes, as 2048 is 2 times 1024.
    expect(png.readUInt32BE(16)).toBe(2 * png.readUInt32BE(20));
    // A gallery entry is itself a JSON text inside the reply, so it needs a second parse before
    // its image_url can be read.
    const gallery = JSON.parse((listings[0]!.gallery as string[])[0]!) as { image_url: string };
    expect((await fetch(gallery.image_url)).status).toBe(200);
  });
});

describe("get_property lists", () => {
  it("pages the home list by offset and limit and counts every listing in total", async () => {
    const first = await page({ offset: "0", limit: "20" });
    const second = await page({ offset: "20", limit: "20" });
    expect(first.data).toHaveLength(20);
    expect(second.data).toHaveLength(20);
    // The total has to describe the whole list and not the page, or a client would stop after the
    // first 20 listings.
    expect(second.total).toBe(first.total);
    const ids = new Set(first.data.map((l) => l.id));
    for (const l of second.data) expect(ids.has(l.id)).toBe(false);
    // Starting three before the end must give three listings although 20 were asked for: with a
    // total of 73 the offset is 70. An offset equal to the total is still a valid request and
    // gives an empty page.
    const last = await page({ offset: String(first.total - 3), limit: "20" });
    expect(last.data).toHaveLength(3);
    expect((await page({ offset: String(first.total), limit: "20" })).data).toEqual([]);
    // Newest first.
    const dates = first.data.map((l) => l.post_created as string);
    // The copy matters because sort works in place; sorting dates itself would make the comparison
    // trivially true. Comparing as text works for timestamps whose parts run from year down to
    // second in fixed width.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it("never lists a deactivated listing publicly", async () => {
    const hidden = server.backend.db.prepare("SELECT id FROM properties WHERE status = 0").all() as Array<{
      id: number;
    }>;
    // Without this guard the loop below would pass on sample data that has no deactivated listing
    // at all.
    expect(hidden.length).toBeGreaterThan(0);
    const ids = new Set((await all()).map((l) => l.id));
    for (const h of hidden) expect(ids.has(h.id)).toBe(false);
  });

  it("lists promoted listings, of the sent city only when it is not empty", async () => {
    const promoted = await all({ promoted: "true" });
    expect(promoted.length).toBeGreaterThanOrEqual(3);
    for (const l of promoted) expect(l.promoted).toBe(true);
    // An empty city must behave like no city. Comparing the complete lists also checks that the
    // order does not change.
    expect(await all({ promoted: "true", city: "" })).toEqual(promoted);
    // The city is sent in lower case while the stored name is "Accra", so this also covers
    // matching without regard to case. The count below must be smaller than the full promoted
    // list, which shows that the city really narrowed it.
    const accra = await all({ promoted: "true", city: "accra" });
    expect(accra.length).toBeGreaterThan(0);
    expect(accra.length).toBeLessThan(promoted.length);
    for (const l of accra) expect(l.city).toBe("Accra");
  });

  it("lists the most viewed first for top_rated", async () => {
    const { data } = await page({ top_rated: "1", offset: "0", limit: "20" });
    // The views are compared with a numerically sorted copy. The explicit comparator is needed
    // because the default sort compares as text and would put 9 above 10 in descending order.
    const views = data.map((l) => l.total_view as number);
    expect([...views].sort((a, b) => b - a)).toEqual(views);
  });

  it("gives one listing by id, hides another user's deactivated one, and answers an empty list for no listing", async () => {
    const shown = (await page({ offset: "0", limit: "1" })).data[0]!;
    const again = await byId(shown.id as number);
    expect(again?.id).toBe(shown.id);
    // The listing has to belong to the first user, because the two checks after it ask for the
    // same id with two tokens: the other user gets nothing, the owner gets it with status 0.
    const hidden = server.backend.db
      .prepare("SELECT id FROM properties WHERE status = 0 AND added_by = ?")
      .get(ama.id) as {
      id: number;
    };
    expect(await byId(hidden.id, kwameToken)).toBeUndefined();
    expect((await byId(hidden.id, amaToken))?.status).toBe(0);
    // The text "null", an id without a listing and an empty id all count as "no such listing". The
    // empty one matters most: treated as absent, it would bring back the whole home list.
    for (const id of ["null", "999999", ""]) {
      const body = await ok(server, "get_property", { id }, amaToken);
      expect(body.data).toEqual([]);
      expect(body.total).toBe(0);
    }
  });

  it("answers the URL-encoded reload of a listing by id", async () => {
    const shown = (await page({ offset: "0", limit: "1" })).data[0]!;
    // The request is built by hand because its encoding is what is being tested: URLSearchParams
    // gives a URL-encoded body, and the id must be read from it just as from the other form posts.
    const res = await fetch(server.url + API_PREFIX + "get_property", {
      method: "POST",
      headers: {
        accept: "application/json",
        authorization: `Bearer ${amaToken}`,
        "content-type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({ id: String(shown.id) }),
    });
    const body = JSON.parse(await res.text()) as Json;
    expect(body.error).toBe(false);
    expect((body.data as Json[])[0]!.id).toBe(shown.id);
  });
});

describe("get_property search and filters", () => {
  it("finds a text in titles, descriptions, places and category names, without wildcards of its own", async () => {
    // The search word is in upper case to show that case does not matter. The loop then looks in
    // title, description and category only, so a listing matched by its place alone would fail it.
    const villas = await all({ search: "VILLA" });
    expect(villas.length).toBeGreaterThan(0);
    for (const l of villas)
      expect(JSON.stringify([l.title, l.description, l.category]).toLowerCase()).toContain("villa");
    const warehouses = await all({ search: "Warehouse" });
    // One listing whose category is "Warehouse" is enough here, since the word may also bring in
    // listings that merely mention it.
    expect(warehouses.some((l) => (l.category as Json).category === "Warehouse")).toBe(true);
    // "%" and "_" are wildcards of SQL LIKE; passed on unescaped, either would match practically
    // every listing, whereas taken literally they occur in none. The name with an apostrophe would
    // break a statement that had the search text pasted between quotes.
    expect((await page({ search: "%", offset: "0", limit: "20" })).total).toBe(0);
    expect((await page({ search: "_", offset: "0", limit: "20" })).total).toBe(0);
    expect((await page({ search: "o'brien", offset: "0", limit: "20" })).total).toBe(0);
  });

  it("refuses a search text past its bound with a 400, and still finds one at the bound", async () => {
    // Uses the plain post to see the status code: this refusal is an HTTP 400, unlike the
    // oversized picture further down, which is answered with status 200 and an error in the body.
    const res = await server.post("get_property", { search: "a".repeat(50_000) }, amaToken);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: true, message: "The search text is too long." });
    // A text of exactly the maximum length is still searched, so the bound is inclusive. It
    // matches nothing, which gives a total of 0 and not an error.
    expect((await page({ search: "v".repeat(MAX_SEARCH_LENGTH) })).total).toBe(0);
  });

  it("treats the eight empty filter fields as no filter", async () => {
    const plain = await page({ search: "", offset: "0", limit: "20" });
    const filtered = await page({ search: "", offset: "0", limit: "20", ...emptyFilter() });
    expect(filtered.total).toBe(plain.total);
    // Ids are compared in order, so an empty filter field that changed only the sorting would be
    // caught as well.
    expect(filtered.data.map((l) => l.id)).toEqual(plain.data.map((l) => l.id));
  });

  // A day in milliseconds: 24 × 60 × 60 × 1000.
  const dayMs = 86_400_000;
  // Each row holds a name, the filter to send and a predicate that restates the filter on a
  // returned listing. The last row cuts the time off yesterday's UTC timestamp, so at 15:00 UTC on
  // a Friday the bound is Thursday 00:00 UTC, 39 hours back and not 24.
  it.each([
    ["property_type 0 (sale)", { property_type: "0" }, (l: Json) => l.propery_type === "Sell"],
    ["property_type 1 (rent)", { property_type: "1" }, (l: Json) => l.propery_type === "Rent"],
    ["min_price", { min_price: "500000" }, (l: Json) => Number(l.price) >= 500_000],
    ["max_price", { max_price: "5000" }, (l: Json) => Number(l.price) <= 5_000],
    [
      "price range",
      { min_price: "2000", max_price: "400000" },
      (l: Json) => Number(l.price) >= 2_000 && Number(l.price) <= 400_000,
    ],
    ["category_id", { category_id: "2" }, (l: Json) => (l.category as Json).id === 2],
    ["city, any letter case", { city: "kumasi" }, (l: Json) => l.city === "Kumasi"],
    ["state", { state: "Greater Accra Region" }, (l: Json) => l.state === "Greater Accra Region"],
    ["country", { country: "Nigeria" }, (l: Json) => l.country === "Nigeria"],
    [
      "posted_since 0 (last week)",
      { posted_since: "0" },
      (l: Json) => Date.parse(l.post_created as string) >= Date.now() - 7 * dayMs,
    ],
    [
      "posted_since 1 (since the start of yesterday)",
      { posted_since: "1" },
      (l: Json) =>
        Date.parse(l.post_created as string) >=
        Date.parse(new Date(Date.now() - dayMs).toISOString().slice(0, 10)),
    ],
  ] as const)("filters by %s", async (_name, filter, holds) => {
    const everything = await all({ search: "" });
    const found = await all({ search: "", ...emptyFilter(), ...filter });
    expect(found.length).toBeGreaterThan(0);
    // A filter that matches everything or nothing would prove little, so the sample data has to
    // hold listings on both sides of each filter in the table.
    expect(found.length).toBeLessThan(everything.length);
    for (const l of found) expect(holds(l), JSON.stringify(l.title)).toBe(true);
    // The loop above shows that nothing wrong was returned; equal counts show that nothing was
    // missed. Together they make the result exactly the listings the predicate accepts.
    expect(found.length).toBe(everything.filter(holds).length);
  });

  it("lists a category, with the filter written over it", async () => {
    const house = await all({ category_id: "1" });
    expect(house.length).toBeGreaterThan(0);
    for (const l of house) expect((l.category as Json).id).toBe(1);
    // The empty filter is spread first and two of its fields are then filled, so category and type
    // must both apply. A handler that used just one of them would return listings with the wrong
    // pair.
    const rented = await all({ ...emptyFilter(), property_type: "1", category_id: "1" });
    expect(rented.length).toBeGreaterThan(0);
    for (const l of rented) expect([(l.category as Json).id, l.propery_type]).toEqual([1, "Rent"]);
  });

  it.each([
    ["min_price", "cheap"],
    ["category_id", "two"],
    ["posted_since", "7"],
    ["property_type", "house"],
  ])("refuses %s %j with an application error", async (field, value) => {
    // The computed key adds one bad value to an otherwise valid request. The value "7" for
    // posted_since shows that being a number is not enough; it must also be one of the offered
    // choices.
    await refused(server, "get_property", { search: "", offset: "0", limit: "20", [field]: value }, amaToken);
  });
});

describe("own listings", () => {
  it("lists the token user's listings of every status and type, whatever userid and property_type say", async () => {
    // The form names the other user and asks for rentals only, while the token belongs to the
    // first user. The token has to win and the type has to be ignored, which the count from the
    // database and the mix of types below confirm.
    const own = await all({ userid: String(kwame.id), property_type: "1" });
    const count = server.backend.db
      .prepare("SELECT COUNT(*) AS n FROM properties WHERE added_by = ?")
      .get(ama.id) as {
      n: number;
    };
    expect(own.length).toBe(count.n);
    for (const l of own) expect(l.added_by).toBe(ama.id);
    expect(own.some((l) => l.status === 0)).toBe(true);
    expect(new Set(own.map((l) => l.propery_type)).size).toBeGreaterThan(1);
    // Even the text "null" as userid selects the own-listings mode, and the rows come from the
    // token, so the second user sees their own listings.
    const nobody = await all({ userid: "null" }, kwameToken);
    for (const l of nobody) expect(l.added_by).toBe(kwame.id);
  });

  it("lists the token user's advertised listings for users_promoted, with their advertisements", async () => {
    const ads = await all({ users_promoted: "1" });
    expect(ads.length).toBeGreaterThan(0);
    for (const l of ads) {
      expect(l.added_by).toBe(ama.id);
      const first = (l.advertisement as Json[])[0]!;
      expect(typeof first.type).toBe("string");
      expect([0, 1, 2]).toContain(first.status);
    }
    // Someone else sees the listing, but not how its advertisements fare.
    const seen = await byId(ads[0]!.id as number, kwameToken);
    // The condition is needed because an advertised listing may be deactivated, in which case the
    // other user gets no listing at all. When it is visible, its advertisements must be an empty
    // list.
    if (seen) expect(seen.advertisement).toEqual([]);
  });
});

describe("counting views and changing status", () => {
  it("counts a visitor's view but not the owner's", async () => {
    // An active listing is picked because a deactivated one would be hidden from the visitor whose
    // click is counted next.
    const own = (await all({ userid: "" })).find((l) => l.status === 1)!;
    const before = own.total_view as number;
    await ok(server, "set_property_total_click", { property_id: String(own.id) }, kwameToken);
    await ok(server, "set_property_total_click", { property_id: String(own.id) }, amaToken);
    // Two clicks were sent, one by the visitor and one by the owner. A rise of exactly one shows
    // that the owner's click was accepted but not counted.
    expect((await byId(own.id as number))?.total_view).toBe(before + 1);
    await refused(server, "set_property_total_click", { property_id: "999999" }, amaToken);
  });

  it("changes the status of the token user's own listing: sale to sold, rent to rented and back", async () => {
    const own = await all({ userid: String(ama.id) });
    const sale = own.find((l) => l.propery_type === "Sell")!;
    const rent = own.find((l) => l.propery_type === "Rent")!;
    // The status sent to this endpoint is the new type of the listing: 2 turns a sale into "Sold",
    // 3 a rental into "Rented", and 1 puts the rental back to "Rent". It is not the active flag
    // that a listing carries under the name status.
    await ok(server, "update_property_status", { status: "2", property_id: String(sale.id) }, amaToken);
    expect((await byId(sale.id as number))?.propery_type).toBe("Sold");
    await ok(server, "update_property_status", { status: "3", property_id: String(rent.id) }, amaToken);
    expect((await byId(rent.id as number))?.propery_type).toBe("Rented");
    await ok(server, "update_property_status", { status: "1", property_id: String(rent.id) }, amaToken);
    expect((await byId(rent.id as number))?.propery_type).toBe("Rent");
    // A rental cannot be marked sold.
    await refused(server, "update_property_status", { status: "2", property_id: String(rent.id) }, amaToken);
    // A number outside the known types must be refused, not stored.
    await refused(server, "update_property_status", { status: "9", property_id: String(rent.id) }, amaToken);
  });

  it("refuses to change someone else's listing, whatever user id the form names", async () => {
    // An empty userid with the second user's token lists that user's own listings, so the one
    // found is certain not to belong to the first user.
    const theirs = (await all({ userid: "" }, kwameToken)).find((l) => l.propery_type === "Sell")!;
    await refused(
      server,
      "update_property_status",
      { status: "2", property_id: String(theirs.id), userid: String(kwame.id), added_by: String(kwame.id) },
      amaToken,
    );
    // Read back with the owner's token, so the listing would be visible even if it were
    // deactivated; its type must be unchanged.
    expect((await byId(theirs.id as number, kwameToken))?.propery_type).toBe("Sell");
  });
});

describe("posting, editing and deleting", () => {
  function parameterFields(definitions: Json[]): Record<string, string | File> {
    const fields: Record<string, string | File> = {};
    // The index in the field name ties an answer to its parameter: parameters[0][parameter_id] and
    // parameters[0][value] belong together. Both fields must therefore use the same i.
    definitions.forEach((d, i) => {
      const choices = d.type_values as string[];
      fields[`parameters[${i}][parameter_id]`] = String(d.id);
      // A value is prepared for every kind and the one for the definition's kind is picked
      // afterwards. The fallback to "" covers kinds without choices. The checked options are
      // deliberately sent as third, then first, so that a server that re-sorted them by their
      // defined order would be noticed.
      const value: Record<string, string | File> = {
        textbox: "Near the lagoon",
        textarea: "Line one,\nline two",
        number: "4",
        dropdown: choices[1] ?? "",
        radiobutton: choices[0] ?? "",
        // The check-box field sends the JSON object of the checked options, in the order they were checked.
        checkbox: JSON.stringify({ "0": choices[2], "1": choices[0] }),
        file: pngFile("plan.png", "application/octet-stream"),
      };
      fields[`parameters[${i}][value]`] = value[d.type_of_parameter as string]!;
    });
    return fields;
  }

  async function houseDefinitions(): Promise<Json[]> {
    // The category is found by its name, while newListing sends category_id "1". The two must mean
    // the same category, because answers to another category's parameters are refused.
    const cats = listOf(await ok(server, "get_categories", { offset: "0", limit: "20" }, amaToken));
    return ((cats.find((c) => c.category === "House")!.parameter_types as Json).parameters as Json[]) ?? [];
  }

  // Returns a complete and valid listing, with extra spread last so that it overrides single
  // fields. A refusal test changes one thing and can put the refusal down to that change, so keep
  // these defaults acceptable when adding fields.
  function newListing(extra: Record<string, string | File | File[]> = {}) {
    return {
      title: "Garden cottage by the sea",
      description: "Two rooms, a porch and a view.",
      added_phone: "+233200000001",
      added_email: "owner@dorvale.example",
      city: "Cape Coast",
      state: "Central",
      country: "Ghana",
      latitude: "5.1",
      longitude: "-1.25",
      address: "3 Beach Road, Cape Coast",
      client_address: "3 Beach Road",
      price: "125000.50",
      category_id: "1",
      property_type: "0",
      video_link: "",
      title_image: pngFile("title.png", "image/png"),
      // Gallery pictures travel as octet-stream, here even without an extension.
      gallary_images: [
        pngFile("one", "application/octet-stream"),
        pngFile("two", "application/octet-stream"),
      ],
      ...extra,
    };
  }

  /** Test server's post sends a list under the name as given; the client names gallery parts with "[]". */
  function multipart(fields: Record<string, string | File | File[]>) {
    const out: Record<string, string | File | File[]> = {};
    for (const [k, v] of Object.entries(fields)) out[k === "gallary_images" ? "gallary_images[]" : k] = v;
    return out;
  }

  function uploadsOnDisk(record: Json): string[] {
    // Collects title, 360° and gallery pictures. The filter drops an empty threeD_image and
    // pictures served from elsewhere, and files sent as parameter answers are not included.
    const urls = [
      record.title_image as string,
      record.threeD_image as string,
      ...(record.gallery as string[]).map((g) => (JSON.parse(g) as { image_url: string }).image_url),
    ].filter((u) => u.includes("/uploads/"));
    // The path of the URL mirrors the layout below the data directory: a pathname of
    // /uploads/a.png is looked up as uploads/a.png inside dataDir.
    return urls.map((u) => path.join(server.backend.dataDir, new URL(u).pathname));
  }

  it("posts a listing with pictures and an answer for every kind of parameter, and reads it back", async () => {
    const definitions = await houseDefinitions();
    const body = await ok(
      server,
      "post_property",
      multipart(newListing({ threeD_image: pngFile("pano.png"), ...parameterFields(definitions) })),
      amaToken,
    );
    const saved = listOf(body)[0]!;
    expectListing(saved, server.url);
    // The price must come back as the text that was sent: read as a number, 125000.50 would lose
    // its last zero. The property_type "0" of the form returns as the word "Sell".
    expect(saved).toMatchObject({
      title: "Garden cottage by the sea",
      price: "125000.50",
      propery_type: "Sell",
      added_by: ama.id,
      city: "Cape Coast",
      status: 1,
      customer_name: ama.name,
    });
    expect(saved.gallery as string[]).toHaveLength(2);
    for (const file of uploadsOnDisk(saved)) expect(fs.existsSync(file)).toBe(true);
    const pictures = await fetch(saved.title_image as string);
    expect(pictures.headers.get("content-type")).toBe("image/png");

    // Keyed by the kind of parameter, so a second parameter of the same kind would overwrite the
    // first. The length check below compares the complete list instead.
    const values = Object.fromEntries(
      (saved.parameters as Json[]).map((p) => [p.type_of_parameter, p.value]),
    );
    const checkbox = definitions.find((d) => d.type_of_parameter === "checkbox")!.type_values as string[];
    // The third option comes before the first, as in the order they were checked, and the JSON
    // object that was sent has become a plain list.
    expect(values.checkbox).toEqual([checkbox[2], checkbox[0]]);
    expect(values.number).toBe("4");
    expect(values.textarea).toBe("Line one,\nline two");
    expect(String(values.file)).toMatch(new RegExp(`^${server.url}/uploads/parameters/`));
    expect(saved.parameters as Json[]).toHaveLength(definitions.length);

    // The listing must look the same in the reply to the post and in the later list, field by
    // field, since both answers describe the same record.
    const listed = (await all({ userid: "" })).find((l) => l.id === saved.id);
    expect(listed).toEqual(saved);
  });

  // Some of these values would slip through a plain Number(): "0x10" becomes 16 and "1e1" becomes
  // 10, both valid coordinates. Type "2" means sold, which a new listing cannot be. The titles
  // made of a space, a NUL or a zero-width character have a length above zero but show nothing.
  it.each([
    ["without a title picture", { title_image: "" }],
    ["with a title that is no picture", { title_image: new File(["hello"], "a.png", { type: "image/png" }) }],
    ["without a title", { title: " " }],
    ["with a bad price", { price: "12,5" }],
    ["with an unknown category", { category_id: "999" }],
    ["with a latitude out of range", { latitude: "123" }],
    ["with a latitude in hexadecimal", { latitude: "0x10" }],
    ["with a longitude in exponent form", { longitude: "1e1" }],
    ["with a title of a single NUL", { title: "\u0000" }],
    ["with a title of invisible characters", { title: "\u200b\u0007" }],
    ["as sold", { property_type: "2" }],
    ["with a choice not offered", { "parameters[0][parameter_id]": "3", "parameters[0][value]": "A boat" }],
    [
      "with a parameter of another category",
      { "parameters[0][parameter_id]": "12", "parameters[0][value]": "1" },
    ],
  ])("refuses a listing %s", async (_name, change) => {
    // Counted before and after, so a listing that was inserted and then answered with an error
    // would still fail the test.
    const before = (server.backend.db.prepare("SELECT COUNT(*) AS n FROM properties").get() as { n: number })
      .n;
    const fields = multipart(newListing(change as Record<string, string | File>));
    // The empty string in the table marks the picture as missing. Deleting the key leaves the part
    // out of the form altogether, which is what "without a title picture" has to mean.
    if (fields.title_image === "") delete fields.title_image;
    await refused(server, "post_property", fields, amaToken);
    expect((server.backend.db.prepare("SELECT COUNT(*) AS n FROM properties").get() as { n: number }).n).toBe(
      before,
    );
  });

  // Number() turns the first three into 31, a huge finite value and Infinity, so a simple check
  // for NaN would catch just "1,5".
  it.each(["0x1F", "1e308", "Infinity", "1,5"])(
    "refuses %s as the answer of a number parameter",
    async (value) => {
      const number = (await houseDefinitions()).find((d) => d.type_of_parameter === "number")!;
      const fields = multipart(
        newListing({ "parameters[0][parameter_id]": String(number.id), "parameters[0][value]": value }),
      );
      // Matching the message makes sure that the number rule refused the post, and not some other
      // field of the form.
      expect(await refused(server, "post_property", fields, amaToken)).toMatch(/must be a number/);
    },
  );

  it("counts a posted listing on the user's running package and refuses a package that is not theirs", async () => {
    // The first entry is the purchase of 1000 listings made before the tests, as the newest comes
    // first. Its used count is read beforehand because earlier tests have posted on it too.
    const running = activePackages(server.backend.db, ama.id)[0]!;
    await ok(
      server,
      "post_property",
      multipart(newListing({ package_id: String(running.package_id) })),
      amaToken,
    );
    expect(activePackages(server.backend.db, ama.id)[0]!.used_limit_for_property).toBe(
      running.used_limit_for_property + 1,
    );
    // The package was created for the first user alone, so the second user has no purchase of it.
    // Naming its id in the form must not let them post on someone else's limit.
    await refused(
      server,
      "post_property",
      multipart(newListing({ package_id: String(running.package_id) })),
      kwameToken,
    );
  });

  let posters = 0;
  function newPoster(): { user: UserRow; token: string } {
    posters += 1;
    // The last five digits of the clock are followed by the counter, so 12345 and the first poster
    // give 23355123451. The clock part has a fixed width and the counter keeps rising, so two
    // posters of one run never get the same number.
    const mobile = `23355${String(Date.now()).slice(-5)}${posters}`;
    const user = createUser(server.backend.db, {
      name: `Poster ${posters}`,
      mobile,
      firebase_id: `poster${mobile}`,
    });
    return { user, token: server.tokenFor(user.id) };
  }

  // The two cases need different messages: a user without a package is told to subscribe, a user
  // at the limit that no more properties are possible. A null in the table means that no purchase
  // is made.
  it.each([
    ["without any package", null, /subscribe/i],
    ["at 5 of 5 on the first running package", { limit: 5, used: 5 }, /no more properties/],
  ] as const)("refuses a post without package_id %s and counts nothing", async (_name, pkg, message) => {
    const { user, token } = newPoster();
    if (pkg) buyPackage(user.id, pkg.limit, pkg.used);
    // A function, not a value, so the second call reads the counters again after the refused post.
    const used = () => activePackages(server.backend.db, user.id).map((p) => p.used_limit_for_property);
    const before = used();
    expect(await refused(server, "post_property", multipart(newListing()), token)).toMatch(message);
    expect(used()).toEqual(before);
    const owned = server.backend.db
      .prepare("SELECT COUNT(*) AS n FROM properties WHERE added_by = ?")
      .get(user.id);
    // Together with the unchanged counters this shows that a refusal leaves neither a listing nor
    // a used-up post behind.
    expect(owned).toEqual({ n: 0 });
  });

  it("counts a post without package_id on the first running purchase, the one get_limits defaults to", async () => {
    const { user, token } = newPoster();
    const older = buyPackage(user.id, 5, 4);
    // Moving the start three days back gives the two purchases different start dates; otherwise
    // both would start today and "newest" would not be clear from the date.
    server.backend.db
      .prepare("UPDATE user_purchased_packages SET start_date = ? WHERE package_id = ?")
      .run(dateText(addDays(new Date(), -3)), older);
    const newer = buyPackage(user.id, 2, 1);
    const limits = await ok(server, "get_limits", {}, token);
    // A used count of 1 identifies the newer purchase, since the older one stands at 4.
    expect(limits.used_limit_of_property).toBe(1);
    await ok(server, "post_property", multipart(newListing()), token);
    const byPackage = Object.fromEntries(
      activePackages(server.backend.db, user.id).map((p) => [p.package_id, p.used_limit_for_property]),
    );
    // The post raised the newer purchase from 1 to 2 of 2 and left the older at 4 of 5. So
    // get_limits and post_property agree on which purchase is meant when no package is named.
    expect(byPackage).toEqual({ [older]: 4, [newer]: 2 });
    // The newer one is used up now; the older one is not offered in its place.
    expect(await refused(server, "post_property", multipart(newListing()), token)).toMatch(
      /no more properties/,
    );
  });

  it("refuses a listing or an edit with a picture above the size limit, naming it, and stores nothing", async () => {
    // The file starts with real PNG bytes and is longer than the limit by exactly that many bytes.
    // It still looks like a picture from its start, so its size is what gets it refused.
    const big = (name: string, type = "image/png") =>
      new File([new Uint8Array(PNG_BYTES), new Uint8Array(MAX_LISTING_PICTURE_BYTES)], name, { type });
    const uploadsDir = server.backend.uploadsDir;
    // The uploads directory may not exist yet, which counts as no files. Directories are filtered
    // out so that a newly created empty folder does not change the number.
    const files = () =>
      fs.existsSync(uploadsDir)
        ? fs.readdirSync(uploadsDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
            .length
        : 0;
    const rows = () =>
      (server.backend.db.prepare("SELECT COUNT(*) AS n FROM properties").get() as { n: number }).n;
    const [before, filesBefore] = [rows(), files()];
    // In the gallery case the first picture is fine and the second too large. The file count at
    // the end shows that the good one is not left on disk when the post as a whole is refused.
    for (const [field, change] of [
      ["title_image", { title_image: big("title.png") }],
      ["threeD_image", { threeD_image: big("pano.png") }],
      ["gallary_images", { gallary_images: [pngFile("one"), big("two", "application/octet-stream")] }],
    ] as Array<[string, Record<string, File | File[]>]>) {
      const message = await refused(server, "post_property", multipart(newListing(change)), amaToken);
      expect(message).toBe(`The picture sent as ${field} is too large: at most 5 MB each.`);
    }
    // A valid listing is posted as the target of the refused edit. It explains the expected
    // differences at the end: one more row and three more files, a title picture and two gallery
    // pictures.
    const posted = listOf(await ok(server, "post_property", multipart(newListing()), amaToken))[0]!;
    const edit = { id: String(posted.id), action_type: "0", title_image: big("title.png") };
    expect(await refused(server, "update_post_property", edit, amaToken)).toContain("too large");
    expect((await byId(posted.id as number))?.title_image).toBe(posted.title_image);
    expect(rows()).toBe(before + 1);
    expect(files()).toBe(filesBefore + 3);
  });

  it.each(["title_image", "gallary_images[]", "threeD_image"])(
    "refuses a %s part once it passes the limit, before the rest of the body is sent",
    async (field) => {
      const target = new URL(`${server.url}${API_PREFIX}post_property`);
      const boundary = "limitcheck";
      // A raw request is used because the test must stop in the middle of the body, which a helper
      // that sends complete forms cannot do.
      const request = http.request(target, {
        method: "POST",
        headers: {
          authorization: `Bearer ${amaToken}`,
          "content-type": `multipart/form-data; boundary=${boundary}`,
        },
      });
      // The server may drop the connection while data is still being written. Without a listener,
      // Node would throw that error event and fail the test even though the reply is correct.
      request.on("error", () => {});
      // The listeners are attached before anything is written, so a reply that arrives during the
      // upload is not missed.
      const replied = new Promise<{ status: number; body: string }>((resolve) => {
        request.on("response", (response) => {
          let body = "";
          response.setEncoding("utf8");
          response.on("data", (chunk: string) => {
            body += chunk;
          });
          response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
        });
      });
      // Opens a single file part with its headers and a blank line. No closing boundary follows
      // later, so the server never sees the end of the part.
      request.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="big.png"\r\n` +
          "Content-Type: image/png\r\n\r\n",
      );
      request.write(Buffer.from(PNG_BYTES));
      // Passes the limit by 64 KiB plus the PNG bytes written before it, so the limit is crossed
      // inside this part even though the form remains unfinished.
      request.write(Buffer.alloc(MAX_LISTING_PICTURE_BYTES + 64 * 1024));
      // The body is never finished: only a refusal made while the part arrives can answer.
      const reply = await replied;
      request.destroy();
      // The refusal arrives as status 200 with error set in the body.
      expect(reply.status).toBe(200);
      // The message names the field without the list brackets: "gallary_images[]" is reported as
      // "gallary_images".
      const name = field.replace("[]", "");
      expect(JSON.parse(reply.body)).toEqual({
        error: true,
        message: `The picture sent as ${name} is too large: at most 5 MB each.`,
      });
      // Polled because removing the partly received file may finish a little after the reply has
      // been sent.
      await expect.poll(() => fs.readdirSync(incomingDirOf(server.backend.uploadsDir))).toEqual([]);
    },
  );

  it("edits the owner's listing: fields change, the gallery stays unless new pictures come, old files go", async () => {
    const posted = listOf(await ok(server, "post_property", multipart(newListing()), amaToken))[0]!;
    // Taken from the record before any edit, because later records no longer name the replaced
    // pictures.
    const oldFiles = uploadsOnDisk(posted);
    // No picture fields are sent, which must leave title picture and gallery as they are. The type
    // is given as the word "Sell" here, while a new listing sends "0".
    const edit = {
      id: String(posted.id),
      action_type: "0",
      title: "Renamed cottage",
      price: "99000",
      category_id: "1",
      property_type: "Sell",
    };
    const renamed = listOf(await ok(server, "update_post_property", edit, amaToken))[0]!;
    expect(renamed).toMatchObject({
      id: posted.id,
      title: "Renamed cottage",
      price: "99000",
      propery_type: "Sell",
    });
    expect(renamed.gallery).toEqual(posted.gallery);
    expect(renamed.title_image).toBe(posted.title_image);

    const withGallery = listOf(
      await ok(
        server,
        "update_post_property",
        {
          ...edit,
          property_type: "Rent",
          "gallary_images[]": [pngFile("three", "application/octet-stream")],
        },
        amaToken,
      ),
    )[0]!;
    expect(withGallery.propery_type).toBe("Rent");
    // The new picture replaces the gallery instead of joining it: two old pictures and one new one
    // give a gallery of one.
    expect(withGallery.gallery as string[]).toHaveLength(1);
    // The title picture was not replaced, so its file has to stay and is taken out by file name.
    // What remains are the two old gallery files, which must be gone.
    const galleryFiles = oldFiles.filter((f) => !f.endsWith(path.basename(posted.title_image as string)));
    for (const file of galleryFiles) expect(fs.existsSync(file)).toBe(false);
    for (const file of uploadsOnDisk(withGallery)) expect(fs.existsSync(file)).toBe(true);
  });

  it("refuses to edit or delete someone else's listing, whatever user id the form names", async () => {
    const posted = listOf(await ok(server, "post_property", multipart(newListing()), amaToken))[0]!;
    // Names the real owner under three different field names, so the refusal shows that none of
    // them is taken as proof of ownership in place of the token.
    const foreign = { userid: String(ama.id), added_by: String(ama.id), customer_id: String(ama.id) };
    await refused(
      server,
      "update_post_property",
      { id: String(posted.id), action_type: "0", title: "Taken over", ...foreign },
      kwameToken,
    );
    // Action "1" deletes, while "0" in the call above edits. Both paths need their own ownership
    // check, hence two requests.
    await refused(
      server,
      "update_post_property",
      { id: String(posted.id), action_type: "1", ...foreign },
      kwameToken,
    );
    expect((await byId(posted.id as number))?.title).toBe(posted.title);
    for (const file of uploadsOnDisk(posted)) expect(fs.existsSync(file)).toBe(true);
    // Sent by the owner, so the refusal is due to the unknown action and not to the missing
    // ownership.
    await refused(server, "update_post_property", { id: String(posted.id), action_type: "7" }, amaToken);
  });

  it("deletes the owner's listing with its files", async () => {
    const posted = listOf(await ok(server, "post_property", multipart(newListing()), amaToken))[0]!;
    const files = uploadsOnDisk(posted);
    // One title picture and two gallery pictures. Checking the number first keeps the loop below
    // from passing on an empty list.
    expect(files.length).toBe(3);
    await ok(server, "update_post_property", { id: String(posted.id), action_type: "1" }, amaToken);
    expect(await byId(posted.id as number)).toBeUndefined();
    for (const file of files) expect(fs.existsSync(file)).toBe(false);
    // A second delete must be refused, since the listing no longer exists.
    await refused(server, "update_post_property", { id: String(posted.id), action_type: "1" }, amaToken);
  });
});

describe("bearer token", () => {
  const ENDPOINTS = [
    "get_property",
    "set_property_total_click",
    "interested_users",
    "update_property_status",
    "update_post_property",
    "post_property",
    "get_categories",
    "get_slider",
    "add_favourite",
    "get_favourite_property",
    "set_property_inquiry",
    "get_property_inquiry",
    "delete_inquiry",
  ];

  it.each(ENDPOINTS)("%s answers 401 without a token and with a wrong one", async (endpoint) => {
    // One set of fields is sent to all the endpoints in the list, so that each finds plausible
    // values and the 401 cannot be blamed on a missing field.
    const fields = {
      property_id: "1",
      id: "1",
      offset: "0",
      limit: "20",
      type: "1",
      status: "2",
      action_type: "1",
    };
    // Leaving the token undefined sends the request without one. Both cases must give the same
    // status and message, so the reply does not tell a missing token from an unknown one.
    for (const token of [undefined, "not-a-token"]) {
      const res = await server.post(endpoint, fields, token);
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: true, message: "Unauthenticated." });
    }
  });

  it("does nothing for a refused request", async () => {
    const target = server.backend.db
      .prepare("SELECT id FROM properties WHERE added_by = ? LIMIT 1")
      .get(ama.id) as {
      id: number;
    };
    // The reply is ignored, as the status is covered above. What counts is that this otherwise
    // valid delete of an existing listing leaves the row in place.
    await server.post("update_post_property", { id: String(target.id), action_type: "1" });
    expect(server.backend.db.prepare("SELECT 1 FROM properties WHERE id = ?").get(target.id)).toBeDefined();
  });
});

describe("accounts beyond the core users", () => {
  it("seeds the extra owners with pictures, each owning listings", async () => {
    for (const u of MORE_SAMPLE_USERS) {
      const row = sampleUser(server, u);
      // The profile has to be a relative path to a numbered sample picture; the anchors at both
      // ends rule out a full URL or an empty value.
      expect(row.profile).toMatch(/^samples\/avatar-\d+\.png$/);
      const token = server.tokenFor(row.id);
      const own = await call(
        server,
        "get_property",
        { offset: "0", limit: "5", userid: String(row.id) },
        token,
      );
      // The total is used because the page is cut at five listings. Since userid selects the token
      // user's own listings, a total above zero means this owner has at least one.
      expect((own.total as number) > 0).toBe(true);
    }
  });
});
