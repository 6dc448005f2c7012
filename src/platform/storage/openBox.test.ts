/*
 * Checks that boxes answer reads from memory at once while their changes reach IndexedDB in order,
 * joined into fewer writes where possible. The store keeps its connection, open boxes and write
 * queue in module variables, so every test starts and ends by resetting them and deleting the
 * database. Within a test, closing all boxes and opening one again stands for a new run, because
 * the new box can only be filled from disk. Spies on IDBObjectStore.prototype.put count or refuse
 * the real disk writes.
 */
import { openDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BoxEvent } from "./Box";
import { BoxValueError } from "./JsonValue";
import {
  BOX_DATABASE_NAME,
  closeAllBoxesForTest,
  deleteAllBoxesForTest,
  flushBoxWrites,
  getBox,
  isMemoryOnlyStore,
  openBox,
} from "./openBox";

/** What IndexedDB itself holds for one key, read past the in-memory map. */
async function onDisk(box: string, key: string): Promise<unknown> {
  // Without a version this opens the database as it stands and runs no upgrade, so a box must have
  // been opened first for the "entries" store to exist.
  const db = await openDB(BOX_DATABASE_NAME);
  try {
    return await db.get("entries", [box, key]);
  } finally {
    // A connection left open would hold up the database deletion that follows the test.
    db.close();
  }
}

beforeEach(async () => {
  await deleteAllBoxesForTest();
});

afterEach(async () => {
  // The reset waits for the write queue first, so a write that a test left unawaited is finished
  // before the database goes.
  await deleteAllBoxesForTest();
});

describe("openBox", () => {
  it("gives the same box for the same name, also for concurrent opens", async () => {
    // Both calls run before the first load ends. The second finds the promise the first left in
    // the map, so there is one load and one in-memory copy.
    const [a, b] = await Promise.all([openBox("one"), openBox("one")]);
    expect(a).toBe(b);
    expect(await openBox("one")).toBe(a);
    expect(getBox("one")).toBe(a);
    expect(await openBox("two")).not.toBe(a);
  });

  it("drops a stored value that is no JSON value (one that contains itself) and keeps the rest", async () => {
    const a = await openBox("userDetailsBox");
    await a.putAll({ name: "Ama", id: 7 });
    await closeAllBoxesForTest();
    const db = await openDB(BOX_DATABASE_NAME);
    const looped: Record<string, unknown> = { name: "loop" };
    // Structured clone keeps cycles, so IndexedDB stores this object. On load the JSON check adds
    // the object to its set of ancestors, meets it again at $.self and throws.
    looped.self = looped;
    await db.put("entries", looped, ["userDetailsBox", "profile"]);
    db.close();
    vi.spyOn(console, "warn").mockImplementation(() => {});

    const again = await openBox("userDetailsBox");
    expect(again.toMap()).toEqual({ name: "Ama", id: 7 });
    // Loading queues the delete of the dropped key without waiting for it, so the disk may still
    // hold the value when openBox resolves.
    await flushBoxWrites();
    expect(await onDisk("userDetailsBox", "profile")).toBeUndefined();
  });

  it("adds its store to an existing database that lacks it, and keeps working", async () => {
    await closeAllBoxesForTest();
    // The database starts at version 3 with a different store. The next open finds no "entries"
    // store, closes, and opens version 4, whose upgrade adds it.
    const foreign = await openDB(BOX_DATABASE_NAME, 3, {
      upgrade(db) {
        db.createObjectStore("something-else");
      },
    });
    foreign.close();
    const box = await openBox("authBox");
    await box.put("isAuthenticated", true);
    // A failed upgrade would not reject: the box would work from memory, and only this flag and
    // the reopening below would show it.
    expect(isMemoryOnlyStore()).toBe(false);
    await closeAllBoxesForTest();
    expect((await openBox("authBox")).get("isAuthenticated")).toBe(true);
  });

  it("refuses getBox of a box that was never opened", () => {
    expect(() => getBox("never")).toThrow('Box "never" is not open');
  });

  it("loads from IndexedDB what an earlier run wrote, box by box", async () => {
    const a = await openBox("a");
    const b = await openBox("b");
    await a.putAll({ token: "t1", id: 7, nested: { list: [1, "x", null, true] } });
    // Not awaited on purpose: closing the boxes waits for the queue, so this write must still be
    // found on disk afterwards.
    void b.put("token", "other box");
    await a.delete("id");
    await closeAllBoxesForTest();

    const again = await openBox("a");
    expect(again).not.toBe(a);
    expect(again.toMap()).toEqual({ token: "t1", nested: { list: [1, "x", null, true] } });
    expect((await openBox("b")).get("token")).toBe("other box");
    expect(isMemoryOnlyStore()).toBe(false);
  });

  it("clear removes only its own box on disk", async () => {
    // One name is a prefix of the other. The range for "a" runs from ["a"] to ["a", []], which
    // takes in ["a", "x"] but not ["ab", "x"], since "ab" sorts after "a".
    const a = await openBox("a");
    const ab = await openBox("ab");
    await a.putAll({ x: 1, y: 2 });
    await ab.put("x", 3);
    await a.clear();
    expect(a.keys()).toEqual([]);
    await closeAllBoxesForTest();
    expect((await openBox("a")).toMap()).toEqual({});
    expect((await openBox("ab")).toMap()).toEqual({ x: 3 });
  });

  it("keeps keys that look special to plain objects", async () => {
    const box = await openBox("odd");
    // In an object literal a plain __proto__ sets the prototype and is no own key, so putAll sees
    // only "constructor" here.
    await box.putAll({ __proto__: { polluted: true }, constructor: "c" } as Record<string, unknown>);
    // put builds its entry with a computed key, which does make "__proto__" an own key, so this
    // call is the one that stores it.
    await box.put("__proto__", "text");
    await closeAllBoxesForTest();
    const again = await openBox("odd");
    expect(again.get("__proto__")).toBe("text");
    expect(again.get("constructor")).toBe("c");
    expect(Object.getPrototypeOf(again.toMap())).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("Box reads and writes", () => {
  it("sees a write at once, and put resolves once the disk has it", async () => {
    const box = await openBox("b");
    const written = box.put("k", "v");
    expect(box.get("k")).toBe("v");
    expect(box.containsKey("k")).toBe(true);
    await written;
    expect(await onDisk("b", "k")).toBe("v");
  });

  it("writes to disk in the order the writes were made", async () => {
    const box = await openBox("b");
    const order: string[] = [];
    // The three calls run before the first job starts, so the later two join it and all share one
    // promise. Their callbacks run in the order they were attached, and the disk gets only the
    // last state, 3.
    const writes = [
      box.put("k", 1).then(() => order.push("put 1")),
      box.delete("k").then(() => order.push("delete")),
      box.put("k", 3).then(() => order.push("put 3")),
    ];
    expect(box.get("k")).toBe(3);
    await Promise.all(writes);
    expect(order).toEqual(["put 1", "delete", "put 3"]);
    expect(await onDisk("b", "k")).toBe(3);
  });

  it("rejects a write the disk refused and still writes the ones after it", async () => {
    const box = await openBox("b");
    // Only the first put call throws. Key "b" has no waiting write to join, so it gets a job of
    // its own, which the queue runs despite the failure before it.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const failed = box.put("a", 1);
    const next = box.put("b", 2);
    await expect(failed).rejects.toThrow("full");
    await next;
    // Read from disk, because memory took the value before the write was tried and still holds 1.
    expect(await onDisk("b", "a")).toBeUndefined();
    expect(await onDisk("b", "b")).toBe(2);
  });

  it("gives back the default only when the key is absent", async () => {
    const box = await openBox("b");
    await box.put("nothing", null);
    expect(box.get("missing")).toBeUndefined();
    expect(box.get("missing", false)).toBe(false);
    expect(box.get("nothing", "default")).toBeNull();
  });

  it("copies values in and out, so no caller shares the stored object", async () => {
    const box = await openBox("b");
    const record = { name: "A", tags: ["x"] };
    await box.put("user", record);
    record.name = "changed";
    record.tags.push("y");
    expect(box.get("user")).toEqual({ name: "A", tags: ["x"] });

    const read = box.get("user") as { tags: string[] };
    read.tags.push("z");
    const map = box.toMap() as { user: { tags: string[] } };
    map.user.tags.push("w");
    expect(box.get("user")).toEqual({ name: "A", tags: ["x"] });
  });

  it.each([
    ["a function", () => 1, "$ is a function"],
    ["undefined", undefined, "$ is undefined"],
    ["NaN", Number.NaN, "$ is NaN"],
    ["Infinity deep inside", { a: [1, Number.POSITIVE_INFINITY] }, "$.a[1] is Infinity"],
    ["a Date", new Date(0), "$ is a Date"],
    ["a Map", new Map(), "$ is a Map"],
    ["a class instance", new (class Thing {})(), "$ is a Thing"],
    ["a bigint", 1n, "$ is a bigint"],
    ["an undefined field", { a: undefined }, "$.a is undefined"],
  ])("refuses %s and leaves the box unchanged", async (_, value, message) => {
    const box = await openBox("b");
    await box.put("keep", 1);
    // The value for "keep" is valid, but every entry is checked before the first is stored, so the
    // bad one also stops this change.
    const write = box.putAll({ keep: 2, bad: value });
    await expect(write).rejects.toBeInstanceOf(BoxValueError);
    await expect(write).rejects.toThrow(`Box "b", key "bad": the value at ${message}`);
    expect(box.toMap()).toEqual({ keep: 1 });
  });

  it("refuses a value that contains itself, but accepts a shared part twice", async () => {
    const box = await openBox("b");
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    await expect(box.put("loop", loop)).rejects.toThrow("contains itself");
    // The check tracks only the objects it is inside of and removes each on the way out, so
    // meeting the same object again under "b" is no cycle.
    const shared = { n: 1 };
    await box.put("twice", { a: shared, b: [shared] });
    expect(box.get("twice")).toEqual({ a: { n: 1 }, b: [{ n: 1 }] });
  });

  it("writes putAll in one step: all entries land together", async () => {
    const box = await openBox("b");
    await box.putAll({ city: "A", state: "B", country: "C" });
    expect(await Promise.all(["city", "state", "country"].map((k) => onDisk("b", k)))).toEqual([
      "A",
      "B",
      "C",
    ]);
  });

  it("rejects writes of a box after the store was reset, while reads still work", async () => {
    const box = await openBox("b");
    await box.put("k", 1);
    await closeAllBoxesForTest();
    await expect(box.put("k", 2)).rejects.toThrow('Box "b" is closed');
    // Closing refuses writes and drops watchers but leaves the box's own map alone.
    expect(box.get("k")).toBe(1);
  });
});

describe("coalesced disk writes", () => {
  it("writes an entry changed many times while the disk is busy once more, with its last value", async () => {
    const box = await openBox("states");
    const puts = vi.spyOn(IDBObjectStore.prototype, "put");
    // The loop never yields, so put 0 makes a waiting job and puts 1 to 49 each replace its value,
    // leaving { items: 49 } as the single write.
    const writes = Array.from({ length: 50 }, (_, i) => box.put("list", { items: i }));
    const other = box.put("other", "kept");
    expect(box.get("list")).toEqual({ items: 49 });
    await Promise.all([...writes, other]);
    // Changes made before the disk took the entry share its one write.
    expect(puts.mock.calls.filter(([, key]) => (key as string[])[1] === "list")).toHaveLength(1);
    expect(await onDisk("states", "list")).toEqual({ items: 49 });
    expect(await onDisk("states", "other")).toBe("kept");
  });

  it.each([
    ["a clear between two puts", ["put 1", "put 2", "clear", "put 3"], 3],
    ["a clear after the last put", ["put 1", "put 2", "clear"], undefined],
    ["a delete after a put", ["put 1", "put 2", "delete"], undefined],
    ["a put after a delete", ["put 1", "delete", "put 3"], 3],
  ])("keeps the order of the box's changes across %s", async (_, steps, expected) => {
    // In the first case put 2 joins put 1, and the clear then takes that job out of reach. Put 3
    // gets a new job after the clear; had it joined the old one, the clear would have wiped it.
    const box = await openBox("ordered");
    const all = steps.map((step) => {
      const [kind, value] = step.split(" ");
      if (kind === "put") return box.put("k", Number(value));
      return kind === "clear" ? box.clear() : box.delete("k");
    });
    await Promise.all(all);
    expect(box.get("k")).toBe(expected);
    expect(await onDisk("ordered", "k")).toBe(expected);
  });

  it("writes a change made while its entry is on its way to disk after it", async () => {
    const box = await openBox("states");
    const puts = vi.spyOn(IDBObjectStore.prototype, "put");
    const first = box.put("list", 1);
    // A timer turn lets the first job start, after which nothing can join it. The put of 2 then
    // makes a second job and the other 19 join that one, ending at 19 + 2 = 21.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const later = Array.from({ length: 20 }, (_, i) => box.put("list", i + 2));
    await Promise.all([first, ...later]);
    expect(puts).toHaveBeenCalledTimes(2);
    expect(await onDisk("states", "list")).toBe(21);
  });

  it("keeps putAll in one step when it cannot join a single waiting write", async () => {
    const box = await openBox("pairs");
    void box.put("busy", 0);
    void box.put("a", 1);
    void box.put("b", 1);
    // "a" and "b" wait in two different jobs. Joining both would split the pair over two
    // transactions, so putAll gets a new job holding both entries.
    await box.putAll({ a: 2, b: 2 });
    expect([await onDisk("pairs", "a"), await onDisk("pairs", "b")]).toEqual([2, 2]);
  });
});

describe("Box.watch", () => {
  it("reports every change, or only those of one key, with copies of the values", async () => {
    const box = await openBox("b");
    await box.put("old", 0);
    const all: BoxEvent[] = [];
    const one: BoxEvent[] = [];
    box.watch((e) => all.push(e));
    const stop = box.watch((e) => one.push(e), "lang");

    // Listeners are called before put returns, so the events can be collected without awaiting the
    // writes.
    void box.put("lang", { code: "en" });
    void box.putAll({ other: 1, lang: { code: "ar" } });
    void box.delete("missing");
    void box.delete("other");
    stop();
    void box.put("lang", { code: "fr" });
    // clear reports each removed key in map order. "old" comes first, then "lang", which kept its
    // place when it was overwritten.
    await box.clear();

    expect(one).toEqual([
      { key: "lang", value: { code: "en" }, deleted: false },
      { key: "lang", value: { code: "ar" }, deleted: false },
    ]);
    expect(all.map((e) => [e.key, e.deleted])).toEqual([
      ["lang", false],
      ["other", false],
      ["lang", false],
      ["other", true],
      ["lang", false],
      ["old", true],
      ["lang", true],
    ]);
    // Each listener gets its own copy, so changing one event must not show in the other's.
    (one[0]?.value as { code: string }).code = "xx";
    expect(all[0]?.value).toEqual({ code: "en" });
  });

  it("delivers the event after memory holds the value", async () => {
    const box = await openBox("b");
    let seen: unknown;
    box.watch(() => {
      seen = box.get("k");
    });
    await box.put("k", "new");
    expect(seen).toBe("new");
  });

  it("keeps writing and notifying when one listener throws", async () => {
    const box = await openBox("b");
    const raised: unknown[] = [];
    const onError = (e: unknown) => raised.push(e);
    // The box rethrows a listener's error in a microtask, outside the put call, so it can be seen
    // only as an uncaught exception of the process.
    process.on("uncaughtException", onError);
    const spy = vi.fn();
    box.watch(() => {
      throw new Error("listener fault");
    });
    // Added after the throwing listener and so called after it, which shows that the loop went on.
    box.watch(spy);
    try {
      await box.put("k", 1);
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      process.off("uncaughtException", onError);
    }
    expect(box.get("k")).toBe(1);
    expect(spy).toHaveBeenCalledOnce();
    expect(raised).toEqual([new Error("listener fault")]);
  });
});

describe("memory-only store", () => {
  it("falls back to memory when IndexedDB cannot be opened, and says so once", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The throw is caught while connecting, and the resulting null connection is kept, so box "b"
    // does not try to open the database again.
    vi.spyOn(indexedDB, "open").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const a = await openBox("a");
    const b = await openBox("b");
    expect(isMemoryOnlyStore()).toBe(true);
    // Without a connection the job does nothing on its turn and still resolves.
    await a.put("k", "v");
    await b.put("k", "w");
    expect(a.get("k")).toBe("v");
    await flushBoxWrites();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toContain("memory only");

    // The real open must be back before the reset, which forgets the null connection, so that the
    // next openBox reaches IndexedDB and finds that "k" was never stored.
    vi.restoreAllMocks();
    await closeAllBoxesForTest();
    expect((await openBox("a")).get("k")).toBeUndefined();
    expect(isMemoryOnlyStore()).toBe(false);
  });
});
