/** Helpers for holder tests: scripted repository replies and compact state summaries. */

import { Category } from "../data/model/Category";
import { DataOutput } from "../data/model/DataOutput";
import { EnquiryStatus } from "../data/model/EnquiryStatus";
import fixture from "../data/model/fixtures/listing.json";
import { PropertyModel } from "../data/model/PropertyModel";
import type { JsonMap } from "../platform/json/read";
import type { Cubit, HydratedStore } from "../platform/state";

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The answers a fake repository call gives, in order, and the arguments it was called with. */
export class Replies<T> {
  readonly calls: unknown[][] = [];
  readonly #queue: Array<() => Promise<T>> = [];

  /** Answers the next call with this value. */
  give(value: T): this {
    this.#queue.push(() => Promise.resolve(value));
    return this;
  }

  /** Fails the next call with this error. */
  fail(error: unknown): this {
    this.#queue.push(() => Promise.reject(error));
    return this;
  }

  /** Holds the next call until the test settles it. */
  hold(): Deferred<T> {
    const held = deferred<T>();
    this.#queue.push(() => held.promise);
    return held;
  }

  readonly call = (...args: unknown[]): Promise<T> => {
    this.calls.push(args);
    const next = this.#queue.shift();
    if (!next) return Promise.reject(new Error(`unexpected request ${JSON.stringify(args)}`));
    return next();
  };
}

export function listingMap(id: number, patch: JsonMap = {}): JsonMap {
  return { ...(structuredClone(fixture) as JsonMap), id, ...patch };
}

export function listing(id: number, patch: JsonMap = {}): PropertyModel {
  return PropertyModel.fromMap(listingMap(id, patch));
}

export function category(id: number): Category {
  return Category.fromMap({ id, category: `Category ${id}`, image: "" });
}

export function enquiry(id: number): EnquiryStatus {
  return EnquiryStatus.fromMap({ id, status: "0", property: listingMap(id + 1000) });
}

/** A page of `count` items starting at id `from`. */
export function pageOf<T>(
  make: (id: number) => T,
  from: number,
  count: number,
  total: number,
): DataOutput<T> {
  return new DataOutput({ total, data: Array.from({ length: count }, (_, i) => make(from + i)) });
}

/** A store that keeps the persisted states in memory. */
export class MemoryStore implements HydratedStore {
  readonly entries = new Map<string, unknown>();

  async put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }
}

function field(state: object, key: string): unknown {
  return Object.hasOwn(state, key) ? (state as Record<string, unknown>)[key] : undefined;
}

function errorSummary(error: unknown): string {
  if (typeof error === "string") return `text ${JSON.stringify(error)}`;
  if (error instanceof Error) return `object ${error.name} ${JSON.stringify(error.message)}`;
  return String(error);
}

/**
 * One line per state, taken when it is emitted (later pages grow the shared list, so a summary
 * taken afterwards would not show what the state held then).
 */
export function summarize(state: unknown): string {
  if (typeof state !== "object" || state === null) return String(state);
  const name = state.constructor.name;
  if (field(state, "errorMessage") !== undefined)
    return `${name} ${errorSummary(field(state, "errorMessage"))}`;
  if (field(state, "total") === undefined) return name;
  const list = Object.values(state).find(Array.isArray) as unknown[] | undefined;
  const flag = field(state, "loadingMoreError") ?? field(state, "hasError") ?? field(state, "hasMoreData");
  return `${name} items=${list?.length} offset=${field(state, "offset")} total=${field(state, "total")} loading=${field(state, "isLoadingMore")} error=${flag}`;
}

/** Subscribes before the test's own listener and keeps each state's summary from the moment it arrived. */
export function recordSummaries<C extends Cubit<unknown>>(
  cubit: C,
): { cubit: C; seen: WeakMap<object, string> } {
  const seen = new WeakMap<object, string>();
  cubit.subscribe((state) => {
    if (typeof state === "object" && state !== null) seen.set(state, summarize(state));
  });
  return { cubit, seen };
}

/**
 * Lets pending promise callbacks and zero-delay timers run, a fixed number of turns: for showing that
 * nothing more happens; a check for something that comes waits for it instead.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
