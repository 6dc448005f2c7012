// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compress } from "../compression";
import { createUser, setSetting, type UserRow } from "../db";
import { type Json, listOf, ok, pngFile, startWithSampleUsers } from "../testing/propertyTestKit";
import type { FieldValue, TestServer } from "../testing/testServer";
import { API_PREFIX } from "./registry";

let server: TestServer;
let ama: UserRow;
let kwame: UserRow;
let amaToken: string;
let kwameToken: string;

// One server and database serve every case, and nothing is reset between them. Listings and marks
// from earlier cases remain, so the checks compare before with after instead of expecting fixed
// totals.
beforeAll(async () => {
  ({ server, ama, kwame, amaToken, kwameToken } = await startWithSampleUsers());
});
afterAll(() => server.close());

type Fields = Record<string, FieldValue | FieldValue[]>;

/**
 * Both pages stop at 20 listings. A check that looks for a listing by its id needs that listing to
 * be within those 20.
 */
const ownList = { userid: "1", offset: "0", limit: "20" };
const publicPage = { offset: "0", limit: "20" };

/** Asked twice: the second answer is the kept one. */
async function readTwice(endpoint: string, fields: Fields, token: string): Promise<Json> {
  await ok(server, endpoint, fields, token);
  return ok(server, endpoint, fields, token);
}

function newListing(title: string): Fields {
  return {
    title,
    description: "Two rooms and a porch.",
    added_phone: "+233200000001",
    city: "Cape Coast",
    state: "Central",
    country: "Ghana",
    address: "3 Beach Road, Cape Coast",
    price: "125000",
    category_id: "1",
    property_type: "0",
    title_image: pngFile("title.png"),
  };
}

/**
 * Posts with ama's token, so the listing lands in her own list. The id is taken from the first
 * record of the reply.
 */
async function postListing(title: string): Promise<number> {
  return listOf(await ok(server, "post_property", newListing(title), amaToken))[0]!.id as number;
}

const ids = (body: Json) => listOf(body).map((l) => l.id);

describe("kept replies", () => {
  // Each case reads a page until it is kept, writes through the API, and reads it again.
  const writes: Array<{
    name: string;
    read: () => Promise<Json>;
    write: () => Promise<unknown>;
    /**
     * Gets the page read before the write and the one read after it, and holds the case's
     * expectations.
     */
    shows: (before: Json, after: Json) => void;
  }> = [
    (() => {
      // The array is built while the tests are being collected, before beforeAll has run. Server,
      // users and tokens are still unset then, so they may be used only inside read, write and
      // shows. The function around each case gives it a private variable that write or read fills
      // and shows checks.
      let posted = 0;
      return {
        name: "a new listing",
        read: () => readTwice("get_property", ownList, amaToken),
        write: async () => {
          posted = await postListing("Fresh cottage");
        },
        shows: (before, after) => {
          expect(after.total).toBe((before.total as number) + 1);
          expect(ids(after)).toContain(posted);
        },
      };
    })(),
    (() => {
      const nextPage = { ...publicPage, offset: "20" };
      return {
        name: "a new listing, on the list's next page",
        read: async () => {
          // The first page is asked twice and the following page once, then both travel in one
          // body so that shows can compare them.
          const first = await readTwice("get_property", publicPage, kwameToken);
          return { ...first, next: await ok(server, "get_property", nextPage, kwameToken) };
        },
        write: () => postListing("Cottage on the next page"),
        shows: (before, after) => {
          expect(after.total).toBe((before.total as number) + 1);
          // Both pages must agree on the new total. If it was 30 before the write, the first page
          // now says 31, and a next page kept from before would still say 30.
          expect((after.next as Json).total).toBe(after.total);
        },
      };
    })(),
    (() => {
      let id = 0;
      return {
        name: "an edit",
        read: async () => {
          // Read runs before and after the write, but the listing is posted only the first time,
          // while id is still 0. Posting comes ahead of the two requests, so the first kept page
          // already holds the old title.
          id ||= await postListing("Cottage to rename");
          return readTwice("get_property", ownList, amaToken);
        },
        write: () =>
          ok(
            server,
            "update_post_property",
            {
              id: String(id),
              action_type: "0",
              title: "Renamed cottage",
              category_id: "1",
              property_type: "0",
            },
            amaToken,
          ),
        shows: (_before, after) => {
          // A listing missing from the page gives undefined here, which fails the check too.
          expect(listOf(after).find((l) => l.id === id)?.title).toBe("Renamed cottage");
        },
      };
    })(),
    (() => {
      let id = 0;
      return {
        name: "a deletion",
        read: async () => {
          // The id stays set after the deletion, so the second read does not post a replacement. A
          // new listing would bring the total back up and break the check on it.
          id ||= await postListing("Cottage to delete");
          return readTwice("get_property", ownList, amaToken);
        },
        write: () => ok(server, "update_post_property", { id: String(id), action_type: "1" }, amaToken),
        shows: (before, after) => {
          // Shows that the listing was on the page to begin with; without this, its absence
          // afterwards would prove nothing.
          expect(ids(before)).toContain(id);
          expect(ids(after)).not.toContain(id);
          expect(after.total).toBe((before.total as number) - 1);
        },
      };
    })(),
    (() => {
      let id = 0;
      return {
        name: "a favourite",
        read: () => readTwice("get_property", publicPage, amaToken),
        write: async () => {
          const page = listOf(await ok(server, "get_property", publicPage, amaToken));
          // Takes a listing of kwame's that ama has not marked, since one already marked would
          // show 1 with or without the write. The case throws here if the page has no such
          // listing.
          id = page.find((l) => l.added_by === kwame.id && l.is_favourite === 0)!.id as number;
          await ok(server, "add_favourite", { property_id: String(id), type: "1" }, amaToken);
        },
        shows: (_before, after) => {
          expect(listOf(after).find((l) => l.id === id)?.is_favourite).toBe(1);
        },
      };
    })(),
    (() => {
      let property = 0;
      return {
        name: "a chat message",
        read: () => readTwice("get_chats", { page: "1" }, amaToken),
        // The writer is kwame while the page being read is ama's, so a write by one user has to
        // renew a reply kept for another.
        write: async () => {
          const page = listOf(await ok(server, "get_property", publicPage, kwameToken));
          property = page.find((l) => l.added_by === ama.id)!.id as number;
          await ok(
            server,
            "send_message",
            { receiver_id: String(ama.id), property_id: String(property), message: "Is it free?" },
            kwameToken,
          );
        },
        shows: (_before, after) => {
          // The chat just written to is expected at the top of the list.
          expect(listOf(after)[0]).toMatchObject({ property_id: property, user_id: kwame.id });
        },
      };
    })(),
  ];

  // The order matters: the first read leaves a kept reply behind, and only then does the write
  // make it out of date.
  it.each(writes)("are not served after $name", async ({ read, write, shows }) => {
    const before = await read();
    await write();
    const after = await read();
    shows(before, after);
  });

  it("are never another user's: the same fields from two people get each their own page", async () => {
    // The own list names the token's user, whatever "userid" says.
    const amaPage = await readTwice("get_property", ownList, amaToken);
    // The fields are identical to the request above; the token alone tells the two apart.
    const kwamePage = await readTwice("get_property", ownList, kwameToken);
    // The loops below would pass on an empty page without checking anything, so both pages must
    // hold at least one listing.
    expect(listOf(amaPage).length).toBeGreaterThan(0);
    expect(listOf(kwamePage).length).toBeGreaterThan(0);
    for (const l of listOf(amaPage)) expect(l.added_by).toBe(ama.id);
    for (const l of listOf(kwamePage)) expect(l.added_by).toBe(kwame.id);

    // A favourite shows only in the page of the person who marked it.
    await readTwice("get_property", publicPage, amaToken);
    const unmarked = await readTwice("get_property", publicPage, kwameToken);
    // A listing of ama's own, not yet marked by kwame. The earlier favourite case had ama mark one
    // of kwame's listings, so her page should still show 0 for this one.
    const liked = listOf(unmarked).find((l) => l.added_by === ama.id && l.is_favourite === 0)!;
    await ok(server, "add_favourite", { property_id: String(liked.id), type: "1" }, kwameToken);
    const forKwame = await readTwice("get_property", publicPage, kwameToken);
    const forAma = await readTwice("get_property", publicPage, amaToken);
    expect(listOf(forKwame).find((l) => l.id === liked.id)?.is_favourite).toBe(1);
    expect(listOf(forAma).find((l) => l.id === liked.id)?.is_favourite).toBe(0);
  });

  /** The raw reply: its headers and undecoded bytes. */
  async function raw(endpoint: string, fields: Fields, token: string, acceptEncoding: string) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    // This request is never sent. It encodes the form as multipart and supplies the content type
    // with the matching boundary, which the injected request below needs along with the bytes.
    const request = new Request("http://local/", { method: "POST", body: form });
    const res = await server.app.inject({
      method: "POST",
      url: API_PREFIX + endpoint,
      headers: {
        "content-type": request.headers.get("content-type")!,
        authorization: `Bearer ${token}`,
        "accept-encoding": acceptEncoding,
      },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    // The date may differ between two otherwise equal replies, which would break the comparison of
    // headers.
    const { date: _date, ...headers } = res.headers;
    return { headers, body: res.rawPayload };
  }

  const decoded = (body: Buffer, encoding: unknown) =>
    encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

  it("answer each accepted encoding in its own bytes, those a fresh reply has", async () => {
    // A user created just now has no chats, which keeps the reply to get_chats short.
    const quiet = createUser(server.backend.db, { name: `no chats ${Date.now()}` });
    // The last column is the content-encoding expected, with undefined for no such header. In
    // "br;q=0, gzip" the zero weight refuses br, so gzip must be chosen.
    const cases: Array<[endpoint: string, token: string, accept: string, encoding: string | undefined]> = [
      ["get_property", amaToken, "gzip, deflate, br", "br"],
      ["get_property", amaToken, "gzip", "gzip"],
      ["get_property", amaToken, "br;q=0, gzip", "gzip"],
      ["get_property", amaToken, "identity", undefined],
      ["get_property", amaToken, "", undefined],
      // Too short to be worth compressing, in any encoding.
      ["get_chats", server.tokenFor(quiet.id), "br", undefined],
    ];
    // Any write starts every kept reply afresh.
    setSetting(server.backend.db, "kept_reply_test", String(Date.now()));
    // Holds the uncompressed bytes of each endpoint. The endpoint is enough as a key because each
    // one is used with a single token in the cases.
    const plain = new Map<string, Buffer>();
    for (const [endpoint, token] of cases) {
      plain.set(endpoint, (await raw(endpoint, publicPage, token, "identity")).body);
    }
    for (const [endpoint, token, accept, encoding] of cases) {
      const text = plain.get(endpoint)!;
      const first = await raw(endpoint, publicPage, token, accept);
      const again = await raw(endpoint, publicPage, token, accept);
      // Byte buffers compared as such: a deep comparison walks them one byte at a time.
      expect(again.headers).toEqual(first.headers);
      expect(again.body.equals(first.body)).toBe(true);
      expect(first.headers["content-encoding"], accept).toBe(encoding);
      expect(first.headers["content-type"]).toBe("application/json; charset=utf-8");
      // The length counts the bytes as sent, so after compression it is that of the compressed
      // body.
      expect(Number(first.headers["content-length"])).toBe(first.body.length);
      // Decided by the uncompressed size, whichever encoding was sent: 1024 bytes or more carry
      // the header even on a plain reply, 1023 do not.
      expect(first.headers.vary).toBe(text.length >= 1024 ? "accept-encoding" : undefined);
      // Compressing the plain text again must give exactly the bytes served; the next check
      // unpacks them with zlib itself.
      expect(first.body.equals(encoding ? compress(text, encoding as "br" | "gzip") : text)).toBe(true);
      expect(decoded(first.body, encoding).equals(text)).toBe(true);
      expect(JSON.parse(text.toString("utf8")).error).toBe(false);
    }
  });
});
