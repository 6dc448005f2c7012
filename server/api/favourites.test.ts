// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { UserRow } from "../db";
import {
  expectListing,
  type Json,
  listOf,
  ok,
  refused,
  startWithSampleUsers,
} from "../testing/propertyTestKit";
import type { TestServer } from "../testing/testServer";

/**
 * One server and two users serve all the tests, so changes made by one test are seen by the next.
 * That is why the tests compare with a reading taken beforehand instead of fixed totals.
 */
let server: TestServer;
let ama: UserRow;
let kwame: UserRow;
let amaToken: string;
let kwameToken: string;

beforeAll(async () => {
  ({ server, ama, kwame, amaToken, kwameToken } = await startWithSampleUsers());
});
afterAll(() => server.close());

/**
 * Reads the listing as the holder of the token sees it. It throws when nothing is shown, so a
 * failure names the listing instead of surfacing later as an undefined field.
 */
async function byId(id: number, token: string): Promise<Json> {
  const found = listOf(await ok(server, "get_property", { id: String(id) }, token))[0];
  if (!found) throw new Error(`listing ${id} not shown`);
  return found;
}

/**
 * Returns one page of listings together with the total over all pages.
 */
async function favourites(token: string, offset = 0, limit = 20) {
  const body = await ok(
    server,
    "get_favourite_property",
    { offset: String(offset), limit: String(limit) },
    token,
  );
  expect(Number.isInteger(body.total)).toBe(true);
  return { data: listOf(body), total: body.total as number };
}

/** A shown listing of the other user that the given user has not marked yet. */
function unmarkedListingOf(
  owner: UserRow,
  user: UserRow,
  table: "favourites" | "interests" | "enquiries",
): number {
  // The enquiries table names its user column differently from the other two. Both names go into
  // the SQL as text, which the closed list of table names allows.
  const column = table === "enquiries" ? "customer_id" : "user_id";
  const row = server.backend.db
    .prepare(
      `SELECT id FROM properties p WHERE added_by = ? AND status = 1
       AND NOT EXISTS (SELECT 1 FROM ${table} t WHERE t.property_id = p.id AND t.${column} = ?) LIMIT 1`,
    )
    .get(owner.id, user.id) as { id: number };
  // The sample data must hold at least one such listing; otherwise the row is undefined and this
  // line throws.
  return row.id;
}

describe("favourites", () => {
  it("adds and removes a favourite, as the listing and the favourites list both show", async () => {
    const id = unmarkedListingOf(kwame, ama, "favourites");
    const before = await favourites(amaToken);
    // Some favourites must exist already, so that the loop below checks more than the one just
    // added.
    expect(before.total).toBeGreaterThan(0);
    expect((await byId(id, amaToken)).is_favourite).toBe(0);

    await ok(server, "add_favourite", { property_id: String(id), type: "1" }, amaToken);
    // The repeat must leave a single mark: the total below rises by one, not two.
    await ok(server, "add_favourite", { property_id: String(id), type: "1" }, amaToken);
    const marked = await byId(id, amaToken);
    expect(marked.is_favourite).toBe(1);
    const after = await favourites(amaToken);
    expect(after.total).toBe(before.total + 1);
    // The newest favourite comes first.
    expect(after.data[0]!.id).toBe(id);
    for (const l of after.data) {
      expectListing(l, server.url);
      expect(l.is_favourite).toBe(1);
    }

    // The owner sees who marked it; another visitor sees only the count.
    const forOwner = await byId(id, kwameToken);
    // The flag belongs to the viewer, so the owner sees 0 although someone else has marked the
    // listing.
    expect(forOwner.is_favourite).toBe(0);
    expect(forOwner.favourite_users).toContain(ama.id);
    expect(forOwner.total_favourite_users).toBe(marked.total_favourite_users);
    // Even the user who made the mark gets an empty list here, because only the owner is shown the
    // ids.
    expect(marked.favourite_users).toEqual([]);

    // Type "0" takes the mark away, which also puts the favourites back as the test found them.
    await ok(server, "add_favourite", { property_id: String(id), type: "0" }, amaToken);
    expect((await byId(id, amaToken)).is_favourite).toBe(0);
    const removed = await favourites(amaToken);
    expect(removed.total).toBe(before.total);
    expect(removed.data.map((l) => l.id)).not.toContain(id);
  });

  it("pages the favourites by offset and limit", async () => {
    const all = await favourites(amaToken, 0, 100);
    // With fewer than three, the second page below would be empty and the paging would go
    // untested.
    expect(all.total).toBeGreaterThanOrEqual(3);
    const first = await favourites(amaToken, 0, 2);
    const rest = await favourites(amaToken, 2, 100);
    expect(first.data).toHaveLength(2);
    // Joined together, the two pages must give the same ids in the same order as the full list, so
    // no favourite is skipped or shown twice at the border.
    expect([...first.data, ...rest.data].map((l) => l.id)).toEqual(all.data.map((l) => l.id));
    expect(first.total).toBe(all.total);
  });

  it.each([
    ["an unknown listing", { property_id: "999999", type: "1" }],
    ["an unknown type", { property_id: "1", type: "2" }],
    ["no listing at all", { type: "1" }],
  ])("refuses %s", async (_name, fields) => {
    // A valid token is sent each time, so the refusal comes from the fields and not from a missing
    // sign-in.
    await refused(server, "add_favourite", fields, amaToken);
  });
});

describe("interest", () => {
  it("marks and unmarks interest in someone else's listing", async () => {
    const id = unmarkedListingOf(kwame, ama, "interests");
    // Read with the owner's token, as is the later reading, so the two counts compare the same
    // view.
    const before = await byId(id, kwameToken);
    await ok(server, "interested_users", { type: "1", property_id: String(id) }, amaToken);
    expect((await byId(id, amaToken)).is_interested).toBe(1);
    const forOwner = await byId(id, kwameToken);
    // Compared with the earlier count because the sample data may already hold interest from
    // others.
    expect(forOwner.total_interested_users).toBe((before.total_interested_users as number) + 1);
    expect(forOwner.interested_users).toContain(ama.id);
    await ok(server, "interested_users", { type: "0", property_id: String(id) }, amaToken);
    expect((await byId(id, amaToken)).is_interested).toBe(0);
  });

  it("refuses interest in one's own listing or with an unknown type", async () => {
    // The listing belongs to ama, which serves both refusals: she may not mark her own, and for
    // kwame it would be allowed, so only his type is wrong.
    const own = unmarkedListingOf(ama, kwame, "interests");
    await refused(server, "interested_users", { type: "1", property_id: String(own) }, amaToken);
    await refused(server, "interested_users", { type: "yes", property_id: String(own) }, kwameToken);
  });
});

describe("enquiries", () => {
  async function enquiries(token: string, offset = 0, limit = 20) {
    // The client sends "limit" before "offset".
    const body = await ok(
      server,
      "get_property_inquiry",
      { limit: String(limit), offset: String(offset) },
      token,
    );
    return { data: listOf(body), total: body.total as number };
  }

  it("lists the seeded enquiries with their status and the listing", async () => {
    const { data, total } = await enquiries(amaToken);
    // Holds only while the sample enquiries fit into one page of 20, since the total counts all of
    // them.
    expect(total).toBe(data.length);
    // The sample data must contain each of the four statuses, and no other may appear.
    expect(new Set(data.map((e) => e.status))).toEqual(new Set([0, 1, 2, 3]));
    for (const e of data) {
      // Compares the names in order, so an added, missing or moved field fails the test.
      expect(Object.keys(e)).toEqual([
        "id",
        "propertys_id",
        "customers_id",
        "status",
        "created_at",
        "property",
      ]);
      expect(Number.isInteger(e.id)).toBe(true);
      expect(e.customers_id).toBe(ama.id);
      expect(typeof e.created_at).toBe("string");
      const property = e.property as Json;
      expectListing(property, server.url);
      expect(property.id).toBe(e.propertys_id);
      // The flag is true here because the viewer is the one who enquired.
      expect(property.inquiry).toBe(true);
    }
    // Offset 1 and limit 2 must give the second and third entries of the full list, which is what
    // slice(1, 3) picks.
    const second = await enquiries(amaToken, 1, 2);
    expect(second.data.map((e) => e.id)).toEqual(data.slice(1, 3).map((e) => e.id));
  });

  it("sends an enquiry once per listing and deletes it again", async () => {
    const id = unmarkedListingOf(kwame, ama, "enquiries");
    const before = await enquiries(amaToken);
    await ok(server, "set_property_inquiry", { action_type: "0", property_id: String(id) }, amaToken);
    // The second sending meets the existing row and updates it, so the total still rises by just
    // one.
    await ok(server, "set_property_inquiry", { action_type: "0", property_id: String(id) }, amaToken);
    const after = await enquiries(amaToken);
    expect(after.total).toBe(before.total + 1);
    const sent = after.data.find((e) => e.propertys_id === id)!;
    // The conflict rule changes only status 3, so a fresh enquiry sent twice stays at 0.
    expect(sent.status).toBe(0);
    expect((await byId(id, amaToken)).inquiry).toBe(true);
    // The owner has not enquired, so the flag stays false in the owner's view even while the
    // enquiry exists.
    expect((await byId(id, kwameToken)).inquiry).toBe(false);

    await ok(server, "delete_inquiry", { id: String(sent.id) }, amaToken);
    expect((await enquiries(amaToken)).total).toBe(before.total);
    // The row is gone by now, so the same request finds nothing to delete and must fail.
    await refused(server, "delete_inquiry", { id: String(sent.id) }, amaToken);
  });

  it("refuses to delete someone else's enquiry, or to enquire about one's own listing", async () => {
    // Relies on kwame having at least one enquiry in the sample data.
    const theirs = (await enquiries(kwameToken)).data[0]!;
    // The request names the enquiry's real owner in userid but carries ama's token; the token has
    // to decide, and the enquiry must still be listed afterwards.
    await refused(server, "delete_inquiry", { id: String(theirs.id), userid: String(kwame.id) }, amaToken);
    expect((await enquiries(kwameToken)).data.map((e) => e.id)).toContain(theirs.id);
    const own = unmarkedListingOf(ama, kwame, "enquiries");
    await refused(server, "set_property_inquiry", { action_type: "0", property_id: String(own) }, amaToken);
    // The listing is not kwame's own, so the refusal here can only come from the action type.
    await refused(server, "set_property_inquiry", { action_type: "5", property_id: String(own) }, kwameToken);
  });
});
