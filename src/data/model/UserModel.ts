/*
 * Converts the user record between its JSON form and an immutable object, and makes changed copies
 * of it. fromJson checks each value by kind and passes the results to the constructor, which fills
 * whatever is not given with null. Reading is stricter than building: a record without a
 * whole-number "notification" fails, while a user built directly may lack it. Copying and printing
 * both draw on one private list of fields, so a new field has to be added there as well as in the
 * reading and writing methods.
 */
import {
  asMap,
  type JsonMap,
  kindOf,
  RecordReadError,
  readBoolOrNull,
  readIntOrNull,
  readLenientInt,
  readStringOrNull,
  recordText,
  textOf,
} from "../../platform/json/read";

const record = "UserModel";

/**
 * "notification" must hold a number: an integer is taken as it is, a text must hold a whole number;
 * anything else (absent included) fails the read.
 */
function readNotification(map: JsonMap): number {
  // Looks at own keys only, so an absent key gives undefined and is reported as missing below.
  const value = Object.hasOwn(map, "notification") ? map.notification : undefined;
  if (Number.isInteger(value)) return value as number;
  // Accepts digits with an optional sign, so "1" gives 1, while "on" and "1.5" fall through to the
  // last error. Blank text fails here too, where Number alone would make it 0.
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    // Digits too large to be held exactly are refused, not rounded.
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  if (value === undefined) throw new RecordReadError(record, "notification", "is missing");
  // The message gives both the value and its kind, for example 'on is not a whole number (text)'.
  // Null ends here as well, since the check above catches undefined alone.
  throw new RecordReadError(
    record,
    "notification",
    `${textOf(value)} is not a whole number (${kindOf(value)})`,
  );
}

/**
 * Every field is optional so that the same shape serves for building a user from a few values and
 * for naming the changes in copyWith.
 */
export interface UserModelFields {
  address?: string | null;
  createdAt?: string | null;
  customertotalpost?: number | null;
  email?: string | null;
  fcmId?: string | null;
  firebaseId?: string | null;
  id?: number | null;
  isActive?: number | null;
  isProfileCompleted?: boolean | null;
  logintype?: string | null;
  mobile?: string | null;
  name?: string | null;
  notification?: number | null;
  profile?: string | null;
  token?: string | null;
  updatedAt?: string | null;
}

/** The signed-in user as the backend sends it and as the user box keeps it. */
export class UserModel {
  readonly address: string | null;
  readonly createdAt: string | null;
  readonly customertotalpost: number | null;
  readonly email: string | null;
  readonly fcmId: string | null;
  readonly firebaseId: string | null;
  readonly id: number | null;
  readonly isActive: number | null;
  readonly isProfileCompleted: boolean | null;
  readonly logintype: string | null;
  readonly mobile: string | null;
  readonly name: string | null;
  /**
   * Null occurs only in a user built or copied without a value. The map such a user writes cannot
   * be read back, because fromJson refuses a null "notification".
   */
  readonly notification: number | null;
  /** The picture's address. */
  readonly profile: string | null;
  readonly token: string | null;
  readonly updatedAt: string | null;

  /**
   * The ?? operator replaces undefined and null only, so an isActive of 0 and an
   * isProfileCompleted of false are kept. After construction no field is undefined.
   */
  constructor(fields: UserModelFields = {}) {
    this.address = fields.address ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.customertotalpost = fields.customertotalpost ?? null;
    this.email = fields.email ?? null;
    this.fcmId = fields.fcmId ?? null;
    this.firebaseId = fields.firebaseId ?? null;
    this.id = fields.id ?? null;
    this.isActive = fields.isActive ?? null;
    this.isProfileCompleted = fields.isProfileCompleted ?? null;
    this.logintype = fields.logintype ?? null;
    this.mobile = fields.mobile ?? null;
    this.name = fields.name ?? null;
    this.notification = fields.notification ?? null;
    this.profile = fields.profile ?? null;
    this.token = fields.token ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /** Reads the record strictly: "id" a whole number, "notification" a number or its text, texts as texts. */
  static fromJson(value: unknown): UserModel {
    // Throws for a list or any other value that is not a map, before a single field is read.
    const map = asMap(value, record);
    // Keys not named here are ignored, so the record may come from a store that holds other
    // entries. The first value of a wrong kind throws and no user is returned.
    return new UserModel({
      address: readStringOrNull(map, "address", record),
      createdAt: readStringOrNull(map, "created_at", record),
      customertotalpost: readLenientInt(map, "customertotalpost", record),
      email: readStringOrNull(map, "email", record),
      fcmId: readStringOrNull(map, "fcm_id", record),
      firebaseId: readStringOrNull(map, "firebase_id", record),
      id: readIntOrNull(map, "id", record),
      isActive: readLenientInt(map, "isActive", record),
      isProfileCompleted: readBoolOrNull(map, "isProfileCompleted", record),
      logintype: readStringOrNull(map, "logintype", record),
      mobile: readStringOrNull(map, "mobile", record),
      name: readStringOrNull(map, "name", record),
      notification: readNotification(map),
      profile: readStringOrNull(map, "profile", record),
      token: readStringOrNull(map, "token", record),
      updatedAt: readStringOrNull(map, "updated_at", record),
    });
  }

  static fromMap(value: unknown): UserModel {
    return UserModel.fromJson(value);
  }

  /** The sixteen keys, in the record's order. */
  toJson(): JsonMap {
    // The names differ from the fields in places, such as fcm_id for fcmId, and have to match
    // those fromJson reads. The token is included in full, so this map is not meant for printing.
    return {
      address: this.address,
      created_at: this.createdAt,
      customertotalpost: this.customertotalpost,
      email: this.email,
      fcm_id: this.fcmId,
      firebase_id: this.firebaseId,
      id: this.id,
      isActive: this.isActive,
      isProfileCompleted: this.isProfileCompleted,
      logintype: this.logintype,
      mobile: this.mobile,
      name: this.name,
      notification: this.notification,
      profile: this.profile,
      token: this.token,
      updated_at: this.updatedAt,
    };
  }

  toMap(): JsonMap {
    return this.toJson();
  }

  copyWith(changes: UserModelFields): UserModel {
    // The changes are spread last and win. A key that is present with null or undefined clears its
    // field, since the constructor turns both into null; leave a key out to keep the current
    // value. For example, copyWith({ token: null }) drops the token and keeps the rest.
    return new UserModel({ ...this.#fields(), ...changes });
  }

  /**
   * Uses the field names, not the JSON keys, so the result fits the constructor. A field left out
   * here would become null in every copy and vanish from the printed text.
   */
  #fields(): UserModelFields {
    return {
      address: this.address,
      createdAt: this.createdAt,
      customertotalpost: this.customertotalpost,
      email: this.email,
      fcmId: this.fcmId,
      firebaseId: this.firebaseId,
      id: this.id,
      isActive: this.isActive,
      isProfileCompleted: this.isProfileCompleted,
      logintype: this.logintype,
      mobile: this.mobile,
      name: this.name,
      notification: this.notification,
      profile: this.profile,
      token: this.token,
      updatedAt: this.updatedAt,
    };
  }

  /** Never shows the token. */
  toString(): string {
    // The mask comes after the spread so that it replaces the real token. A null token stays null,
    // so the text still tells whether there is one. Other personal fields, such as email and
    // mobile, are not masked.
    return recordText(record, { ...this.#fields(), token: this.token === null ? null : "***" });
  }
}
