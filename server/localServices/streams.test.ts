// @vitest-environment node

import type { ServerResponse } from "node:http";
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";
import { issueIdToken } from "./auth";
import {
  type Caller,
  DocumentsHub,
  LOCAL_DOCUMENTS_PREFIX,
  MAX_STREAMS_PER_USER,
  type Query,
  runQuery,
  setDocument,
} from "./documents";

/**
 * Ama and Kwame are the two members of the one room these tests use; its id is their two uids
 * joined by an underscore.
 */
const AMA = { uid: "localAma", phone: "+233201234567" };
const KWAME = { uid: "localKwame", phone: "+233207654321" };
const ROOM = "localAma_localKwame";

/**
 * Shared by the first and last tests and started without stream options. The cost test starts its
 * own backend because it counts messages.
 */
let limited: TestServer;

beforeAll(async () => {
  limited = await startTestServer();
});
afterAll(async () => {
  await limited.close();
});

/**
 * Takes the token straight from the backend's database, so no sign-in request is needed.
 */
const token = (server: TestServer, user: typeof AMA) => issueIdToken(server.backend.db, user.uid, user.phone);
const query = (room: string) => ({
  collection: `chat_rooms/${room}/messages`,
  orderBy: [{ field: "timestamp", direction: "asc" }],
});

interface Stream {
  status: number;
  /** The docs of the latest snapshot, when `keep` was asked for. */
  latest: () => Array<{ data: { message: string } }> | undefined;
  /**
   * Resolves on the first body chunk, whatever that chunk holds.
   */
  firstSnapshot: Promise<void>;
  close: () => void;
}

/**
 * Resolves as soon as the response headers arrive, while the body is still streaming. A refused
 * stream therefore resolves too, with its 429 in `status`; only a failed request rejects.
 */
function listen(server: TestServer, user: typeof AMA, keep = false): Promise<Stream> {
  const url = new URL(`${server.url}${LOCAL_DOCUMENTS_PREFIX}listen`);
  const body = JSON.stringify(query(ROOM));
  return new Promise((resolve, reject) => {
    // `agent: false` gives each stream a connection of its own, so hundreds can be open together
    // and closing one leaves the others alone.
    const req = http.request(url, {
      method: "POST",
      agent: false,
      headers: { "content-type": "application/json", authorization: `Bearer ${token(server, user)}` },
    });
    // After the promise has resolved, a late reject does nothing, but the listener still stops a
    // socket error from being thrown as unhandled.
    req.on("error", reject);
    req.on("response", (res) => {
      let buffer = "";
      let latest: Array<{ data: { message: string } }> | undefined;
      let gotFirst = () => {};
      const firstSnapshot = new Promise<void>((r) => {
        gotFirst = r;
      });
      // The listener is attached even without `keep`, because a response nobody reads stays paused
      // and its data would pile up.
      res.on("data", (chunk: Buffer) => {
        gotFirst();
        if (!keep) return;
        buffer += chunk.toString();
        const frames = buffer.split("\n\n");
        // A chunk may end in the middle of a frame. The last piece after the split is the
        // unfinished one, or "" when the chunk ended on a blank line, and it waits for the next
        // chunk.
        buffer = frames.pop() ?? "";
        for (const f of frames) {
          const data = /^data: (.*)$/m.exec(f)?.[1];
          if (f.startsWith("event: snapshot") && data)
            latest = (JSON.parse(data) as { docs: typeof latest }).docs;
        }
      });
      resolve({
        status: res.statusCode ?? 0,
        // A function, not a value: `latest` is replaced with each snapshot, and a plain property
        // would stay at undefined.
        latest: () => latest,
        firstSnapshot,
        close: () => req.destroy(),
      });
    });
    req.end(body);
  });
}

/**
 * Posts as Ama. `at` is in milliseconds and is split for the timestamp: 1700000000123 becomes
 * 1700000000 seconds and 123000000 nanoseconds.
 */
async function send(server: TestServer, text: string, at: number): Promise<void> {
  const res = await fetch(`${server.url}${LOCAL_DOCUMENTS_PREFIX}add`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token(server, AMA)}` },
    body: JSON.stringify({
      collection: `chat_rooms/${ROOM}/messages`,
      data: {
        senderId: AMA.uid,
        receiverid: KWAME.uid,
        message: text,
        timestamp: { __timestamp__: { seconds: Math.floor(at / 1000), nanoseconds: (at % 1000) * 1e6 } },
      },
    }),
  });
  expect(res.status).toBe(200);
}

/** Database statements, serialisations and snapshot frames written, per message. */
async function costOf(
  server: TestServer,
  count: number,
  label: string,
): Promise<{ statements: number; serialised: number; frames: number }> {
  // The backend runs in this same process, so spies here see its work; they still call the real
  // functions. The JSON count also includes the request body `send` builds, which is why results
  // are compared with a baseline, not read alone.
  const prepare = vi.spyOn(server.backend.db, "prepare");
  const stringify = vi.spyOn(JSON, "stringify");
  const write = vi.spyOn(http.ServerResponse.prototype, "write");
  for (let i = 0; i < count; i++) await send(server, `${label} ${i}`, Date.now());
  const statements = prepare.mock.calls.length / count;
  const serialised = stringify.mock.calls.length / count;
  // Only snapshot frames count, not other writes to a response. With 200 streams and 30 messages,
  // 6000 frames give 200 per message.
  const frames =
    write.mock.calls.filter(([chunk]) => String(chunk).startsWith("event: snapshot")).length / count;
  prepare.mockRestore();
  stringify.mockRestore();
  write.mockRestore();
  return { statements, serialised, frames };
}

describe("live document streams", () => {
  it("refuses a user's streams past the limit, and takes a new one once one closes", async () => {
    // All requests start together, so which three are refused is open; only the totals are
    // checked.
    const streams = await Promise.all(
      Array.from({ length: MAX_STREAMS_PER_USER + 3 }, () => listen(limited, AMA)),
    );
    const statuses = streams.map((s) => s.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(MAX_STREAMS_PER_USER);
    expect(statuses.filter((s) => s === 429)).toHaveLength(3);
    // Another user is not held to Ama's count.
    const other = await listen(limited, KWAME);
    expect(other.status).toBe(200);
    other.close();
    streams.find((s) => s.status === 200)?.close();
    // The slot comes free once the backend sees the close; a refused try takes none.
    let again: Stream | undefined;
    // Each try opens a real stream. A refused one is closed before the next try, and `again` ends
    // up holding the accepted one.
    await vi.waitFor(async () => {
      again = await listen(limited, AMA);
      if (again.status !== 200) again.close();
      expect(again.status).toBe(200);
    });
    // Destroying a request twice is harmless, so the stream closed above may stay in the list.
    for (const s of [...streams, again]) s?.close();
  });

  it("costs about the same per message with 0 or 200 streams open, and each gets the whole ordered list", async () => {
    // Its own backend: it counts the messages of the room.
    const roomy = await startTestServer({ streamLimits: { perUser: 1000, perAddress: 1000 } });
    onTestFinished(() => roomy.close());
    // Keeps first-use work out of the baseline. This message is also one of the 61 expected below:
    // 1 + 30 + 30.
    await send(roomy, "warm-up", Date.now());
    const alone = await costOf(roomy, 30, "alone");
    // Even indexes listen as Ama and odd ones as Kwame. Only the first two, one for each user,
    // keep and parse their snapshots.
    const watchers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => listen(roomy, i % 2 ? KWAME : AMA, i < 2)),
    );
    // Without this wait, opening snapshots could still be written during the measurement and be
    // counted as message frames.
    await Promise.all(watchers.map((w) => w.firstSnapshot));
    const watched = await costOf(roomy, 30, "watched");
    const [first, second] = watchers;
    for (const w of [first, second]) {
      // `costOf` waits for the replies to the posts, not for the listeners to read their frames,
      // so the last message may still be on its way.
      await vi.waitFor(() => expect(w?.latest()?.at(-1)?.data.message).toBe("watched 29"));
      const texts = w?.latest()?.map((d) => d.data.message) ?? [];
      expect(texts).toHaveLength(61);
      expect(texts.slice(-2)).toEqual(["watched 28", "watched 29"]);
      expect(texts.indexOf("alone 29")).toBeLessThan(texts.indexOf("watched 0"));
    }
    for (const w of watchers) w.close();
    // No stream's query runs again: the database work per message is the same. The only work added is
    // one frame, serialised once and written to each stream.
    expect(watched.statements).toBe(alone.statements);
    expect(alone.frames).toBe(0);
    expect(watched.frames).toBe(200);
    // The one extra serialisation is the frame itself; serialising for each stream would add 200.
    expect(watched.serialised).toBe(alone.serialised + 1);
  }, 60_000);

  it.each<[string, Query]>([
    [
      "the whole room, oldest first",
      {
        collection: ["chat_rooms", ROOM, "messages"],
        orderBy: [{ field: "timestamp", direction: "asc" }],
        limit: undefined,
      },
    ],
    [
      "the newest three",
      {
        collection: ["chat_rooms", ROOM, "messages"],
        orderBy: [{ field: "timestamp", direction: "desc" }],
        limit: 3,
      },
    ],
  ])(
    "keeps the shared result of %s equal to running the query, through new documents in any order",
    (_, q) => {
      const db = limited.backend.db;
      // A private hub, driven by hand without HTTP. It learns of a write only through the
      // `changed` call below.
      const hub = new DocumentsHub();
      const frames: string[] = [];
      // The fake stream offers just `write`, and collects the frames in order.
      const stream = { write: (f: string) => frames.push(f) } as unknown as ServerResponse;
      const watched = hub.watch(q, () => runQuery(db, q), stream);
      const caller: Caller = { uid: AMA.uid };
      const stamp = (s: number) => ({ __timestamp__: { seconds: s, nanoseconds: 0 } });
      const write = (id: string, seconds: number) => {
        const doc = setDocument(
          db,
          caller,
          `chat_rooms/${ROOM}/messages/${id}`,
          {
            senderId: AMA.uid,
            receiverid: KWAME.uid,
            message: id,
            timestamp: stamp(seconds),
          },
          false,
        );
        hub.changed(db, doc);
        // Reads the newest frame collected so far, which may be an older one if a write brought
        // none. With no frame at all, `docs` is undefined and the comparison fails, instead of the
        // parse throwing.
        const latest = JSON.parse(/^data: (.*)$/m.exec(frames.at(-1) ?? "")?.[1] ?? "{}") as {
          docs: unknown;
        };
        expect(latest.docs).toEqual(runQuery(db, q));
      };
      // New ones in and out of order (the rules let no message be rewritten).
      const tag = q.limit === undefined ? "all" : "top";
      // In the first case the documents end up as all3, all1, all0, all4, all2, so inserts at the
      // front, in the middle and at the end are all tried. The second case, run after it, finds
      // those five with the same times and so meets ties as well. The tag keeps the ids of the two
      // cases apart.
      for (const [i, seconds] of [5_000_000_003, 5_000_000_001, 5_000_000_009, 1, 5_000_000_007].entries()) {
        write(`${tag}${i}`, seconds);
      }
      watched.stop();
    },
  );
});
