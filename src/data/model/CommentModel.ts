import { asMap, readIntOrNull, readStringOrNull, readText, recordText } from "../helper/read";

const record = "CommentModel";

/** One review of a listing. */
export class CommentModel {
  readonly id: number | null;
  readonly comment: string | null;
  /** The reviewer's name. */
  readonly commentCustomer: string | null;
  /** The text form of the rating ("null" when none was given). */
  readonly rating: string;

  constructor(fields: {
    id: number | null;
    comment: string | null;
    commentCustomer: string | null;
    rating: string;
  }) {
    this.id = fields.id;
    this.comment = fields.comment;
    this.commentCustomer = fields.commentCustomer;
    this.rating = fields.rating;
  }

  static fromJson(value: unknown): CommentModel {
    const map = asMap(value, record);
    return new CommentModel({
      id: readIntOrNull(map, "id", record),
      comment: readStringOrNull(map, "comment", record),
      commentCustomer: readStringOrNull(map, "comment_customer", record),
      rating: readText(map, "rating"),
    });
  }

  /** The map form (a map, not a text). */
  toJson(): { id: number | null; comment: string | null; comment_customer: string | null; rating: string } {
    return {
      id: this.id,
      comment: this.comment,
      comment_customer: this.commentCustomer,
      rating: this.rating,
    };
  }

  toString(): string {
    return recordText("CommentModel", {
      id: this.id,
      comment: this.comment,
      commentCustomer: this.commentCustomer,
      rating: this.rating,
    });
  }
}
