/*
 * Turns one package entry of a backend reply into an immutable object and back into a map with the
 * backend's keys. fromMap checks that the value is a map, reads each key through a typed reader
 * and hands the results to the constructor, which does no checking itself. The two limits go
 * through the local strict reader, so a package without a usable limit fails to load, while the
 * other fields may be null.
 */
import {
  asMap,
  type JsonMap,
  kindOf,
  RecordReadError,
  readIntOrNull,
  readLenientInt,
  readStringOrNull,
  recordText,
} from "../../platform/json/read";

const record = "SubscriptionPackageModel";

/** A whole number, or the text of one; anything else (null and absence too) fails. */
function readStrictInt(map: JsonMap, key: string): number {
  // Only the map's own keys count; an absent key and one holding undefined both end as undefined
  // here.
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (Number.isInteger(value)) return value as number;
  // The pattern comes before Number because Number alone would also take "1e3", "0x10" or blank
  // text, which it turns into 0. Trimming lets " 12 " through as 12, while "2.5" and "five" drop
  // to the errors below.
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    // Text beyond the safe range, such as "9007199254740993", would be rounded by Number, so it is
    // refused instead of being stored as a different limit.
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  // Null is not treated as missing; it goes on to the next error, which reports the kind of value
  // found.
  if (value === undefined) throw new RecordReadError(record, key, "is missing");
  throw new RecordReadError(record, key, `must be a whole number or its text, got ${kindOf(value)}`);
}

export interface SubscriptionPackageFields {
  id: number | null;
  name: string | null;
  /** The validity as the backend words it. */
  duration: string | null;
  price: string | null;
  status: number | null;
  /** Properties the package allows. */
  propertyLimit: number;
  /** Advertisements the package allows. */
  advertisementlimit: number;
  createdAt: string | null;
  updatedAt: string | null;
}

/** One subscription package on offer. */
export class SubscriptionPackageModel implements SubscriptionPackageFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly duration: string | null;
  readonly price: string | null;
  readonly status: number | null;
  readonly propertyLimit: number;
  readonly advertisementlimit: number;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: SubscriptionPackageFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.duration = fields.duration;
    this.price = fields.price;
    this.status = fields.status;
    this.propertyLimit = fields.propertyLimit;
    this.advertisementlimit = fields.advertisementlimit;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromMap(value: unknown): SubscriptionPackageModel {
    const map = asMap(value, record);
    // The readers run in the order written and the first bad value throws, so no partly filled
    // package is ever returned.
    return new SubscriptionPackageModel({
      id: readIntOrNull(map, "id", record),
      name: readStringOrNull(map, "name", record),
      duration: readStringOrNull(map, "duration", record),
      price: readStringOrNull(map, "price", record),
      status: readLenientInt(map, "status", record),
      propertyLimit: readStrictInt(map, "property_limit"),
      advertisementlimit: readStrictInt(map, "advertisement_limit"),
      createdAt: readStringOrNull(map, "created_at", record),
      updatedAt: readStringOrNull(map, "updated_at", record),
    });
  }

  /**
   * Key order matters to callers that compare it: the two dates come before the limits here,
   * unlike in the constructor and fromMap.
   */
  toMap(): Record<string, number | string | null> {
    return {
      id: this.id,
      name: this.name,
      duration: this.duration,
      price: this.price,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      property_limit: this.propertyLimit,
      advertisement_limit: this.advertisementlimit,
    };
  }

  toString(): string {
    // The spread hands over the object's own fields, so the text uses field names and not the
    // backend's keys.
    return recordText(record, { ...this });
  }
}
