/*
 * Reads the reply that carries another user's profile and can write it back in the backend's form.
 * The text is parsed, Completeuserdetail checks the envelope, and Data checks the profile key by
 * key; a bad value anywhere throws RecordReadError, so no half-read profile comes out. Fields with
 * a settled kind are checked, dates become Date objects, and the loosely typed ones are kept as
 * they came.
 */
import {
  asMap,
  type JsonMap,
  kindOf,
  RecordReadError,
  readBoolOrNull,
  readIntOrNull,
  readNested,
  readRaw,
  readStringOrNull,
  recordText,
} from "../../platform/json/read";

const dataRecord = "Data";
const replyRecord = "Completeuserdetail";

/**
 * The date is required; time, seconds, fraction and zone are optional, so "2024-05-03" and
 * "2024-05-03 08:30" both fit. Only the number of digits is checked: "2024-13-45" fits as well and
 * has to be caught after parsing.
 */
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date (and time) text; absent and null give null, anything else fails. */
function readDate(map: JsonMap, key: string): Date | null {
  // Only the map's own keys count, so nothing inherited from a prototype is taken for a value.
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new RecordReadError(dataRecord, key, `must be a date text, got ${kindOf(value)}`);
  }
  // The pattern goes first because Date also accepts many texts that are not ISO 8601, differently
  // from engine to engine. The blank becomes a T: "2024-05-03 08:30:00" is parsed as
  // "2024-05-03T08:30:00". A time without a zone counts as local time, a date alone as midnight
  // UTC.
  const date = isoDateTime.test(value.trim()) ? new Date(value.trim().replace(" ", "T")) : null;
  // An impossible date does not make the Date constructor throw; it gives a Date whose time is
  // NaN.
  if (!date || Number.isNaN(date.getTime())) {
    throw new RecordReadError(dataRecord, key, `must be an ISO 8601 date, got "${value}"`);
  }
  return date;
}

/**
 * All fields are optional so that a partial profile can be built; Data itself holds null for
 * whatever is left out.
 */
export interface DataFields {
  id?: number | null;
  name?: string | null;
  firebaseId?: string | null;
  email?: string | null;
  mobile?: string | null;
  profile?: string | null;
  /**
   * `unknown` fields carry whatever the reply held, an object included, so check the kind before
   * use.
   */
  city?: unknown;
  state?: unknown;
  country?: unknown;
  address?: string | null;
  fcmId?: string | null;
  logintype?: string | null;
  isActive?: string | null;
  notification?: string | null;
  subscription?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  aboutMe?: unknown;
  facebookId?: unknown;
  /**
   * The spelling follows the keys "twiiter_id" and "pintrest_id"; those key texts must stay the
   * same in fromJson and toJson, or the value is lost in a round trip.
   */
  twiiterId?: unknown;
  instagramId?: unknown;
  pintrestId?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  customertotalpost?: number | null;
}

/** Another user's full profile, as "get_user_by_id" gives it. */
export class Data {
  readonly id: number | null;
  readonly name: string | null;
  readonly firebaseId: string | null;
  readonly email: string | null;
  readonly mobile: string | null;
  readonly profile: string | null;
  readonly city: unknown;
  readonly state: unknown;
  readonly country: unknown;
  readonly address: string | null;
  readonly fcmId: string | null;
  readonly logintype: string | null;
  /**
   * A text such as "1", not a boolean; a number is refused. Compare it with a text, since "0" is
   * truthy in JavaScript.
   */
  readonly isActive: string | null;
  readonly notification: string | null;
  readonly subscription: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly aboutMe: unknown;
  readonly facebookId: unknown;
  readonly twiiterId: unknown;
  readonly instagramId: unknown;
  readonly pintrestId: unknown;
  /**
   * May be a text such as "6.6885" or a number such as -1.6244; convert it before calculating.
   */
  readonly latitude: unknown;
  readonly longitude: unknown;
  readonly customertotalpost: number | null;

  /**
   * `??` replaces only undefined and null, so "", 0 and false are kept. Without an argument every
   * field is null.
   */
  constructor(fields: DataFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.firebaseId = fields.firebaseId ?? null;
    this.email = fields.email ?? null;
    this.mobile = fields.mobile ?? null;
    this.profile = fields.profile ?? null;
    this.city = fields.city ?? null;
    this.state = fields.state ?? null;
    this.country = fields.country ?? null;
    this.address = fields.address ?? null;
    this.fcmId = fields.fcmId ?? null;
    this.logintype = fields.logintype ?? null;
    this.isActive = fields.isActive ?? null;
    this.notification = fields.notification ?? null;
    this.subscription = fields.subscription ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.aboutMe = fields.aboutMe ?? null;
    this.facebookId = fields.facebookId ?? null;
    this.twiiterId = fields.twiiterId ?? null;
    this.instagramId = fields.instagramId ?? null;
    this.pintrestId = fields.pintrestId ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.customertotalpost = fields.customertotalpost ?? null;
  }

  static fromJson(value: unknown): Data {
    const map = asMap(value, dataRecord);
    // Binds the map and the record name, so the text fields below need only their key.
    const text = (key: string) => readStringOrNull(map, key, dataRecord);
    return new Data({
      id: readIntOrNull(map, "id", dataRecord),
      name: text("name"),
      firebaseId: text("firebase_id"),
      email: text("email"),
      mobile: text("mobile"),
      profile: text("profile"),
      city: readRaw(map, "city"),
      state: readRaw(map, "state"),
      country: readRaw(map, "country"),
      address: text("address"),
      fcmId: text("fcm_id"),
      logintype: text("logintype"),
      isActive: text("isActive"),
      notification: text("notification"),
      subscription: text("subscription"),
      createdAt: readDate(map, "created_at"),
      updatedAt: readDate(map, "updated_at"),
      aboutMe: readRaw(map, "about_me"),
      facebookId: readRaw(map, "facebook_id"),
      twiiterId: readRaw(map, "twiiter_id"),
      instagramId: readRaw(map, "instagram_id"),
      pintrestId: readRaw(map, "pintrest_id"),
      latitude: readRaw(map, "latitude"),
      longitude: readRaw(map, "longitude"),
      customertotalpost: readIntOrNull(map, "customertotalpost", dataRecord),
    });
  }

  /** The twenty-five keys in order; dates as ISO 8601 texts. */
  toJson(): JsonMap {
    // Dates are written in UTC with milliseconds, whatever zone they came with:
    // "2024-05-03T08:30:00+02:00" goes out as "2024-05-03T06:30:00.000Z", the same instant but
    // another text.
    return {
      id: this.id,
      name: this.name,
      firebase_id: this.firebaseId,
      email: this.email,
      mobile: this.mobile,
      profile: this.profile,
      city: this.city,
      state: this.state,
      country: this.country,
      address: this.address,
      fcm_id: this.fcmId,
      logintype: this.logintype,
      isActive: this.isActive,
      notification: this.notification,
      subscription: this.subscription,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
      about_me: this.aboutMe,
      facebook_id: this.facebookId,
      twiiter_id: this.twiiterId,
      instagram_id: this.instagramId,
      pintrest_id: this.pintrestId,
      latitude: this.latitude,
      longitude: this.longitude,
      customertotalpost: this.customertotalpost,
    };
  }

  toString(): string {
    // Goes through toJson, so the dates are already text and the names are the backend's keys.
    return recordText(dataRecord, this.toJson());
  }
}

/** The reply of "get_user_by_id". */
export class Completeuserdetail {
  readonly error: boolean | null;
  /**
   * Null when the reply holds no user, so check it before reading the profile.
   */
  readonly data: Data | null;

  constructor(fields: { error?: boolean | null; data?: Data | null } = {}) {
    this.error = fields.error ?? null;
    this.data = fields.data ?? null;
  }

  static fromJson(value: unknown): Completeuserdetail {
    const map = asMap(value, replyRecord);
    // Looked at first because a null or absent "data" is a valid answer meaning no user; only a
    // present value goes on to readNested and the checks of Data.
    const data = readRaw(map, "data");
    return new Completeuserdetail({
      error: readBoolOrNull(map, "error", replyRecord),
      data: data === null ? null : readNested(map, "data", replyRecord, Data.fromJson),
    });
  }

  toJson(): JsonMap {
    // Both keys are written even when null; the reply's "message" is not kept and so does not come
    // back.
    return { error: this.error, data: this.data?.toJson() ?? null };
  }

  toString(): string {
    return recordText(replyRecord, { error: this.error, data: this.data?.toString() ?? null });
  }
}

/** Reads the reply text; it must be a JSON object. */
export function completeuserdetailFromJson(text: string): Completeuserdetail {
  let decoded: unknown;
  try {
    // Only the parsing is inside the try, so the more exact errors of fromJson are not replaced by
    // the general one below.
    decoded = JSON.parse(text);
  } catch {
    // Turns the SyntaxError into the error type the other checks throw, so callers have one type
    // to catch. The key is null because the whole text is at fault.
    throw new RecordReadError(replyRecord, null, "must be JSON text of an object, got text that is not JSON");
  }
  return Completeuserdetail.fromJson(decoded);
}
