// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createUser, nowText } from "../db";
import { startTestServer, type TestServer } from "../testing/testServer";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Fresh people and listings of their own, so other tests' messages never show up. */
function people(n: number): number[] {
  // Time plus a random number keeps the names distinct between calls.
  const stamp = `${Date.now()}${Math.random()}`;
  return Array.from({ length: n }, (_, i) => createUser(server.backend.db, { name: `p${i} ${stamp}` }).id);
}

/**
 * Inserts a bare active-user listing directly, with any category that exists, because the chat
 * tests need just its id and owner.
 */
function listing(owner: number): number {
  const { db } = server.backend;
  const category = (db.prepare("SELECT id FROM categories LIMIT 1").get() as { id: number }).id;
  const now = nowText();
  return Number(
    db
      .prepare(
        `INSERT INTO properties (added_by, category_id, title, price, price_value, propery_type, created_at, updated_at)
         VALUES (?, ?, ?, '1', 1, 0, ?, ?)`,
      )
      .run(owner, category, `listing of ${owner}`, now, now).lastInsertRowid,
  );
}

/**
 * Writes the row straight into the table, skipping the endpoint's checks and push. Messages made
 * in quick succession may share a created_at, so the tests rely on insertion order too.
 */
function message(from: number, to: number, property: number): void {
  server.backend.db
    .prepare(
      "INSERT INTO chat_messages (sender_id, receiver_id, property_id, message, created_at) VALUES (?, ?, ?, 'hi', ?)",
    )
    .run(from, to, property, nowText());
}

/**
 * Asks for the list as the given user and adds pairs of listing and other person, which identify a
 * conversation and are easy to compare.
 */
async function chats(user: number, fields: Record<string, number> = {}) {
  const reply = (await (await server.post("get_chats", fields, server.tokenFor(user))).json()) as {
    data: Array<{ property_id: number; user_id: number }>;
    total_page: number;
  };
  return { ...reply, pairs: reply.data.map((c) => [c.property_id, c.user_id]) };
}

describe("the chat list", () => {
  it("lists each conversation once, the one with the newest message first, whoever wrote it", async () => {
    // Three new users, so the list holds nothing but the five messages below.
    const [me, a, b] = people(3) as [number, number, number];
    const house = listing(me);
    const flat = listing(a);
    message(a, me, house);
    message(me, b, house);
    message(me, a, flat);
    message(b, me, house); // b's conversation about the house gets a newer message
    message(me, a, house); // and a's about the house the newest
    // Five messages form three conversations. The house with a comes first through the last
    // message, then the house with b, and the flat last, although it was written to after both
    // houses had begun.
    const list = await chats(me);
    expect(list.pairs).toEqual([
      [house, a],
      [house, b],
      [flat, a],
    ]);
    expect(list.total_page).toBe(1);
    // The other side sees the same conversations, from their end.
    expect((await chats(a)).pairs).toEqual([
      [house, me],
      [flat, me],
    ]);
  });

  it("pages through the conversations without repeating or losing one", async () => {
    const [me, ...others] = people(6) as [number, ...number[]];
    const house = listing(me);
    for (const other of others) message(other, me, house);
    // The first person wrote earliest and would be on the last page; this reply, sent by the user
    // himself, must move that conversation to the top.
    message(me, others[0] as number, house);
    const pages = await Promise.all([1, 2, 3].map((page) => chats(me, { page, per_page: 2 })));
    // Five conversations at two a page need three pages, the last holding one.
    expect(pages.map((p) => p.total_page)).toEqual([3, 3, 3]);
    // After the first person the rest follow newest first, so persons 2 to 5 appear as 5, 4, 3, 2.
    expect(pages.flatMap((p) => p.pairs.map(([, user]) => user))).toEqual([
      others[0],
      ...others.slice(1).reverse(),
    ]);
  });
});
