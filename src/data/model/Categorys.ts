/*
 * Reads the short category record nested in a listing and writes it back with the same three keys.
 * Unlike Category, it keeps the id as a number and leaves missing values null.
 */
import { asMap, readIntOrNull, readStringOrNull, recordText } from "../../platform/json/read";

const record = "Categorys";

/** The category summary inside a listing. */
export class Categorys {
  readonly id: number | null;
  /** The category name. */
  readonly category: string | null;
  readonly image: string | null;

  constructor(fields: { id: number | null; category: string | null; image: string | null }) {
    this.id = fields.id;
    this.category = fields.category;
    this.image = fields.image;
  }

  /**
   * Throws when the value is not an object or a field has the wrong kind; the id must be a whole
   * number, so "3" fails.
   */
  static fromMap(value: unknown): Categorys {
    const map = asMap(value, record);
    return new Categorys({
      id: readIntOrNull(map, "id", record),
      category: readStringOrNull(map, "category", record),
      image: readStringOrNull(map, "image", record),
    });
  }

  toMap(): { id: number | null; category: string | null; image: string | null } {
    return { id: this.id, category: this.category, image: this.image };
  }

  /**
   * Goes through `toMap`, so the JSON has the same keys in the same order.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return recordText("Categorys", { id: this.id, category: this.category, image: this.image });
  }
}
