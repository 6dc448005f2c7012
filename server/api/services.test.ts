// @vitest-environment node
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PropertyModel } from "../../src/data/model/PropertyModel";
import { addDays, dateText, nowText } from "../db";
import { pushHub } from "../localServices/push";
import { startTestServer, type TestServer } from "../testServer";
import { API_PREFIX } from "./registry";
import { chatRoomId, NO_CHAT_HISTORY } from "./services";

/**
 * All tests share one server and its database, so rows written by one test are visible to those
 * after it. Tests that alter sample users put the values back.
 */
let server: TestServer;
let ama: string;
let kwame: string;
let efua: string;

// Sample users: Ama (1, with a running package), Kwame (2), Efua (3).
const AMA = 1;
const KWAME = 2;
const EFUA = 3;

beforeAll(async () => {
  // Tokens are made by the running server, so they exist only once this hook has finished.
  server = await startTestServer();
  ama = server.tokenFor(AMA);
  kwame = server.tokenFor(KWAME);
  efua = server.tokenFor(EFUA);
});
afterAll(() => server.close());

async function body(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Returns only the parsed body and drops the HTTP status. That suits endpoints that report a
 * refusal as "error": true; tests of the status use postEncoded instead.
 */
async function post(endpoint: string, fields: Record<string, string | number>, token?: string) {
  return body(await server.post(endpoint, fields, token));
}

/** The second request path: a URL-encoded form, only the status is read. */
function postEncoded(endpoint: string, fields: Record<string, string>, token?: string): Promise<Response> {
  const headers: Record<string, string> = {
    "content-type": "application/x-www-form-urlencoded",
    accept: "application/json",
  };
  // Without a token the header is left out entirely, which is how the 401 case is produced.
  if (token) headers.authorization = `Bearer ${token}`;
  return fetch(server.url + API_PREFIX + endpoint, {
    method: "POST",
    headers,
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * The path may carry a query string, since it is appended to the prefix unchanged.
 */
function getPath(path: string, token: string): Promise<Response> {
  return fetch(server.url + API_PREFIX + path, {
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
  });
}

/**
 * Picks the active listing with the lowest id, so repeated calls name the same listing as long as
 * the owner's listings stay as they are. It throws when there is none, which gives a clearer
 * failure than an undefined id.
 */
function listingOf(owner: number): number {
  const row = server.backend.db
    .prepare("SELECT id FROM properties WHERE added_by = ? AND status = 1 ORDER BY id LIMIT 1")
    .get(owner) as { id: number } | undefined;
  if (!row) throw new Error(`no listing of ${owner}`);
  return row.id;
}

/**
 * Reads through the endpoint rather than the database, so the record holds what the token's user
 * is shown. The offer tests depend on that difference between viewers.
 */
async function listingAs(id: number, token: string): Promise<Record<string, unknown>> {
  const reply = await post("get_property", { id }, token);
  const [record] = reply.data as Record<string, unknown>[];
  if (!record) throw new Error("listing not found");
  return record;
}

describe("the Firestore chat-room history", () => {
  it("records a room once under its sorted id and lists it for both members", async () => {
    const room = chatRoomId("localEfua", "localKwame");
    expect(room).toBe("localEfua_localKwame");
    const fields = { sender: "localKwame", receiver: "localEfua", chatroom: room };
    // The same room is posted twice on purpose: the second post must succeed too, and the one-row
    // comparison below shows that it added nothing.
    expect((await postEncoded("firebase_chat_history", fields, kwame)).status).toBe(200);
    expect((await postEncoded("firebase_chat_history", fields, kwame)).status).toBe(200);

    // Each member asks with their own uid, because the endpoint refuses the history of another
    // user.
    for (const [token, uid] of [
      [kwame, "localKwame"],
      [efua, "localEfua"],
    ] as const) {
      const reply = await body(await getPath(`get_firebase_chat_history?uid=${uid}`, token));
      // Other rooms may be listed as well, so only this one is compared. Both readers must get
      // Kwame as the sender: the row is not turned round for the receiver.
      const rows = (reply.data as Array<Record<string, unknown>>).filter((r) => r.chatroom === room);
      expect(rows).toEqual([
        {
          sender: "localKwame",
          receiver: "localEfua",
          chatroom: room,
          sendername: "Kwame Boateng",
          senderemail: "kwame.boateng@dorvale.example",
          receivername: "Efua Asante",
          receiveremail: "efua.asante@dorvale.example",
        },
      ]);
    }
  });

  // Each case breaks one rule and keeps the others. In the last, "localKwame_nobody" is correctly
  // sorted and the sender is the caller, so only the receiver can be the cause.
  it.each<[string, Record<string, string>, string]>([
    [
      "a sender other than the caller",
      { sender: "localAma", receiver: "localEfua", chatroom: "localAma_localEfua" },
      "You can record only your own chats.",
    ],
    [
      "an unsorted room id",
      { sender: "localKwame", receiver: "localEfua", chatroom: "localKwame_localEfua" },
      "The chat room does not belong to this pair.",
    ],
    [
      "an unknown receiver",
      { sender: "localKwame", receiver: "nobody", chatroom: "localKwame_nobody" },
      "The receiver was not found.",
    ],
  ])("refuses to record %s", async (_, fields, message) => {
    // Comparing the message as well as the error flag shows that the intended rule refused the
    // request, not another one.
    const reply = await body(await postEncoded("firebase_chat_history", fields, kwame));
    expect(reply).toMatchObject({ error: true, message });
  });

  it("refuses another user's history and answers without a token with 401", async () => {
    expect(await body(await getPath("get_firebase_chat_history?uid=localAma", kwame))).toMatchObject({
      error: true,
    });
    // Uses fetch directly because getPath sends a token with every request.
    expect((await fetch(`${server.url}${API_PREFIX}get_firebase_chat_history?uid=localAma`)).status).toBe(
      401,
    );
  });

  it("finds a room under either order of its uids, and only for its members", async () => {
    // The uids are asked for in reverse order, and the reply must carry the sorted id. The test
    // does not record this room itself, so it counts on the room being there already.
    const found = await body(await getPath("filter_firebase_chat_history?chatroom=localKwame_localAma", ama));
    expect(found).toMatchObject({ success: true, data: [{ chatroom: "localAma_localKwame" }] });
    // Efua is no member of the first room, and the second is not recorded. Both get the same empty
    // answer with status 200, so the reply does not reveal whether a room exists.
    for (const [token, room] of [
      [efua, "localAma_localKwame"],
      [ama, "localAma_nobody"],
    ] as const) {
      const response = await getPath(`filter_firebase_chat_history?chatroom=${room}`, token);
      expect(response.status).toBe(200);
      expect(await body(response)).toMatchObject({ data: [], message: NO_CHAT_HISTORY });
    }
  });

  it("forgets the rooms of a deleted user", async () => {
    const db = server.backend.db;
    const temp = db
      .prepare(
        "INSERT INTO users (name, firebase_id, created_at, updated_at) VALUES ('Temp', 'localTemp', ?, ?)",
      )
      .run(nowText(), nowText()).lastInsertRowid;
    // No columns are named, so the values must follow the column order of the table: room id, the
    // two uids, then two times.
    db.prepare(
      "INSERT INTO firebase_chat_rooms VALUES ('localAma_localTemp', 'localTemp', 'localAma', ?, ?)",
    ).run(nowText(), nowText());
    // Only the user is deleted, by plain SQL and not through an endpoint. The room must therefore
    // be removed by the database itself.
    db.prepare("DELETE FROM users WHERE id = ?").run(temp);
    expect(
      db.prepare("SELECT 1 FROM firebase_chat_rooms WHERE chatroom = 'localAma_localTemp'").get(),
    ).toBeUndefined();
  });
});

describe("the backend chat", () => {
  it("pushes a chat message to the receiver's device with the chat keys", async () => {
    const token = "device-token-of-kwame-0001";
    // The stored device token must equal the one attached to the hub below, or the message has no
    // stream to reach.
    server.backend.db.prepare("UPDATE users SET fcm_id = ? WHERE id = ?").run(token, KWAME);
    const frames: string[] = [];
    // Stands in for an open HTTP response and collects what is written. It has a write method
    // only, so the hub may call nothing else on it here.
    const stream = { write: (chunk: string) => frames.push(chunk) } as unknown as ServerResponse;
    // Attached before the message is sent, so that the push is captured in frames.
    pushHub(server.backend).attach(token, stream);
    const property = listingOf(KWAME);
    const reply = await post(
      "send_message",
      { sender_id: AMA, receiver_id: KWAME, message: "Hello", property_id: property },
      ama,
    );
    expect(reply).toMatchObject({
      error: false,
      data: { message: "Hello", sender_id: AMA, file: "", audio: "" },
    });
    // Detached so that messages to Kwame in later tests do not write to this stream.
    pushHub(server.backend).detach(token, stream);
    // Takes the text between the first "data: " and the next line break. If nothing was pushed,
    // "{}" is parsed instead, and the comparison below fails on the absent data rather than on a
    // JSON error.
    const pushed = JSON.parse(frames.join("").split("data: ")[1]?.split("\n")[0] ?? "{}") as {
      data: Record<string, string>;
    };
    // In the push the ids are texts: the reply above has sender_id 1, the pushed data has "1".
    expect(pushed.data).toMatchObject({
      type: "chat",
      title: "Ama Mensah",
      sender_id: String(AMA),
      property_id: String(property),
      message: "Hello",
      file: "",
      audio: "",
    });
  });

  it.each<[string, Record<string, string | number>, string]>([
    ["a chat with oneself", { receiver_id: AMA, message: "x" }, "You cannot send a message to yourself."],
    ["no text and no file", { receiver_id: KWAME, message: " " }, "Please write a message."],
    [
      "a property neither of them owns",
      { receiver_id: EFUA, message: "x" },
      "A chat about a property includes its owner.",
    ],
  ])("refuses %s", async (_, fields, message) => {
    // The listing is looked up inside the test because the table of cases is built before
    // beforeAll has started the server. The case's fields come last and so override the defaults.
    const reply = await post(
      "send_message",
      { sender_id: AMA, property_id: listingOf(KWAME), ...fields },
      ama,
    );
    expect(reply).toMatchObject({ error: true, message });
  });

  it("answers messages only between the caller and the named user", async () => {
    const property = listingOf(KWAME);
    // Puts a real message between Ama and Kwame on this listing, so the empty result for Efua
    // cannot come from an empty chat.
    await post("send_message", { receiver_id: KWAME, message: "private", property_id: property }, ama);
    const asEfua = await post(
      "get_messages",
      { user_id: KWAME, property_id: property, page: 1, per_page: 35 },
      efua,
    );
    // The messages sit one level deeper than usual, in a data list inside the reply's data. With
    // no messages the page count is 0, not 1.
    expect((asEfua.data as { data: unknown[] }).data).toEqual([]);
    expect(asEfua.total_page).toBe(0);
  });
});

describe("packages and limits", () => {
  it("leaves out the total of a kind the package does not include", async () => {
    const db = server.backend.db;
    const now = nowText();
    // The package allows three listings and has an advertisement limit of 0, which is the kind it
    // does not include.
    const pkg = db
      .prepare(
        `INSERT INTO packages (name, duration, price, status, property_limit, advertisement_limit, created_at, updated_at)
         VALUES ('Listings only', '30', '10', 1, 3, 0, ?, ?)`,
      )
      .run(now, now).lastInsertRowid;
    // The purchase starts today and ends in 30 days, so the package is running while the test asks
    // for its limits.
    db.prepare(
      `INSERT INTO user_purchased_packages (user_id, package_id, start_date, end_date, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(EFUA, pkg, dateText(new Date()), dateText(addDays(new Date(), 30)), now);
    const reply = await post("get_limits", { id: Number(pkg) }, efua);
    // The key has to be absent, not 0 or null, whereas the used count of the same kind is still
    // sent as 0.
    expect(reply).not.toHaveProperty("total_limit_of_advertisement");
    expect(reply).toMatchObject({
      total_limit_of_property: 3,
      used_limit_of_advertisement: 0,
      used_limit_of_property: 0,
    });
    // Efua advertises her own listing, so ownership cannot be the reason for the refusal; the
    // message confirms that the package is.
    expect(
      await post(
        "store_advertisement",
        { package_id: Number(pkg), property_id: listingOf(EFUA), type: "HomeScreen" },
        efua,
      ),
    ).toMatchObject({
      error: true,
      message: "Your package includes no advertisements.",
    });
  });

  it("stops advertisements at the package's limit", async () => {
    const db = server.backend.db;
    // Writes the used count directly instead of storing two advertisements, which brings Ama's
    // package to its limit.
    db.prepare("UPDATE user_purchased_packages SET used_limit_for_advertisement = 2 WHERE user_id = ?").run(
      AMA,
    );
    // Chooses a listing without any advertisement, so the refusal cannot be due to an earlier one
    // on the same listing.
    const free = db
      .prepare(
        `SELECT id FROM properties p WHERE added_by = ? AND status = 1
         AND NOT EXISTS (SELECT 1 FROM advertisements a WHERE a.property_id = p.id) LIMIT 1`,
      )
      .get(AMA) as { id: number };
    const reply = await post(
      "store_advertisement",
      { package_id: 1, property_id: free.id, type: "ProductListing" },
      ama,
    );
    expect(reply).toMatchObject({ error: true, message: "Your package allows no more advertisements." });
    // Sets the count back to 0 for later tests, which share this database.
    db.prepare("UPDATE user_purchased_packages SET used_limit_for_advertisement = 0 WHERE user_id = ?").run(
      AMA,
    );
  });
});

describe("reviews and price offers (second request path)", () => {
  it("saves a review, shows it in the listing with the reviewer's id and picture, and replaces it on a second post", async () => {
    const property = listingOf(KWAME);
    const fields = {
      property_id: String(property),
      customer_id: String(AMA),
      rating: "4",
      comment: "Bright rooms",
      userid: String(AMA),
    };
    expect((await postEncoded("post_property_comment", fields, ama)).status).toBe(200);
    // The same listing and customer with new values: the comparison below expects one review
    // holding only the second rating and text.
    expect(
      (await postEncoded("post_property_comment", { ...fields, rating: "5", comment: "Brighter still" }, ama))
        .status,
    ).toBe(200);
    const { profile } = server.backend.db.prepare("SELECT profile FROM users WHERE id = ?").get(AMA) as {
      profile: string;
    };
    // Checks that Ama has a stored sample picture, so that the comparison below really covers
    // turning a path into an address.
    expect(profile).toMatch(/^samples\//);
    // Read as Efua, who neither wrote the review nor owns the listing, to show that reviews are
    // public.
    const record = await listingAs(property, efua);
    const mine = (record.comments as Array<Record<string, unknown>>).filter((c) => c.customer_id === AMA);
    expect(mine).toEqual([
      {
        id: expect.any(Number),
        comment: "Brighter still",
        comment_customer: "Ama Mensah",
        rating: "5",
        customer_id: AMA,
        profile: `${server.url}/${profile}`,
      },
    ]);
    // The client model keeps the customer id as text, so the number 1 in the record is matched as
    // "1". This also checks that the model takes over the picture address.
    const review = PropertyModel.fromMap(record).comments.find((c) => c.customerId === String(AMA));
    expect(review?.profile).toBe(`${server.url}/${profile}`);
  });

  it("sends no picture address for a reviewer without a picture", async () => {
    const { db } = server.backend;
    const property = listingOf(KWAME);
    // The picture is remembered here and restored in the finally block, so a failed expectation
    // does not leave Efua without one.
    const { profile } = db.prepare("SELECT profile FROM users WHERE id = ?").get(EFUA) as { profile: string };
    db.prepare("UPDATE users SET profile = '' WHERE id = ?").run(EFUA);
    try {
      // Neither customer_id nor userid is sent: they are optional, and the review is saved for the
      // token's user.
      const fields = { property_id: String(property), rating: "2", comment: "Noisy street" };
      expect((await postEncoded("post_property_comment", fields, efua)).status).toBe(200);
      const record = await listingAs(property, ama);
      const hers = (record.comments as Array<Record<string, unknown>>).find((c) => c.customer_id === EFUA);
      expect(hers).toMatchObject({ comment: "Noisy street", profile: "" });
    } finally {
      db.prepare("UPDATE users SET profile = ? WHERE id = ?").run(profile, EFUA);
    }
  });

  // The third entry names a user instead of holding a token, because tokens do not exist yet when
  // this table is built.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ["no token", {}, undefined, 401],
    ["another customer id", { customer_id: String(KWAME) }, "ama", 422],
    ["a rating of 6", { rating: "6" }, "ama", 422],
    ["an empty review", { comment: "  " }, "ama", 422],
  ])("answers a review with %s by a failing status", async (_, patch, who, status) => {
    // Any other name gives no token. In that case the fields are still valid, so the 401 can come
    // only from the missing sign-in.
    const token = who === "ama" ? ama : who === "kwame" ? kwame : undefined;
    const fields = {
      property_id: String(listingOf(KWAME)),
      customer_id: String(who === "kwame" ? KWAME : AMA),
      rating: "3",
      comment: "ok",
      ...patch,
    };
    expect((await postEncoded("post_property_comment", fields, token)).status).toBe(status);
  });

  it("keeps an offer between its two parties, every key as text", async () => {
    const property = listingOf(KWAME);
    // The two names sent here are ignored by the handler. The record must show "Ama Mensah", taken
    // from the users table, although customer_by_name is sent empty.
    const offer = {
      property_id: String(property),
      added_by: String(KWAME),
      added_by_name: "Ama",
      customer_id: String(AMA),
      customer_by_name: "",
      price: "420000",
      comment: "abcdefghijkl",
      userid: String(AMA),
    };
    expect((await postEncoded("post_property_negotiation", offer, ama)).status).toBe(200);
    // Both parties read the listing, and each must see the offer.
    for (const token of [ama, kwame]) {
      const record = await listingAs(property, token);
      const offers = record.negotiation as Array<Record<string, unknown>>;
      // Offers are sorted oldest first, so the one just posted is the last.
      const last = offers[offers.length - 1];
      expect(last).toMatchObject({
        added_by: String(KWAME),
        customer_id: String(AMA),
        customer_by_name: "Ama Mensah",
        price: "420000",
      });
      // every() is true for an empty object, but a missing offer has already failed the comparison
      // above.
      expect(Object.values(last ?? {}).every((v) => typeof v === "string")).toBe(true);
      // Equal lengths show that the client model drops none of the offers when it reads the
      // record.
      expect(PropertyModel.fromMap(record).negotiation.length).toBe(offers.length);
    }
    const seenByOther = await listingAs(property, efua);
    // A third user gets an empty list under the same key, not a record without it.
    expect(seenByOther.negotiation).toEqual([]);
  });

  // Each patch spoils one field of a valid offer. In the last case Ama and Efua are two distinct
  // users, but Kwame owns the listing, so neither party is the owner.
  it.each<[string, Record<string, string>]>([
    ["another customer id", { customer_id: String(EFUA) }],
    ["an offer to oneself", { added_by: String(AMA) }],
    ["an amount that is no number", { price: "a lot" }],
    ["parties without the owner", { added_by: String(EFUA) }],
  ])("answers an offer with %s by 422", async (_, patch) => {
    const offer = {
      property_id: String(listingOf(KWAME)),
      added_by: String(KWAME),
      customer_id: String(AMA),
      price: "100",
      comment: "x",
      ...patch,
    };
    // The status itself is tested, since a refusal sent with 200 would look like success to a
    // caller that reads nothing else.
    expect((await postEncoded("post_property_negotiation", offer, ama)).status).toBe(422);
  });
});
