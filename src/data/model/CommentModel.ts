import {
  asMap,
  type JsonMap,
  kindOf,
  RecordReadError,
  readIntOrNull,
  readStringOrNull,
  readText,
  recordText,
} from "../../platform/json/read";

const record = "CommentModel";

/** The reviewer's id as text: a whole number or a text is taken; absent, null or "" give none. */
function readCustomerId(map: JsonMap): string | null {
  const value = Object.hasOwn(map, "customer_id") ? map.customer_id : undefined;
  if (value === undefined || value === null) return null;
  if (Number.isInteger(value)) return String(value);
  if (typeof value === "string") {
    const trimmed = value.trim();
    return trimmed === "" ? null : trimmed;
  }
  throw new RecordReadError(record, "customer_id", `must be a whole number or text, got ${kindOf(value)}`);
}

export interface CommentFields {
  id: number | null;
  comment: string | null;
  commentCustomer: string | null;
  rating: string;
  customerId?: string | null;
  profile?: string | null;
}

export interface CommentJson {
  id: number | null;
  comment: string | null;
  comment_customer: string | null;
  rating: string;
  customer_id?: string;
  profile?: string;
}

/** One review of a listing. */
export class CommentModel {
  readonly id: number | null;
  readonly comment: string | null;
  /** The reviewer's name. */
  readonly commentCustomer: string | null;
  /** The text form of the rating ("null" when none was given). */
  readonly rating: string;
  /** The reviewer's user id as text; none when the backend did not say who wrote it. */
  readonly customerId: string | null;
  /** The address of the reviewer's picture; none when not sent. */
  readonly profile: string | null;

  constructor(fields: CommentFields) {
    this.id = fields.id;
    this.comment = fields.comment;
    this.commentCustomer = fields.commentCustomer;
    this.rating = fields.rating;
    this.customerId = fields.customerId ?? null;
    this.profile = fields.profile ?? null;
  }

  static fromJson(value: unknown): CommentModel {
    const map = asMap(value, record);
    return new CommentModel({
      id: readIntOrNull(map, "id", record),
      comment: readStringOrNull(map, "comment", record),
      commentCustomer: readStringOrNull(map, "comment_customer", record),
      rating: readText(map, "rating"),
      customerId: readCustomerId(map),
      profile: readStringOrNull(map, "profile", record),
    });
  }

  /** The map form (a map, not a text); the reviewer's id and picture only when known. */
  toJson(): CommentJson {
    const json: CommentJson = {
      id: this.id,
      comment: this.comment,
      comment_customer: this.commentCustomer,
      rating: this.rating,
    };
    if (this.customerId !== null) json.customer_id = this.customerId;
    if (this.profile !== null) json.profile = this.profile;
    return json;
  }

  toString(): string {
    return recordText("CommentModel", {
      id: this.id,
      comment: this.comment,
      commentCustomer: this.commentCustomer,
      rating: this.rating,
      customerId: this.customerId,
      profile: this.profile,
    });
  }
}
