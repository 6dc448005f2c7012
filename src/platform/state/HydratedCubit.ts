import { Cubit } from "./Cubit";

/** Where persisted holders write their states; built once at start. */
export interface HydratedStore {
  put(key: string, value: unknown): Promise<void>;
}

export class StorageNotFound extends Error {
  constructor() {
    super("The store for persisted holder states has not been built.");
    this.name = "StorageNotFound";
  }
}

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Turns a value into plain JSON kinds; objects with their own `toJson` are replaced by its result. */
export function toPlainJson(value: unknown, seen: Set<object> = new Set()): JsonValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot persist the number ${value}`);
    return value;
  }
  if (typeof value !== "object") throw new TypeError(`Cannot persist a value of kind ${typeof value}`);
  if (seen.has(value)) throw new TypeError("Cannot persist a value that contains itself");
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => toPlainJson(item, seen));
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const out: { [key: string]: JsonValue } = {};
      for (const [key, item] of Object.entries(value)) out[key] = toPlainJson(item, seen);
      return out;
    }
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson === "function") return toPlainJson(toJson.call(value), seen);
    throw new TypeError(
      `Cannot persist an object of ${proto?.constructor?.name ?? "unknown"} without toJson`,
    );
  } finally {
    seen.delete(value);
  }
}

/** Conversion runs in slices of about this long, so no write makes a long task. */
const SLICE_MS = 8;

/** Resolves once the thread is idle (or soon, where the browser cannot tell). */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * `toPlainJson` for a holder's record, yielding to the thread between the items of its lists once a
 * slice has run for `SLICE_MS`: a list of a thousand listings converts over several idle periods.
 */
async function toPlainJsonInSlices(record: Record<string, unknown>): Promise<JsonValue> {
  let sliceStart = performance.now();
  const seen = new Set<object>([record]);
  const out: { [key: string]: JsonValue } = {};
  for (const [key, value] of Object.entries(record)) {
    if (!Array.isArray(value)) {
      out[key] = toPlainJson(value, seen);
      continue;
    }
    if (seen.has(value)) throw new TypeError("Cannot persist a value that contains itself");
    seen.add(value);
    const items: JsonValue[] = [];
    for (const item of value) {
      items.push(toPlainJson(item, seen));
      if (performance.now() - sliceStart > SLICE_MS) {
        await nextIdle();
        sliceStart = performance.now();
      }
    }
    seen.delete(value);
    out[key] = items;
  }
  return out;
}

/**
 * A holder whose successes are written to the persisted-states box under its own key. The record is
 * built and converted when the thread is idle, in slices, not in the task that changed the state;
 * changes until then are written once, as the newest state that has a record.
 * Nothing is read back: every holder starts in its initial state.
 */
export abstract class HydratedCubit<S> extends Cubit<S> {
  static storage: HydratedStore | null = null;
  #writes: Promise<void> = Promise.resolve();
  #pending: S[] = [];
  #scheduled = false;

  /**
   * The key of this holder's entry. Each holder spells it out: class names do not survive
   * minification, and the stored keys must be the same in every build.
   */
  protected abstract readonly storageToken: string;

  abstract toJson(state: S): Record<string, unknown> | null;

  protected override onChange(current: S, next: S): void {
    super.onChange(current, next);
    const storage = HydratedCubit.storage;
    if (!storage) throw new StorageNotFound();
    this.#pending.push(next);
    if (this.#scheduled) return;
    this.#scheduled = true;
    this.#writes = this.#writes
      .then(nextIdle)
      .then(() => this.#write(storage))
      .catch((error: unknown) => this.onError(error));
  }

  async #write(storage: HydratedStore): Promise<void> {
    this.#scheduled = false;
    const states = this.#pending;
    this.#pending = [];
    for (let i = states.length - 1; i >= 0; i--) {
      const json = this.toJson(states[i] as S);
      if (json === null) continue;
      await storage.put(this.storageToken, await toPlainJsonInSlices(json));
      return;
    }
  }

  /** Resolves when every write started so far has finished. */
  get pendingWrites(): Promise<void> {
    return this.#writes;
  }
}
