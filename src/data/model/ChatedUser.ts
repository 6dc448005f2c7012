/*
 * Converts one row of the chat list between the backend's snake_case map and a read-only object
 * with camelCase fields. fromMap checks that the value is an object, reads the keys through the
 * shared readers and hands the results to the constructor; toMap writes the same keys back. Any
 * field may be null, so users of the object must cope with a missing id or name.
 */
import { asMap, readIntOrNull, readStringOrNull, recordText } from "../../platform/json/read";

const record = "ChatedUser";

export interface ChatedUserFields {
  propertyId: number | null;
  title: string | null;
  titleImage: string | null;
  userId: number | null;
  name: string | null;
  profile: string | null;
  firebaseId: string | null;
  fcmId: string | null;
}

/** One conversation of the backend chat list: the property it is about and the other user. */
export class ChatedUser implements ChatedUserFields {
  readonly propertyId: number | null;
  readonly title: string | null;
  readonly titleImage: string | null;
  /** The other user. */
  readonly userId: number | null;
  readonly name: string | null;
  readonly profile: string | null;
  readonly firebaseId: string | null;
  readonly fcmId: string | null;

  constructor(fields: ChatedUserFields) {
    this.propertyId = fields.propertyId;
    this.title = fields.title;
    this.titleImage = fields.titleImage;
    this.userId = fields.userId;
    this.name = fields.name;
    this.profile = fields.profile;
    this.firebaseId = fields.firebaseId;
    this.fcmId = fields.fcmId;
  }

  /**
   * An absent key gives null, so `{}` reads as a user of nulls, while a wrong kind throws, such as
   * the text "8" for property_id or 2.5 for user_id.
   */
  static fromMap(value: unknown): ChatedUser {
    const map = asMap(value, record);
    return new ChatedUser({
      propertyId: readIntOrNull(map, "property_id", record),
      title: readStringOrNull(map, "title", record),
      titleImage: readStringOrNull(map, "title_image", record),
      userId: readIntOrNull(map, "user_id", record),
      name: readStringOrNull(map, "name", record),
      profile: readStringOrNull(map, "profile", record),
      firebaseId: readStringOrNull(map, "firebase_id", record),
      fcmId: readStringOrNull(map, "fcm_id", record),
    });
  }

  /**
   * Nulls are written out rather than dropped, so the key set and its order are the same for every
   * user.
   */
  toMap(): Record<string, number | string | null> {
    return {
      property_id: this.propertyId,
      title: this.title,
      title_image: this.titleImage,
      user_id: this.userId,
      name: this.name,
      profile: this.profile,
      firebase_id: this.firebaseId,
      fcm_id: this.fcmId,
    };
  }

  toString(): string {
    return recordText(record, { ...this });
  }
}
