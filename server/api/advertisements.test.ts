// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays, dateText, nowText, SAMPLE_USERS } from "../db";
import { call, sampleUser } from "../testing/propertyTestKit";
import { startTestServer, type TestServer } from "../testing/testServer";

/**
 * Filled in beforeAll, so these are undefined while the test cases are being collected.
 */
let server: TestServer;
let amaId: number;
let amaToken: string;

beforeAll(async () => {
  server = await startTestServer();
  amaId = sampleUser(server, SAMPLE_USERS[0]!).id;
  amaToken = server.tokenFor(amaId);
});
afterAll(() => server.close());

type AdRow = { id: number; property_id: number; status: number; type: string };

/**
 * Takes a snapshot of the whole table. The order by id makes two snapshots comparable with
 * toEqual.
 */
function allAds(): AdRow[] {
  return server.backend.db
    .prepare("SELECT id, property_id, status, type FROM advertisements ORDER BY id")
    .all() as AdRow[];
}

/** Two listings of the user without advertisements. */
function freshListings(): [number, number] {
  // Choosing listings without advertisements keeps rows left by earlier tests out of the way.
  const rows = server.backend.db
    .prepare(
      `SELECT id FROM properties p WHERE added_by = ?
         AND NOT EXISTS (SELECT 1 FROM advertisements a WHERE a.property_id = p.id) ORDER BY id LIMIT 2`,
    )
    .all(amaId) as Array<{ id: number }>;
  expect(rows).toHaveLength(2);
  return [rows[0]!.id, rows[1]!.id];
}

function insertAd(fields: { id?: number; propertyId: number; status: number; type: string }): number {
  const today = new Date();
  // A null id lets SQLite assign the next one; a given id is needed to force the collision in the
  // first test.
  return Number(
    server.backend.db
      .prepare(
        `INSERT INTO advertisements (id, property_id, customer_id, type, status, start_date, end_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.id ?? null,
        fields.propertyId,
        amaId,
        fields.type,
        fields.status,
        dateText(today),
        dateText(addDays(today, 30)),
        nowText(),
      ).lastInsertRowid,
  );
}

describe("delete_advertisement", () => {
  it("withdraws by listing id only: two concurrent withdrawals leave every other advertisement in place", async () => {
    const [pending, approved] = freshListings();
    // An approved advertisement of another listing whose own id is the withdrawn listing's id.
    server.backend.db.prepare("DELETE FROM advertisements WHERE id = ?").run(pending);
    // If the endpoint took the sent id for an advertisement's id, this is the row it would delete.
    insertAd({ id: pending, propertyId: approved, status: 0, type: "Slider" });
    insertAd({ propertyId: pending, status: 1, type: "HomeScreen" });
    // Taken before the requests, as the state that must remain afterwards.
    const others = allAds().filter((a) => a.property_id !== pending);

    // Both requests are under way together. One finds the row and deletes it, the other finds
    // none; which is which does not matter, hence the sorted comparison.
    const replies = await Promise.all([
      call(server, "delete_advertisement", { id: pending }, amaToken),
      call(server, "delete_advertisement", { id: pending }, amaToken),
    ]);

    expect(replies.map((r) => r.error).sort()).toEqual([false, true]);
    expect(replies.find((r) => r.error)?.message).toBe("Advertisement not found.");
    expect(allAds()).toEqual(others);
    // Makes sure the snapshot really held the colliding row; without it the equality above would
    // prove little.
    expect(others).toContainEqual({ id: pending, property_id: approved, status: 0, type: "Slider" });
  });

  // The targets are functions because this table is built before beforeAll has started the server.
  it.each([
    ["a listing without an advertisement", () => freshListings()[0]],
    ["a listing of someone else", () => insertForeignAd()],
  ])("deletes nothing for %s and says so", async (_name, target) => {
    const id = target();
    const before = allAds();
    const reply = await call(server, "delete_advertisement", { id }, amaToken);
    expect(reply).toMatchObject({ error: true, message: "Advertisement not found." });
    expect(allAds()).toEqual(before);
  });
});

/** A listing of another user that has an advertisement; its id is returned. */
function insertForeignAd(): number {
  const db = server.backend.db;
  const row = db
    .prepare(
      `SELECT p.id, p.added_by FROM properties p WHERE added_by <> ?
         AND NOT EXISTS (SELECT 1 FROM advertisements a WHERE a.property_id = p.id) LIMIT 1`,
    )
    .get(amaId) as { id: number; added_by: number };
  // The advertisement is pending and runs for 30 days, so ownership is the one reason the deletion
  // finds nothing.
  const today = new Date();
  db.prepare(
    `INSERT INTO advertisements (property_id, customer_id, type, status, start_date, end_date, created_at)
     VALUES (?, ?, 'Slider', 1, ?, ?, ?)`,
  ).run(row.id, row.added_by, dateText(today), dateText(addDays(today, 30)), nowText());
  return row.id;
}
