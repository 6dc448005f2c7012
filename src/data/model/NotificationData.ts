/*
 * Reads one notification into an immutable record and writes the kept values back under their
 * original keys. `fromMap` first checks keys it will not keep, then builds the record; the first
 * wrong kind throws and no record results.
 */
import { asMap, readLenientInt, readStringOrNull, readText, recordText } from "../../platform/json/read";

const record = "NotificationData";

export interface NotificationFields {
  id: string;
  title: string | null;
  message: string | null;
  image: string | null;
  /** "1" opens the user's enquiries, anything else the detail page. */
  type: string;
  createdAt: string | null;
}

/** One notification of the signed-in user. */
export class NotificationData implements NotificationFields {
  readonly id: string;
  readonly title: string | null;
  readonly message: string | null;
  readonly image: string | null;
  readonly type: string;
  readonly createdAt: string | null;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.image = fields.image;
    this.type = fields.type;
    this.createdAt = fields.createdAt;
  }

  static fromMap(value: unknown): NotificationData {
    const map = asMap(value, record);
    // Read only to check their kinds: an item of the wrong shape fails the list.
    readLenientInt(map, "send_type", record);
    // Unlike the id and type, which accept numbers, this value must be text or empty: the number 1
    // fails the notification.
    readStringOrNull(map, "customers_id", record);
    // `created` and `created_at` are separate keys; this one is checked and dropped, and only the
    // other reaches `createdAt`.
    readStringOrNull(map, "created", record);
    // `readText` makes the id 3 into "3" and a type of 1 into "1", so comparing the type with "1"
    // works for either kind. A missing type becomes "null", which counts as anything else.
    return new NotificationData({
      id: readText(map, "id"),
      title: readStringOrNull(map, "title", record),
      message: readStringOrNull(map, "message", record),
      image: readStringOrNull(map, "image", record),
      type: readText(map, "type"),
      createdAt: readStringOrNull(map, "created_at", record),
    });
  }

  toMap(): Record<string, string | null> {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      image: this.image,
      type: this.type,
      created_at: this.createdAt,
    };
  }

  toString(): string {
    return recordText(record, { ...this });
  }
}
