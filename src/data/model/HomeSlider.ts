/*
 * Turns one banner map from the backend into an immutable record and writes it out as a map, JSON
 * text or a printable line. The ids are normalised to text, whereas the picture and the promoted
 * mark are checked for their kind and may be null.
 */
import { asMap, readBoolOrNull, readStringOrNull, readText, recordText } from "../../platform/json/read";

const record = "HomeSlider";

/** One banner of the home carousel; a tap opens the listing `propertysId`. */
export class HomeSlider {
  readonly id: string;
  /** The banner picture's address. */
  readonly image: string | null;
  readonly categoryId: string;
  readonly propertysId: string;
  readonly promoted: boolean | null;

  constructor(fields: {
    id: string;
    image: string | null;
    categoryId: string;
    propertysId: string;
    promoted: boolean | null;
  }) {
    this.id = fields.id;
    this.image = fields.image;
    this.categoryId = fields.categoryId;
    this.propertysId = fields.propertysId;
    this.promoted = fields.promoted;
  }

  static fromMap(value: unknown): HomeSlider {
    const map = asMap(value, record);
    // `readText` never yields null here: a missing id arrives as the text "null", so code looking
    // for a banner without a listing has to compare with that text. A number such as 3 becomes
    // "3".
    return new HomeSlider({
      id: readText(map, "id"),
      image: readStringOrNull(map, "image", record),
      categoryId: readText(map, "category_id"),
      propertysId: readText(map, "propertys_id"),
      promoted: readBoolOrNull(map, "promoted", record),
    });
  }

  /** The ids go under camel-case keys, unlike the keys they were read from. */
  toMap(): {
    id: string;
    image: string | null;
    categoryId: string;
    propertysId: string;
    promoted: boolean | null;
  } {
    return {
      id: this.id,
      image: this.image,
      categoryId: this.categoryId,
      propertysId: this.propertysId,
      promoted: this.promoted,
    };
  }

  toJson(): string {
    // This text isn't input for `fromMap`, which looks for `category_id` and `propertys_id` and
    // would read both as "null".
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return recordText("HomeSlider", { ...this });
  }
}
