import { type DBSchema, deleteDB, type IDBPDatabase, openDB } from "idb";
import { Box, type BoxWrite } from "./Box";
import { type JsonValue, toJsonValue } from "./JsonValue";

/** The IndexedDB database that holds every box. */
export const BOX_DATABASE_NAME = "dorvale-boxes";
const STORE = "entries";

// One object store for all boxes, keyed by [box name, key], so a new box needs no schema change.
interface BoxSchema extends DBSchema {
  entries: { key: [string, string]; value: JsonValue };
}

type Database = IDBPDatabase<BoxSchema>;

/** Every key of one box: [name] sorts before [name, any text] and [name, []] after it. */
function rangeOf(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box], [box, []]);
}

let database: Promise<Database | null> | null = null;
let memoryOnly = false;
let warnedMemoryOnly = false;
const boxes = new Map<string, Promise<Box>>();
const opened = new Map<string, Box>();

function fallBackToMemory(reason: unknown): null {
  memoryOnly = true;
  if (!warnedMemoryOnly) {
    warnedMemoryOnly = true;
    console.warn("[storage] IndexedDB is not available; boxes are kept in memory only for this run.", reason);
  }
  return null;
}

function connect(): Promise<Database | null> {
  if (database) return database;
  database = (async () => {
    try {
      // The version already on disk (a new database starts at 1 and gets the store in its upgrade).
      const db = await openAt(undefined);
      if (db.objectStoreNames.contains(STORE)) return db;
      // A database of this name without our store (another build, a cleared store): add the store in
      // a version step of its own rather than fail every box.
      const next = db.version + 1;
      db.close();
      return await openAt(next);
    } catch (error) {
      return fallBackToMemory(error);
    }
  })();
  return database;
}

function openAt(version: number | undefined): Promise<Database> {
  return openDB<BoxSchema>(BOX_DATABASE_NAME, version, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    },
    blocking(_current, _wanted, event) {
      // Another connection wants a newer schema: step aside rather than stall it.
      (event.target as IDBDatabase).close();
      database = null;
    },
    terminated() {
      database = null;
    },
  });
}

/** One change of one entry, as it will reach the disk. */
type EntryWrite = { kind: "put"; value: JsonValue } | { kind: "delete" };

/** A disk transaction waiting its turn: one box's clear, or changes of some of its entries. */
interface Job {
  readonly box: string;
  readonly clear: boolean;
  readonly entries: Map<string, EntryWrite>;
  started: boolean;
  readonly done: Promise<void>;
  run(): void;
}

// Writes reach the disk one transaction at a time, in the order they were made. A write of an entry
// whose earlier write is still waiting replaces it there, so a holder that changes many times while
// the disk is busy costs one write of its last state, not one per change.
let writeQueue: Promise<void> = Promise.resolve();
const waiting: Job[] = [];
const latestByEntry = new Map<string, Job>();
const latestClear = new Map<string, Job>();
const entryId = (box: string, key: string) => `${box}\u0000${key}`;

async function writeToDisk(db: Database, job: Job): Promise<void> {
  const tx = db.transaction(STORE, "readwrite");
  const store = tx.objectStore(STORE);
  const requests: Promise<unknown>[] = [];
  if (job.clear) requests.push(store.delete(rangeOf(job.box)));
  for (const [key, write] of job.entries) {
    requests.push(
      write.kind === "put" ? store.put(write.value, [job.box, key]) : store.delete([job.box, key]),
    );
  }
  await Promise.all([...requests, tx.done]);
}

function forget(job: Job): void {
  const index = waiting.indexOf(job);
  if (index >= 0) waiting.splice(index, 1);
  for (const key of job.entries.keys()) {
    const id = entryId(job.box, key);
    if (latestByEntry.get(id) === job) latestByEntry.delete(id);
  }
  if (latestClear.get(job.box) === job) latestClear.delete(job.box);
}

function newJob(box: string, clear: boolean): Job {
  let start!: () => void;
  const turn = new Promise<void>((resolve) => {
    start = resolve;
  });
  const job: Job = {
    box,
    clear,
    entries: new Map(),
    started: false,
    done: turn.then(async () => {
      const db = await connect();
      if (db) await writeToDisk(db, job);
    }),
    run() {
      if (job.started) return;
      job.started = true;
      forget(job);
      start();
    },
  };
  return job;
}

/** The waiting job that every entry of the write may join, if there is one. */
function joinable(box: string, keys: readonly string[]): Job | null {
  let found: Job | null = null;
  for (const key of keys) {
    const job = latestByEntry.get(entryId(box, key));
    if (!job || job.started || (found && job !== found)) return null;
    found = job;
  }
  const clear = latestClear.get(box);
  if (!found || (clear && waiting.indexOf(clear) > waiting.indexOf(found))) return null;
  return found;
}

function persist(box: string, write: BoxWrite): Promise<void> {
  const changes: Array<[string, EntryWrite]> =
    write.kind === "put"
      ? write.entries.map(([key, value]) => [key, { kind: "put", value }])
      : write.kind === "delete"
        ? write.keys.map((key) => [key, { kind: "delete" }])
        : [];
  const keys = changes.map(([key]) => key);
  const joined = write.kind === "clear" ? null : joinable(box, keys);
  if (joined) {
    for (const [key, change] of changes) joined.entries.set(key, change);
    return joined.done;
  }
  const job = newJob(box, write.kind === "clear");
  for (const [key, change] of changes) job.entries.set(key, change);
  waiting.push(job);
  for (const key of keys) latestByEntry.set(entryId(box, key), job);
  if (job.clear) {
    latestClear.set(box, job);
    // Entries written before the clear are gone with it: later writes must not join those jobs.
    for (const [id, pending] of latestByEntry) if (pending.box === box) latestByEntry.delete(id);
  }
  const previous = writeQueue;
  writeQueue = previous.then(() => {
    job.run();
    return job.done.catch(() => undefined);
  });
  return job.done;
}

/** Starts every waiting write at once, so a page being hidden or closed leaves nothing unwritten. */
function startWaitingWrites(): void {
  // The disk keeps the order of transactions begun on one store.
  for (const job of [...waiting]) job.run();
}

if (typeof window !== "undefined") {
  window.addEventListener("pagehide", startWaitingWrites);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") startWaitingWrites();
  });
}

async function load(name: string): Promise<Box> {
  const db = await connect();
  const entries = new Map<string, JsonValue>();
  if (db) {
    const tx = db.transaction(STORE, "readonly");
    const [keys, values] = await Promise.all([
      tx.store.getAllKeys(rangeOf(name)),
      tx.store.getAll(rangeOf(name)),
      tx.done,
    ]);
    const unreadable: string[] = [];
    keys.forEach((key, i) => {
      try {
        // Disk data may come from another build or a damaged write: only JSON values get in.
        entries.set(key[1], toJsonValue(values[i], `Box "${name}", key "${key[1]}"`));
      } catch (error) {
        console.warn("[storage] dropped an unreadable stored value", error);
        unreadable.push(key[1]);
      }
    });
    if (unreadable.length > 0)
      void persist(name, { kind: "delete", keys: unreadable }).catch(() => undefined);
  }
  const box = new Box(name, entries, persist);
  opened.set(name, box);
  return box;
}

/** Opens the box `name`, loading it from disk once; later calls give the same box. */
export function openBox(name: string): Promise<Box> {
  let box = boxes.get(name);
  if (!box) {
    box = load(name);
    boxes.set(name, box);
    // A box that failed to load may be opened again.
    box.catch(() => boxes.delete(name));
  }
  return box;
}

/** The box `name`, which must already be open. */
export function getBox(name: string): Box {
  const box = opened.get(name);
  if (!box) throw new Error(`Box "${name}" is not open`);
  return box;
}

export function isBoxOpen(name: string): boolean {
  return opened.has(name);
}

/** True when IndexedDB could not be opened and the boxes live in memory only. */
export function isMemoryOnlyStore(): boolean {
  return memoryOnly;
}

/** Resolves once every write made so far has reached the disk (or failed). */
export function flushBoxWrites(): Promise<void> {
  return writeQueue;
}

/**
 * Waits for pending writes, closes the database and forgets every open box, so the next
 * `openBox` loads from disk again. The data on disk stays.
 */
export async function closeAllBoxesForTest(): Promise<void> {
  await writeQueue;
  await Promise.allSettled(boxes.values());
  for (const box of opened.values()) box.markClosed();
  boxes.clear();
  opened.clear();
  const db = database ? await database : null;
  db?.close();
  database = null;
  memoryOnly = false;
  warnedMemoryOnly = false;
}

/** Closes everything and deletes the database: a fresh install. */
export async function deleteAllBoxesForTest(): Promise<void> {
  await closeAllBoxesForTest();
  try {
    await deleteDB(BOX_DATABASE_NAME);
  } catch {
    // Nothing to delete when IndexedDB is missing.
  }
}
