/**
 * Strict readers for records that arrive as JSON. Every reader checks the kind of the value it
 * takes and throws a `RecordReadError` naming the record and the key, so one bad value fails the
 * whole read instead of slipping through as a wrong kind.
 *
 * JavaScript numbers do not tell 5 from 5.0, so "integer" means any whole number.
 */

export type JsonMap = Record<string, unknown>;

/** One step outside the value that failed, e.g. item 2 of "gallery" in a PropertyModel. */
export interface ReadStep {
  record: string;
  key: string | null;
  index?: number;
}

function keyText(key: string | null): string {
  return key === null ? "" : ` "${key}"`;
}

export class RecordReadError extends Error {
  readonly record: string;
  /** The key whose value failed; null when the value itself is not the expected kind. */
  readonly key: string | null;
  readonly detail: string;
  /** The enclosing records, innermost first. */
  readonly path: ReadStep[] = [];

  constructor(record: string, key: string | null, detail: string) {
    super(`${record}:${keyText(key)} ${detail}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "RecordReadError";
    this.record = record;
    this.key = key;
    this.detail = detail;
  }

  /** Notes where the failing value sat; the message keeps the innermost record and key first. */
  within(record: string, key: string | null, index?: number): this {
    this.path.push(index === undefined ? { record, key } : { record, key, index });
    const where = this.path
      .map((step) => `${step.record}${keyText(step.key)}${step.index === undefined ? "" : `[${step.index}]`}`)
      .join(" in ");
    this.message = `${this.record}:${keyText(this.key)} ${this.detail} (in ${where})`;
    return this;
  }

  override toString(): string {
    return this.message;
  }
}

/** The kind of a value as the error messages name it. */
export function kindOf(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  switch (typeof value) {
    case "string":
      return "text";
    case "number":
      return Number.isInteger(value) ? "number" : `number ${value}`;
    case "boolean":
      return "boolean";
    case "object":
      return "object";
    default:
      return typeof value;
  }
}

/** Any object that is not a list: what a decoded JSON map is. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A map made by JSON or an object literal, not an instance of some class. */
export function isPlainJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Only own entries count: a key such as "constructor" must not read the prototype's. */
function get(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function fail(record: string, key: string | null, expected: string, value: unknown): never {
  if (value === undefined && key !== null) throw new RecordReadError(record, key, "is missing");
  throw new RecordReadError(record, key, `must be ${expected}, got ${kindOf(value)}`);
}

/**
 * The text form of a value: null and absent give "null", texts stay, numbers and booleans as
 * `String` writes them (a whole number has no ".0"), lists and maps as compact JSON, records by
 * their own `toString`.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object" && (Array.isArray(value) || isPlainJsonObject(value))) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Turns a decoded JSON value into a map, or fails naming the record. */
export function asMap(value: unknown, record: string): JsonMap {
  if (isJsonMap(value)) return value;
  return fail(record, null, "an object", value);
}

/** The value as received; absent gives null, so maps written back never hold `undefined`. */
export function readRaw(map: JsonMap, key: string): unknown {
  const value = get(map, key);
  return value === undefined ? null : value;
}

/** The value's text form; absent gives "null". */
export function readText(map: JsonMap, key: string): string {
  return textOf(get(map, key));
}

export function readString(map: JsonMap, key: string, record: string): string {
  const value = get(map, key);
  if (typeof value === "string") return value;
  return fail(record, key, "text", value);
}

export function readStringOrNull(map: JsonMap, key: string, record: string): string | null {
  const value = get(map, key);
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return null;
  return fail(record, key, "text", value);
}

export function readInt(map: JsonMap, key: string, record: string): number {
  const value = get(map, key);
  if (Number.isInteger(value)) return value as number;
  return fail(record, key, "a whole number", value);
}

export function readIntOrNull(map: JsonMap, key: string, record: string): number | null {
  const value = get(map, key);
  if (Number.isInteger(value)) return value as number;
  if (value === undefined || value === null) return null;
  return fail(record, key, "a whole number", value);
}

export function readNum(map: JsonMap, key: string, record: string): number {
  const value = get(map, key);
  if (typeof value === "number") return value;
  return fail(record, key, "a number", value);
}

export function readNumOrNull(map: JsonMap, key: string, record: string): number | null {
  const value = get(map, key);
  if (typeof value === "number") return value;
  if (value === undefined || value === null) return null;
  return fail(record, key, "a number", value);
}

export function readBool(map: JsonMap, key: string, record: string): boolean {
  const value = get(map, key);
  if (typeof value === "boolean") return value;
  return fail(record, key, "a boolean", value);
}

export function readBoolOrNull(map: JsonMap, key: string, record: string): boolean | null {
  const value = get(map, key);
  if (typeof value === "boolean") return value;
  if (value === undefined || value === null) return null;
  return fail(record, key, "a boolean", value);
}

export function readList(map: JsonMap, key: string, record: string): unknown[] {
  const value = get(map, key);
  if (Array.isArray(value)) return value;
  return fail(record, key, "a list", value);
}

export function readListOrNull(map: JsonMap, key: string, record: string): unknown[] | null {
  const value = get(map, key);
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return null;
  return fail(record, key, "a list", value);
}

export function readMap(map: JsonMap, key: string, record: string): JsonMap {
  const value = get(map, key);
  if (isJsonMap(value)) return value;
  return fail(record, key, "an object", value);
}

export function readMapOrNull(map: JsonMap, key: string, record: string): JsonMap | null {
  const value = get(map, key);
  if (isJsonMap(value)) return value;
  if (value === undefined || value === null) return null;
  return fail(record, key, "an object", value);
}

const decimalInteger = /^[+-]?\d+$/;

/**
 * The lenient integer: null or absent give null, "" gives 0, a whole number stays, a text gives
 * the decimal integer it holds or null; anything else fails with
 * "<text form> is not valid parsable int".
 */
export function lenientInt(value: unknown, record: string, key: string | null): number | null {
  if (value === undefined || value === null) return null;
  if (Number.isInteger(value)) return value as number;
  if (typeof value === "string") {
    if (value === "") return 0;
    const trimmed = value.trim();
    if (!decimalInteger.test(trimmed)) return null;
    const parsed = Number(trimmed);
    // Beyond the safe range the digits would be silently changed.
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  throw new RecordReadError(record, key, `${textOf(value)} is not valid parsable int`);
}

export function readLenientInt(map: JsonMap, key: string, record: string): number | null {
  return lenientInt(get(map, key), record, key);
}

/**
 * A list of records: absent or null gives an empty list, another kind fails, and an item that
 * fails is reported with its position.
 */
export function readListOf<T>(
  map: JsonMap,
  key: string,
  record: string,
  readItem: (item: unknown) => T,
): T[] {
  const value = get(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return fail(record, key, "a list", value);
  const out: T[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      out[i] = readItem(value[i]);
    } catch (error) {
      if (error instanceof RecordReadError) throw error.within(record, key, i);
      throw error;
    }
  }
  return out;
}

/** Reads a nested record, reporting a failure inside it with the enclosing key. */
export function readNested<T>(map: JsonMap, key: string, record: string, read: (value: unknown) => T): T {
  try {
    return read(get(map, key));
  } catch (error) {
    if (error instanceof RecordReadError) throw error.within(record, key);
    throw error;
  }
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(fieldText).join(", ")}]`;
  return textOf(value);
}

/** The diagnostic text form of a record: `Name(field: value, ...)`. */
export function recordText(name: string, fields: object): string {
  const parts: string[] = [];
  for (const [field, value] of Object.entries(fields)) parts.push(`${field}: ${fieldText(value)}`);
  return `${name}(${parts.join(", ")})`;
}
