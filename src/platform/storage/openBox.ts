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
// Writes of every box go to disk one at a time, in the order they were made.
let writeQueue: Promise<void> = Promise.resolve();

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

async function writeToDisk(db: Database, box: string, write: BoxWrite): Promise<void> {
  const tx = db.transaction(STORE, "readwrite");
  const store = tx.objectStore(STORE);
  const requests: Promise<unknown>[] = [];
  switch (write.kind) {
    case "put":
      for (const [key, value] of write.entries) requests.push(store.put(value, [box, key]));
      break;
    case "delete":
      for (const key of write.keys) requests.push(store.delete([box, key]));
      break;
    case "clear":
      requests.push(store.delete(rangeOf(box)));
      break;
  }
  await Promise.all([...requests, tx.done]);
}

function persist(box: string, write: BoxWrite): Promise<void> {
  const run = writeQueue.then(async () => {
    const db = await connect();
    if (db) await writeToDisk(db, box, write);
  });
  writeQueue = run.catch(() => undefined);
  return run;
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
