// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DocumentStoreError,
  DocumentTimestamp,
  type QuerySnapshot,
} from "../../src/platform/documents/definitions";
import { LocalDocumentStore } from "../../src/platform/documents/local";
import { startTestServer, type TestServer } from "../testing/testServer";
import { issueIdToken } from "./auth";
import {
  allows,
  compareValues,
  isRoomMember,
  LOCAL_DOCUMENTS_PREFIX,
  MAX_VALUE_DEPTH,
  type Operation,
} from "./documents";

/**
 * Replaced before each test, and read by `tokenOf` and `storeFor` when they are called. Those
 * helpers can therefore run only inside a test, not while the case tables are being built.
 */
let server: TestServer;

// Sample users the auth stand-in knows, with their sample uids.
const AMA = { uid: "localAma", phone: "+233201234567" };
const KWAME = { uid: "localKwame", phone: "+233207654321" };
/**
 * The two uids joined by "_" in sorted order: "localAma" comes before "localKwame" because "A"
 * sorts before "K". Neither uid contains "_", which would split the id into three parts and make
 * it no valid room.
 */
const ROOM = "localAma_localKwame";
/**
 * Names a collection; appending "/" and an id gives the path of one message.
 */
const MESSAGES = `chat_rooms/${ROOM}/messages`;

// Each case gets its own backend: several write into the same room and read its messages back.
beforeEach(async () => {
  server = await startTestServer();
  // A third signed-in user who is in no room of the other two.
  server.backend.db
    .prepare("INSERT INTO local_auth_users (uid, phone, created_at) VALUES (?, ?, ?)")
    .run("localStranger", "+233209999999", Date.now());
});
// Returning the result of `close` lets vitest wait for it, if it is a promise, before the next
// test starts a server.
afterEach(() => server.close());

function tokenOf(user: { uid: string; phone: string }): string {
  return issueIdToken(server.backend.db, user.uid, user.phone);
}

/**
 * Must match the uid and phone of the row inserted in `beforeEach`; change them together.
 */
const STRANGER = { uid: "localStranger", phone: "+233209999999" };

/**
 * Builds a client acting as `user`. The address is fixed at construction, while the token is made
 * anew whenever the store asks for one. `null` stands for a signed-out device and yields no token.
 */
function storeFor(user: { uid: string; phone: string } | null): LocalDocumentStore {
  return new LocalDocumentStore(`${server.url}${LOCAL_DOCUMENTS_PREFIX}`, async () =>
    user ? tokenOf(user) : null,
  );
}

/**
 * Builds a message with exactly the four fields the rules accept; an extra one is refused. The
 * field is spelled `receiverid`, with a small "i", and the text goes into `message`. `at` is in
 * milliseconds and defaults to the moment of the call.
 */
function message(senderId: string, receiverid: string, text: string, at = Date.now()) {
  return { senderId, receiverid, message: text, timestamp: DocumentTimestamp.fromMillis(at) };
}

/**
 * Turns an expected rejection into its error code, so that cases can compare plain strings.
 */
async function refusal(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    // The cast on the next line checks nothing at run time, so this assertion is what keeps an
    // unrelated error, such as a TypeError, from being read as a refusal.
    expect(error).toBeInstanceOf(DocumentStoreError);
    return (error as DocumentStoreError).code;
  }
  // Reached only when the call succeeded. It stands outside the `try`, because inside it the
  // `catch` would take this error for the call's own.
  throw new Error("expected a refusal");
}

/** Resolves with the first snapshot that `accept` takes. */
function snapshotWhere(
  store: LocalDocumentStore,
  collection: string,
  accept: (s: QuerySnapshot) => boolean,
): { snapshot: Promise<QuerySnapshot>; stop: () => void } {
  // A placeholder until the promise's executor, which runs synchronously, puts the real
  // unsubscribe function here.
  let stop = () => {};
  const snapshot = new Promise<QuerySnapshot>((resolve, reject) => {
    stop = store.onSnapshot(
      { collection, orderBy: [{ field: "timestamp", direction: "asc" }] },
      (s) => {
        // Later snapshots may call `resolve` again without effect, as a promise settles once. The
        // listener itself stays open until `stop` is called. A listening error rejects the
        // promise, so the test fails at once instead of running into its timeout.
        if (accept(s)) resolve(s);
      },
      reject,
    );
  });
  return { snapshot, stop: () => stop() };
}

describe("the documents stand-in's rules", () => {
  it("lets the two members of a room write and read its messages in time order, live", async () => {
    const ama = storeFor(AMA);
    const kwame = storeFor(KWAME);
    // Listening starts before the writes to exercise live delivery. Snapshots with no message or
    // one may arrive first, hence the wait for two.
    const live = snapshotWhere(kwame, MESSAGES, (s) => s.size >= 2);
    // The later message is written first: 2,000,000 ms before 1,000,000 ms. The expected "first",
    // "second" can then come only from sorting by `timestamp`, not from the order of writing.
    await ama.addDoc(MESSAGES, message(AMA.uid, KWAME.uid, "second", 2_000_000));
    await kwame.addDoc(MESSAGES, message(KWAME.uid, AMA.uid, "first", 1_000_000));
    const snapshot = await live.snapshot;
    live.stop();
    expect(snapshot.docs.map((d) => d.data().message)).toEqual(["first", "second"]);
    const stamp = snapshot.docs[0]?.data().timestamp;
    expect(stamp).toBeInstanceOf(DocumentTimestamp);
    expect((stamp as DocumentTimestamp).toMillis()).toBe(1_000_000);

    // Descending order puts 2,000,000 ahead of 1,000,000, so a limit of one leaves the newest
    // message.
    const page = await ama.getDocs({
      collection: MESSAGES,
      orderBy: [{ field: "timestamp", direction: "desc" }],
      limit: 1,
    });
    expect(page.docs.map((d) => d.data().message)).toEqual(["second"]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a stranger reads the room",
      () => storeFor(STRANGER).getDocs({ collection: MESSAGES }),
      "permission-denied",
    ],
    ["a stranger reads one message", () => storeFor(STRANGER).getDoc(`${MESSAGES}/any`), "permission-denied"],
    [
      "a stranger writes into the room",
      () => storeFor(STRANGER).addDoc(MESSAGES, message(STRANGER.uid, AMA.uid, "hi")),
      "permission-denied",
    ],
    [
      "a member sends as the other member",
      () => storeFor(AMA).addDoc(MESSAGES, message(KWAME.uid, AMA.uid, "forged")),
      "permission-denied",
    ],
    [
      "a member sends with an empty sender (signed out on the device)",
      () => storeFor(AMA).addDoc(MESSAGES, message("", KWAME.uid, "hi")),
      "permission-denied",
    ],
    [
      "a member names a receiver of another room",
      () => storeFor(AMA).addDoc(MESSAGES, message(AMA.uid, STRANGER.uid, "hi")),
      "permission-denied",
    ],
    [
      "a message carries an extra field",
      () => storeFor(AMA).addDoc(MESSAGES, { ...message(AMA.uid, KWAME.uid, "hi"), read: true }),
      "permission-denied",
    ],
    [
      "a message is empty",
      () => storeFor(AMA).addDoc(MESSAGES, message(AMA.uid, KWAME.uid, "")),
      "permission-denied",
    ],
    [
      "the time is no timestamp",
      () => storeFor(AMA).addDoc(MESSAGES, { ...message(AMA.uid, KWAME.uid, "hi"), timestamp: 1 }),
      "permission-denied",
    ],
    [
      "a sent message is changed",
      async () => {
        const ama = storeFor(AMA);
        // The store chooses the id, which is needed to address the message afterwards.
        const id = await ama.addDoc(MESSAGES, message(AMA.uid, KWAME.uid, "original"));
        // Even the sender's own merge of a single field is refused: a message can't be changed
        // once written.
        await ama.setDoc(`${MESSAGES}/${id}`, { message: "changed" }, { merge: true });
      },
      "permission-denied",
    ],
    [
      "a room id is not sorted",
      () =>
        storeFor(AMA).addDoc(`chat_rooms/localKwame_localAma/messages`, message(AMA.uid, KWAME.uid, "hi")),
      "permission-denied",
    ],
    [
      "the room document is written",
      () => storeFor(AMA).setDoc(`chat_rooms/${ROOM}`, { x: 1 }),
      "permission-denied",
    ],
    ["nobody is signed in", () => storeFor(null).getDocs({ collection: MESSAGES }), "permission-denied"],
    [
      "the ID token is forged",
      () =>
        new LocalDocumentStore(
          `${server.url}${LOCAL_DOCUMENTS_PREFIX}`,
          async () => `${tokenOf(AMA)}x`,
        ).getDocs({
          collection: MESSAGES,
        }),
      "unauthenticated",
    ],
    ["another collection is read", () => storeFor(AMA).getDocs({ collection: "Users" }), "permission-denied"],
    [
      "a reserved field name is used",
      () => storeFor(AMA).setDoc(`Users/${AMA.uid}`, { uid: AMA.uid, __x__: 1 }),
      "invalid-argument",
    ],
  ])("refuses when %s", async (_, call, code) => {
    // The case's function is called here, not in the table, because `server` exists only once
    // `beforeEach` has run.
    expect(await refusal(call())).toBe(code);
  });

  it("ends a stranger's snapshot listening with the refusal", async () => {
    const error = await new Promise<DocumentStoreError>((resolve) => {
      // `resolve` is passed as the error callback, so the refusal is the value awaited. If none
      // came, the promise would stay pending and the test would time out.
      storeFor(STRANGER).onSnapshot({ collection: MESSAGES }, () => {}, resolve);
    });
    expect(error.code).toBe("permission-denied");
  });

  it("lets a user merge into their own Users document only", async () => {
    const ama = storeFor(AMA);
    await ama.setDoc(`Users/${AMA.uid}`, { uid: AMA.uid, lastSeen: DocumentTimestamp.fromMillis(5000) });
    // Leaves out `lastSeen` on purpose; the check for 5000 below shows that a merge keeps fields
    // it doesn't mention.
    await ama.setDoc(`Users/${AMA.uid}`, { uid: AMA.uid }, { merge: true });
    const own = await ama.getDoc(`Users/${AMA.uid}`);
    expect(own.exists).toBe(true);
    expect(own.data()?.uid).toBe(AMA.uid);
    expect(own.data()?.lastSeen).toEqual(DocumentTimestamp.fromMillis(5000));

    expect(await refusal(storeFor(KWAME).setDoc(`Users/${AMA.uid}`, { uid: AMA.uid }, { merge: true }))).toBe(
      "permission-denied",
    );
    expect(await refusal(storeFor(KWAME).getDoc(`Users/${AMA.uid}`))).toBe("permission-denied");
    // The path is the user's own but the `uid` field names someone else, so both path and content
    // have to match the caller.
    expect(await refusal(ama.setDoc(`Users/${AMA.uid}`, { uid: KWAME.uid }, { merge: true }))).toBe(
      "permission-denied",
    );
    // Reading one's own document before it exists is allowed and reports `exists` as false, not a
    // refusal.
    expect((await storeFor(KWAME).getDoc(`Users/${KWAME.uid}`)).exists).toBe(false);
  });

  // Builds the JSON as text, so no deeply nested object has to be created and serialised here.
  // `nested(2)` gives {"a":{"a":1}}.
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
  it.each([
    ["a list for a document", JSON.stringify({ collection: "chat_rooms", data: [1] })],
    ["a document nested 4,000 levels deep", `{"collection":"chat_rooms","data":${nested(4000)}}`],
    ["a document one level too deep", `{"collection":"chat_rooms","data":${nested(MAX_VALUE_DEPTH + 2)}}`],
  ])("answers %s as invalid, not as a crash", async (_, body) => {
    // Posts directly instead of through `LocalDocumentStore`, so the body reaches the server
    // exactly as written. The token is valid, which leaves the body as the reason for the 400.
    const response = await fetch(`${server.url}${LOCAL_DOCUMENTS_PREFIX}add`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${tokenOf(AMA)}` },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: "invalid-argument" });
  });
});

describe("the rule helpers", () => {
  // As firestore.rules reads a room: split at "_" into exactly two parts, sorted, the caller one of them.
  it.each<[string, string, string, boolean]>([
    ["the two members, sorted", "a_b", "a", true],
    ["the second member", "a_b", "b", true],
    ["someone outside the room", "a_b", "c", false],
    ["unsorted parts", "b_a", "a", false],
    ["three parts", "a_b_c", "a", false],
    ["three parts, a uid holding _", "a_b_c", "a_b", false],
    ["three parts, the last uid holding _", "a_b_c", "b_c", false],
    ["an unknown other uid", "a_nobodyAtAll", "a", true],
    ["no _ at all", "ab", "ab", false],
    ["letters sort by code: capitals first", "Beta_alpha", "alpha", true],
  ])("room %#: %s (%s by %s) is %s", (_, room, writer, expected) => {
    expect(isRoomMember(room, writer)).toBe(expected);
    for (const operation of ["list", "get"] as const) {
      // A list names the messages collection with three segments, a get the room document with
      // two; membership must decide both alike.
      const segments = operation === "list" ? ["chat_rooms", room, "messages"] : ["chat_rooms", room];
      expect(allows(operation, segments, writer)).toBe(expected);
    }
    // For "a_b" written by "a" the receiver becomes "b"; for an outsider "c" it becomes "a". With
    // "ab" there is no second part, so the default makes the receiver "". A third part, as in
    // "a_b_c", is dropped here.
    const [first = "", second = ""] = room.split("_");
    const receiver = writer === first ? second : first;
    // Uses the plain `__timestamp__` form, since `allows` is called directly and no client
    // converts a `DocumentTimestamp` first.
    const message = {
      senderId: writer,
      receiverid: receiver,
      message: "hi",
      timestamp: { __timestamp__: { seconds: 1, nanoseconds: 0 } },
    };
    expect(allows("create", ["chat_rooms", room, "messages", "m1"], writer, message)).toBe(expected);
  });

  it.each<[Operation, string[], string | null, boolean]>([
    ["list", ["chat_rooms", "a_b", "messages"], "a", true],
    ["list", ["chat_rooms", "a_b", "messages"], "c", false],
    ["get", ["chat_rooms", "a_b"], "b", true],
    ["update", ["chat_rooms", "a_b", "messages", "m1"], "a", false],
    ["delete", ["chat_rooms", "a_b", "messages", "m1"], "a", false],
    ["get", ["Users", "a"], "a", true],
    ["delete", ["Users", "a"], "a", false],
    ["list", ["Users"], "a", false],
    ["get", ["other", "x"], "a", false],
    ["get", ["chat_rooms", "a_b", "messages", "m1"], null, false],
  ])("%s of %j by %s: %s", (operation, segments, uid, expected) => {
    // No document content is passed, so these cases are decided by operation, path and caller
    // alone.
    expect(allows(operation, segments, uid)).toBe(expected);
  });

  it("orders kinds as the hosted store does", () => {
    const stamp = { __timestamp__: { seconds: 1, nanoseconds: 0 } };
    // The mixed kinds start out of order, so the comparer has to rank across types: null, boolean,
    // number, timestamp, string. Without it, `sort` would compare the values as text.
    const sorted = ["a", stamp, 2, true, null].sort(compareValues);
    expect(sorted).toEqual([null, true, 2, stamp, "a"]);
  });
});
