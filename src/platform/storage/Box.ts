import { copyJson, type JsonValue, setOwn, toJsonValue } from "./JsonValue";

/** One change of a box: `value` is the new value, or undefined with `deleted` true. */
export interface BoxEvent {
  key: string;
  value: unknown;
  deleted: boolean;
}

export type BoxListener = (event: BoxEvent) => void;

/** A change to be written to disk, in the order the box made it. */
export type BoxWrite =
  | { kind: "put"; entries: ReadonlyArray<readonly [string, JsonValue]> }
  | { kind: "delete"; keys: readonly string[] }
  | { kind: "clear" };

export type BoxPersist = (box: string, write: BoxWrite) => Promise<void>;

interface Watcher {
  listener: BoxListener;
  key: string | undefined;
}

/**
 * A named key-value box held in memory and mirrored to disk. Reads are synchronous and see
 * every write at once; each write's promise resolves when the disk has it.
 * Boxes are made by `openBox`; do not construct one directly.
 */
export class Box {
  readonly name: string;
  readonly #entries: Map<string, JsonValue>;
  readonly #persist: BoxPersist;
  readonly #watchers = new Set<Watcher>();
  #closed = false;

  constructor(name: string, entries: Map<string, JsonValue>, persist: BoxPersist) {
    this.name = name;
    this.#entries = entries;
    this.#persist = persist;
  }

  /** A copy of the value under `key`, or `defaultValue` when the key is absent. */
  get(key: string, defaultValue?: unknown): unknown {
    const value = this.#entries.get(key);
    if (value === undefined) return defaultValue;
    return copyJson(value);
  }

  containsKey(key: string): boolean {
    return this.#entries.has(key);
  }

  keys(): string[] {
    return [...this.#entries.keys()];
  }

  get length(): number {
    return this.#entries.size;
  }

  put(key: string, value: unknown): Promise<void> {
    return this.putAll({ [key]: value });
  }

  /** Writes every entry in one disk transaction; nothing changes when any value is not JSON. */
  putAll(entries: Record<string, unknown>): Promise<void> {
    let checked: Array<readonly [string, JsonValue]>;
    try {
      this.#checkOpen();
      checked = Object.keys(entries).map((key) => {
        return [key, toJsonValue(entries[key], `Box "${this.name}", key "${key}"`)] as const;
      });
    } catch (error) {
      return Promise.reject(error);
    }
    if (checked.length === 0) return Promise.resolve();
    for (const [key, value] of checked) this.#entries.set(key, value);
    for (const [key, value] of checked) this.#emit(key, value, false);
    return this.#persist(this.name, { kind: "put", entries: checked });
  }

  delete(key: string): Promise<void> {
    try {
      this.#checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.#entries.delete(key)) return Promise.resolve();
    this.#emit(key, undefined, true);
    return this.#persist(this.name, { kind: "delete", keys: [key] });
  }

  clear(): Promise<void> {
    try {
      this.#checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const removed = [...this.#entries.keys()];
    this.#entries.clear();
    for (const key of removed) this.#emit(key, undefined, true);
    return this.#persist(this.name, { kind: "clear" });
  }

  /** A copy of every entry. */
  toMap(): Record<string, unknown> {
    const out: { [key: string]: JsonValue } = {};
    for (const [key, value] of this.#entries) setOwn(out, key, copyJson(value));
    return out;
  }

  /** Calls `listener` on every change, or only on changes of `key`; returns the unsubscribe. */
  watch(listener: BoxListener, key?: string): () => void {
    const watcher: Watcher = { listener, key };
    this.#watchers.add(watcher);
    return () => {
      this.#watchers.delete(watcher);
    };
  }

  /** Marks the box closed: later writes are refused. Used when the store is reset. */
  markClosed(): void {
    this.#closed = true;
    this.#watchers.clear();
  }

  get isOpen(): boolean {
    return !this.#closed;
  }

  #checkOpen(): void {
    if (this.#closed) throw new Error(`Box "${this.name}" is closed`);
  }

  #emit(key: string, value: JsonValue | undefined, deleted: boolean): void {
    for (const watcher of [...this.#watchers]) {
      if (watcher.key !== undefined && watcher.key !== key) continue;
      if (!this.#watchers.has(watcher)) continue;
      const event: BoxEvent = { key, value: value === undefined ? undefined : copyJson(value), deleted };
      try {
        watcher.listener(event);
      } catch (error) {
        // A faulty listener must not undo the write or starve the other listeners.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
