/** The store's values, paths and limits, checked as the hosted store checks them. */
export const LOCAL_DOCUMENTS_PREFIX = "/local-services/documents/";

const MAX_DOCUMENT_BYTES = 1_048_576;
const MAX_PATH_BYTES = 1500;
export const MAX_QUERY_LIMIT = 1000;
export const MAX_MESSAGE_LENGTH = 4000;
const TIMESTAMP_KEY = "__timestamp__";

/** A refusal with the hosted store's code and the HTTP status it is sent with. */
export class DocumentsError extends Error {
  constructor(
    readonly code:
      | "invalid-argument"
      | "permission-denied"
      | "unauthenticated"
      | "not-found"
      | "resource-exhausted",
    message: string,
  ) {
    super(message);
    this.name = "DocumentsError";
  }

  get status(): number {
    switch (this.code) {
      case "unauthenticated":
        return 401;
      case "permission-denied":
        return 403;
      case "not-found":
        return 404;
      case "resource-exhausted":
        return 429;
      default:
        return 400;
    }
  }
}

export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

/** A stored value: JSON kinds plus timestamps, kept in the JSON form the client sends. */
export type StoredValue = null | boolean | number | string | StoredValue[] | { [key: string]: StoredValue };
export type StoredData = { [field: string]: StoredValue };

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function timestampOf(value: unknown): Timestamp | undefined {
  if (!isMap(value)) return undefined;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== TIMESTAMP_KEY) return undefined;
  const inner = value[TIMESTAMP_KEY];
  if (!isMap(inner)) return undefined;
  const { seconds, nanoseconds } = inner;
  if (!Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds)) return undefined;
  if ((nanoseconds as number) < 0 || (nanoseconds as number) > 999_999_999) return undefined;
  return { seconds: seconds as number, nanoseconds: nanoseconds as number };
}

export function invalid(message: string): DocumentsError {
  return new DocumentsError("invalid-argument", message);
}

/** Levels of nested maps and lists, as the hosted store allows; deeper ones are refused, not recursed into. */
export const MAX_VALUE_DEPTH = 20;

/** Checks a value as the hosted store would: field names, kinds, no arrays inside arrays, nesting depth. */
function checkValue(value: unknown, inArray: boolean, depth = 0): StoredValue {
  if (depth > MAX_VALUE_DEPTH) throw invalid("The document is nested too deeply.");
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw invalid("Numbers must be finite.");
    return value;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid("A list cannot hold another list.");
    return value.map((item) => checkValue(item, true, depth + 1));
  }
  if (isMap(value)) {
    if (timestampOf(value)) return value as StoredValue;
    const out: { [key: string]: StoredValue } = {};
    for (const [key, item] of Object.entries(value)) {
      if (key === "" || /^__.*__$/.test(key)) throw invalid(`The field name "${key}" is reserved.`);
      out[key] = checkValue(item, false, depth + 1);
    }
    return out;
  }
  throw invalid("Not a document value.");
}

export function checkData(value: unknown): StoredData {
  if (!isMap(value) || timestampOf(value)) throw invalid("A document must be a map of fields.");
  const data = checkValue(value, false) as StoredData;
  if (Buffer.byteLength(JSON.stringify(data), "utf8") > MAX_DOCUMENT_BYTES)
    throw invalid("The document is too large.");
  return data;
}

// ---- paths ----

/** The segments of a path; an even count names a document, an odd one a collection. */
export function pathSegments(path: unknown, kind: "document" | "collection"): string[] {
  if (typeof path !== "string" || path === "" || Buffer.byteLength(path, "utf8") > MAX_PATH_BYTES) {
    throw invalid("A path is required.");
  }
  const segments = path.split("/");
  if (segments.some((s) => s === "" || s === "." || s === ".." || /^__.*__$/.test(s))) {
    throw invalid("The path has an empty or reserved segment.");
  }
  const isDocument = segments.length % 2 === 0;
  if ((kind === "document") !== isDocument) throw invalid(`The path does not name a ${kind}.`);
  return segments;
}
