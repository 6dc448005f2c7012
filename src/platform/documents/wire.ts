import { type DocumentData, DocumentStoreError, DocumentTimestamp, type DocumentValue } from "./definitions";

/**
 * The JSON form of document values between the app and the local stand-in. A timestamp travels as
 * {"__timestamp__": {"seconds", "nanoseconds"}}; the store itself refuses field names of the form
 * "__...__", so no user map can be mistaken for one.
 */
export const TIMESTAMP_KEY = "__timestamp__";

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export function toWire(value: DocumentValue): WireValue {
  if (value instanceof DocumentTimestamp) {
    return { [TIMESTAMP_KEY]: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (Array.isArray(value)) return value.map(toWire);
  if (value !== null && typeof value === "object") {
    const out: { [key: string]: WireValue } = {};
    for (const [key, item] of Object.entries(value)) out[key] = toWire(item);
    return out;
  }
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new DocumentStoreError("invalid-argument", "Only finite numbers can be stored");
  }
  return value;
}

export function dataToWire(data: DocumentData): { [key: string]: WireValue } {
  return toWire(data) as { [key: string]: WireValue };
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function timestampOf(value: Record<string, unknown>): DocumentTimestamp | undefined {
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== TIMESTAMP_KEY) return undefined;
  const inner = value[TIMESTAMP_KEY];
  if (!isPlainMap(inner)) return undefined;
  const { seconds, nanoseconds } = inner;
  if (typeof seconds !== "number" || typeof nanoseconds !== "number") return undefined;
  try {
    return new DocumentTimestamp(seconds, nanoseconds);
  } catch {
    return undefined;
  }
}

/** Reads a value that came over the wire; anything that is not a document value fails. */
export function fromWire(value: unknown): DocumentValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (Array.isArray(value)) return value.map(fromWire);
  if (isPlainMap(value)) {
    const stamp = timestampOf(value);
    if (stamp) return stamp;
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromWire(item);
    return out;
  }
  throw new DocumentStoreError("invalid-argument", "Not a document value");
}

export function dataFromWire(value: unknown): DocumentData {
  const data = fromWire(value);
  if (data === null || typeof data !== "object" || Array.isArray(data) || data instanceof DocumentTimestamp) {
    throw new DocumentStoreError("invalid-argument", "A document must be a map of fields");
  }
  return data;
}
