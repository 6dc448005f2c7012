/** The kinds a box can hold: what survives a JSON round trip unchanged. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Raised when a caller hands a box something that is not a JSON value. */
export class BoxValueError extends TypeError {
  override name = "BoxValueError";
}

function describe(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "number") return String(value);
  if (typeof value === "function") return "a function";
  if (typeof value === "symbol") return "a symbol";
  if (typeof value === "bigint") return "a bigint";
  const ctor = (value as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === "string" && ctor.name !== "" ? `a ${ctor.name}` : "an object";
}

/** Sets an own entry; "__proto__" as a plain assignment would change the prototype instead. */
export function setOwn(target: { [key: string]: JsonValue }, key: string, value: JsonValue): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Validates `value` as JSON and returns a deep copy of it, so the box never shares
 * an object with its caller. `where` names the value in the error message.
 */
export function toJsonValue(value: unknown, where: string): JsonValue {
  const seen = new Set<object>();
  const walk = (v: unknown, path: string): JsonValue => {
    switch (typeof v) {
      case "string":
      case "boolean":
        return v;
      case "number":
        if (!Number.isFinite(v)) break;
        return v;
      case "object": {
        if (v === null) return null;
        if (seen.has(v)) throw new BoxValueError(`${where}: the value at ${path} contains itself`);
        if (Array.isArray(v)) {
          seen.add(v);
          const out: JsonValue[] = [];
          for (let i = 0; i < v.length; i++) out.push(walk(v[i], `${path}[${i}]`));
          seen.delete(v);
          return out;
        }
        if (!isPlainObject(v)) break;
        seen.add(v);
        const out: { [key: string]: JsonValue } = {};
        for (const key of Object.keys(v)) setOwn(out, key, walk(v[key], `${path}.${key}`));
        seen.delete(v);
        return out;
      }
      default:
        break;
    }
    throw new BoxValueError(`${where}: the value at ${path} is ${describe(v)}, not a JSON value`);
  };
  return walk(value, "$");
}

/** Deep copy of a value already known to be JSON. */
export function copyJson(value: JsonValue): JsonValue {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(copyJson);
  const out: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(value)) setOwn(out, key, copyJson(value[key] as JsonValue));
  return out;
}
