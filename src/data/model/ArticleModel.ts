/*
 * Turns a backend map into an immutable article and back. `fromMap` checks the value's shape and
 * each field before the constructor copies them, so a wrong kind fails there and not later in the
 * UI.
 */
import { asMap, readLenientInt, readStringOrNull, recordText } from "../../platform/json/read";

const record = "ArticleModel";

export interface ArticleFields {
  id: number | null;
  /** Picture address. */
  image: string | null;
  title: string | null;
  /** The body as HTML, which must be sanitised before it is shown. */
  description: string | null;
}

/** One published article. */
export class ArticleModel implements ArticleFields {
  readonly id: number | null;
  readonly image: string | null;
  readonly title: string | null;
  readonly description: string | null;

  constructor(fields: ArticleFields) {
    this.id = fields.id;
    this.image = fields.image;
    this.title = fields.title;
    this.description = fields.description;
  }

  /**
   * The id is read leniently: "12" gives 12, "" gives 0 and "x" gives null, but 1.5 or false
   * throws. The other fields must be text or null.
   */
  static fromMap(value: unknown): ArticleModel {
    const map = asMap(value, record);
    return new ArticleModel({
      id: readLenientInt(map, "id", record),
      image: readStringOrNull(map, "image", record),
      title: readStringOrNull(map, "title", record),
      description: readStringOrNull(map, "description", record),
    });
  }

  /**
   * Key order is part of the result: id, image, title, description.
   */
  toMap(): { id: number | null; image: string | null; title: string | null; description: string | null } {
    return { id: this.id, image: this.image, title: this.title, description: this.description };
  }

  toString(): string {
    return recordText(record, { ...this });
  }
}
