/*
 * Exercises the chat service against an in-memory document store and a stubbed sign-in. The first
 * group fixes the rules for room ids and uids as tables; the second sends and reads messages and
 * then inspects what reached the store: the collection path, the fields, the query and the number
 * of listeners. The store answers a new listener at once, so the reading test needs no waiting
 * after it subscribes.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type DocumentData,
  type DocumentQuery,
  type DocumentStore,
  DocumentStoreError,
  DocumentTimestamp,
  type QuerySnapshot,
} from "../platform/documents";
import { ChatSignInRequired, chatservice, isSafeRoomId, isSafeUid, roomIdOf } from "./chatservice";

/** Keeps added documents per collection and tells the listeners of that collection. */
class MemoryStore implements DocumentStore {
  readonly isLocal = true;
  readonly docs = new Map<string, DocumentData[]>();
  readonly listeners: Array<{ query: DocumentQuery; onNext: (s: QuerySnapshot) => void }> = [];

  async setDoc(): Promise<void> {}
  async getDoc(): Promise<never> {
    // The reads that the service is not expected to use throw, so a test fails if it starts to
    // depend on them.
    throw new Error("unused");
  }
  async getDocs(): Promise<never> {
    throw new Error("unused");
  }
  async addDoc(collection: string, data: DocumentData): Promise<string> {
    const list = this.docs.get(collection) ?? [];
    list.push(data);
    this.docs.set(collection, list);
    // Listeners are matched by the exact collection path, so a message in "a_b" does not reach a
    // listener of "b_a".
    for (const l of this.listeners)
      if (l.query.collection === collection) l.onNext(this.snapshot(collection));
    return String(list.length);
  }
  snapshot(collection: string): QuerySnapshot {
    // Ids come from the position in the list, starting at 1; they stay stable because documents
    // are only appended.
    const docs = (this.docs.get(collection) ?? []).map((data, i) => ({
      id: String(i + 1),
      path: `${collection}/${i + 1}`,
      exists: true as const,
      data: () => data,
    }));
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
  onSnapshot(query: DocumentQuery, onNext: (s: QuerySnapshot) => void): () => void {
    this.listeners.push({ query, onNext });
    // The current content is delivered during the call itself, even when the collection is empty.
    onNext(this.snapshot(query.collection));
    return () => undefined;
  }
}

const signedIn = (uid: string | null) => ({
  currentUser: async () => (uid === null ? null : ({ uid } as never)),
});

describe("room ids", () => {
  // The pairs are given in both orders to show that the id does not depend on who asks. The order
  // is by character code, not alphabet or number: "Beta" comes before "alpha" because capitals
  // sort first, and "u10" before "u2" because "1" is less than "2".
  it.each([
    ["alpha", "Beta", "Beta_alpha"],
    ["Beta", "alpha", "Beta_alpha"],
    ["a", "b", "a_b"],
    ["b", "a", "a_b"],
    ["u2", "u10", "u10_u2"],
  ])("%s and %s share the room %s", (a, b, room) => {
    expect(roomIdOf(a, b)).toBe(room);
  });

  // The limit is 128 characters. The underscore is refused because it separates the two uids in a
  // room id, and the slash because it separates the parts of a collection path.
  it.each([
    ["abc123", true],
    ["A".repeat(128), true],
    ["A".repeat(129), false],
    ["", false],
    ["a_b", false],
    ["a/b", false],
    ["..", false],
    ["local-ama", false],
  ])("uid %j is safe: %s", (uid, safe) => {
    expect(isSafeUid(uid)).toBe(safe);
  });

  // A readable id is two non-empty uids joined by one underscore. "b_a" passes although roomIdOf
  // would build "a_b", so the check asks for the shape and not for the sorted order.
  it.each([
    ["a_b", true],
    ["b_a", true],
    ["a_b_c", false],
    ["_b", false],
    ["a/x_b", false],
  ])("room %j is readable: %s", (room, ok) => {
    expect(isSafeRoomId(room)).toBe(ok);
  });
});

describe("chatservice", () => {
  it("writes the four fields into the sorted room of sender and receiver", async () => {
    const store = new MemoryStore();
    // The spaces around the text are there to show that the message is stored untrimmed.
    await new chatservice(store, signedIn("alpha")).sendMessage("Beta", "  hi ");
    const [doc] = store.docs.get("chat_rooms/Beta_alpha/messages") ?? [];
    // The key list is compared exactly, so an added or renamed field fails here, where
    // toMatchObject alone would let an extra one pass.
    expect(Object.keys(doc ?? {})).toEqual(["senderId", "receiverid", "message", "timestamp"]);
    expect(doc).toMatchObject({ senderId: "alpha", receiverid: "Beta", message: "  hi " });
    expect(doc?.timestamp).toBeInstanceOf(DocumentTimestamp);
  });

  it("sends nothing without a signed-in user or with a uid of another shape", async () => {
    const store = new MemoryStore();
    await expect(new chatservice(store, signedIn(null)).sendMessage("Beta", "hi")).rejects.toBeInstanceOf(
      ChatSignInRequired,
    );
    // The slashes in this uid would change the collection path; the send is rejected before
    // anything is written.
    await expect(new chatservice(store, signedIn("a")).sendMessage("x/../y", "hi")).rejects.toBeInstanceOf(
      DocumentStoreError,
    );
    expect(store.docs.size).toBe(0);
  });

  it("reads one room whichever order the uids come in, and a given room id as given", async () => {
    const store = new MemoryStore();
    const service = new chatservice(store, signedIn("b"));
    await service.sendMessage("a", "one");
    const seen: string[][] = [];
    service.getmessages("a", "b", (m) => seen.push(m.map((x) => `${x.senderId}:${x.message}`)), vi.fn());
    service.getmessages("b", "a", (m) => seen.push(m.map((x) => `${x.senderId}:${x.message}`)), vi.fn());
    service.getlistmessages("b_a", (m) => seen.push(m.map((x) => `${x.senderId}:${x.message}`)), vi.fn());
    // The first two reads resolve to the sorted room "a_b" and find the message; the third takes
    // "b_a" as given, which is another collection, and gets an empty snapshot.
    expect(seen).toEqual([["b:one"], ["b:one"], []]);
    expect(store.listeners.map((l) => l.query.collection)).toEqual([
      "chat_rooms/a_b/messages",
      "chat_rooms/a_b/messages",
      "chat_rooms/b_a/messages",
    ]);
    expect(store.listeners[0]?.query.orderBy).toEqual([{ field: "timestamp", direction: "asc" }]);
  });

  it("reports a malformed room id as an error, without listening", async () => {
    const store = new MemoryStore();
    const onError = vi.fn();
    new chatservice(store, signedIn("a")).getlistmessages("../x_y", vi.fn(), onError);
    // Gives a callback queued as a microtask the chance to run before the check.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.any(DocumentStoreError));
    expect(store.listeners).toHaveLength(0);
  });
});
