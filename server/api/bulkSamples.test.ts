// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { findUserByMobile, SAMPLE_USERS } from "../db";
import { type Json, listOf, ok, sampleUser } from "../testing/propertyTestKit";
import { startTestServer, type TestServer } from "../testing/testServer";
import { bulkListingCount, bulkOwnerMobile, seedBulkListings } from "./bulkSamples";

let plain: TestServer;
let bulk: TestServer;

beforeAll(async () => {
  // Both servers start from the same samples, so a difference between them comes from the 120
  // copies. The plain one is the baseline and must not be seeded further by a test.
  [plain, bulk] = await Promise.all([startTestServer(), startTestServer({ bulkListings: 120 })]);
});
afterAll(() => Promise.all([plain.close(), bulk.close()]));

/**
 * Lists by views as the first sample user and returns the slice with the total, so a test can
 * learn the total first and then use it as an offset.
 */
async function topViewed(server: TestServer, offset: number, limit: number) {
  const token = server.tokenFor(sampleUser(server, SAMPLE_USERS[0]!).id);
  const body = await ok(
    server,
    "get_property",
    { top_rated: "1", offset: String(offset), limit: String(limit) },
    token,
  );
  return { data: listOf(body), total: body.total as number };
}

describe("bulk sample listings", () => {
  it("adds the listings behind the samples, with pictures and details, leaving the first page as it was", async () => {
    const before = await topViewed(plain, 0, 20);
    const after = await topViewed(bulk, 0, 20);
    expect(after.total).toBe(before.total + 120);
    // Copies start with zero views and are dated before the oldest sample, so none may push into
    // the first 20 rows.
    expect(after.data.map((l) => l.id)).toEqual(before.data.map((l) => l.id));

    // Offset total - 1 picks the very last row, which must be a copy: its title ends in the copy's
    // number, and its pictures and parameter values were copied along.
    const last = (await topViewed(bulk, after.total - 1, 1)).data[0] as Json;
    expect(String(last.title)).toMatch(/ · \d+$/);
    expect((last.gallery as unknown[]).length).toBeGreaterThan(0);
    expect((last.parameters as unknown[]).length).toBeGreaterThan(0);
  });

  it("adds only the difference on a later start", async () => {
    // Its own backend: the listings it adds would change the other case's totals.
    const own = await startTestServer({ bulkListings: 120 });
    onTestFinished(() => own.close());
    const db = own.backend.db;
    const count = () => (db.prepare("SELECT COUNT(*) AS n FROM properties").get() as { n: number }).n;
    const start = count();
    // The stored count is already 120, so asking for 120 adds nothing, while 130 adds copies 121
    // to 130.
    expect(seedBulkListings(db, 120)).toBe(0);
    expect(seedBulkListings(db, 130)).toBe(10);
    expect(count()).toBe(start + 10);
  });

  it("gives every bulk listing to the named owner, whose own list then holds them all", async () => {
    const [ama, kwame] = [SAMPLE_USERS[0]!, SAMPLE_USERS[1]!];
    const owned = await startTestServer({ bulkListings: 30, bulkOwner: kwame.mobile });
    onTestFinished(() => owned.close());
    // One row is enough because just the total is wanted. The token decides whose listings are
    // counted, since userid is 0 for both users.
    const ownTotal = async (server: TestServer, mobile: string) => {
      const token = server.tokenFor(findUserByMobile(server.backend.db, mobile)!.id);
      const body = await ok(server, "get_property", { userid: "0", offset: "0", limit: "1" }, token);
      return body.total as number;
    };
    // All 30 copies go to Kwame whoever owns the copied sample, so his total grows by 30 and Ama's
    // equals the plain server's.
    expect(await ownTotal(owned, kwame.mobile!)).toBe((await ownTotal(plain, kwame.mobile!)) + 30);
    expect(await ownTotal(owned, ama.mobile!)).toBe(await ownTotal(plain, ama.mobile!));

    // A later start naming a number no one has yet makes that user and hands the same listings over.
    expect(seedBulkListings(owned.backend.db, 30, "233509876543")).toBe(0);
    expect(await ownTotal(owned, "233509876543")).toBe(30);
    expect(await ownTotal(owned, kwame.mobile!)).toBe(await ownTotal(plain, kwame.mobile!));
  });

  // The flag wins over the environment value. A leading plus, spaces and hyphens are dropped
  // before the digits are checked.
  it.each([
    [undefined, undefined, undefined],
    ["+233201234567", undefined, "233201234567"],
    [undefined, "+233 20-123 4567", "233201234567"],
    ["233207654321", "+233201234567", "233207654321"],
  ])("reads the owner flag %s / env %s as %s", (flag, env, want) => {
    expect(bulkOwnerMobile(flag, env)).toBe(want);
  });

  // The limits are 7 to 15 digits: here come 5, then 16, then a word, then a number with a letter
  // at its end.
  it.each(["12345", "+233 20 123 4567 8901", "owner", "+23320123456a"])("refuses the owner %s", (text) => {
    expect(() => bulkOwnerMobile(text, undefined)).toThrow("Bad bulk listing owner");
  });

  it.each([
    [undefined, undefined, 0],
    ["1000", undefined, 1000],
    [undefined, "250", 250],
    ["5", "9", 5],
  ])("reads the flag %s / env %s as %i", (flag, env, want) => {
    expect(bulkListingCount(flag, env)).toBe(want);
  });

  // 100001 is one above the highest count accepted; the others are negative, fractional or not a
  // number.
  it.each(["-1", "1.5", "lots", "100001"])("refuses the count %s", (text) => {
    expect(() => bulkListingCount(text, undefined)).toThrow("Bad bulk listing count");
  });
});
