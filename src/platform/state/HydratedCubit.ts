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

/**
 * A holder whose successes are written to the persisted-states box under its own key.
 * Nothing is read back: every holder starts in its initial state.
 */
export abstract class HydratedCubit<S> extends Cubit<S> {
  static storage: HydratedStore | null = null;
  #writes: Promise<void> = Promise.resolve();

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
    const json = this.toJson(next);
    if (json === null) return;
    const plain = toPlainJson(json);
    const key = this.storageToken;
    this.#writes = this.#writes
      .then(() => storage.put(key, plain))
      .catch((error: unknown) => this.onError(error));
  }

  /** Resolves when every write started so far has finished. */
  get pendingWrites(): Promise<void> {
    return this.#writes;
  }
}
