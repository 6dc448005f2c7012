/*
 * Holds a search filter as eight texts and converts it to and from the snake_case map that
 * requests use. Reading is strict, so a filter exists only with all its texts present, and writing
 * needs no null handling. Equality and the hash both rest on the same five fields and have to
 * change together.
 */
import { asMap, readString, recordText } from "../../platform/json/read";

const record = "PropertyFilterModel";

export interface PropertyFilterFields {
  propertyType: string;
  maxPrice: string;
  minPrice: string;
  categoryId: string;
  postedSince: string;
  city: string;
  state: string;
  country: string;
}

/**
 * Folds a text into a running hash, 31 times the old value plus the next UTF-16 code unit.
 * Math.imul and "| 0" keep the result a signed 32-bit integer, so it may be negative. An empty
 * text returns the hash unchanged.
 */
function hashText(hash: number, text: string): number {
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The search filter chosen on the filter page. Every field is a text; a choice not made is "".
 * The search and category requests send its map form.
 */
export class PropertyFilterModel implements PropertyFilterFields {
  readonly propertyType: string;
  readonly maxPrice: string;
  readonly minPrice: string;
  /** The chosen category's id, or "" for none. */
  readonly categoryId: string;
  readonly postedSince: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;

  constructor(fields: PropertyFilterFields) {
    this.propertyType = fields.propertyType;
    this.maxPrice = fields.maxPrice;
    this.minPrice = fields.minPrice;
    this.categoryId = fields.categoryId;
    this.postedSince = fields.postedSince;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
  }

  /** Reads the map form back; every key must hold a text. */
  static fromMap(value: unknown): PropertyFilterModel {
    const map = asMap(value, record);
    return new PropertyFilterModel({
      propertyType: readString(map, "property_type", record),
      maxPrice: readString(map, "max_price", record),
      minPrice: readString(map, "min_price", record),
      categoryId: readString(map, "category_id", record),
      postedSince: readString(map, "posted_since", record),
      city: readString(map, "city", record),
      state: readString(map, "state", record),
      country: readString(map, "country", record),
    });
  }

  toMap(): Record<string, string> {
    return {
      property_type: this.propertyType,
      max_price: this.maxPrice,
      min_price: this.minPrice,
      category_id: this.categoryId,
      posted_since: this.postedSince,
      city: this.city,
      state: this.state,
      country: this.country,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The place fields are not compared. */
  equals(other: unknown): boolean {
    // Texts are compared exactly, so "5000" and "5000.0" are different filters.
    return (
      other instanceof PropertyFilterModel &&
      other.propertyType === this.propertyType &&
      other.maxPrice === this.maxPrice &&
      other.minPrice === this.minPrice &&
      other.categoryId === this.categoryId &&
      other.postedSince === this.postedSince
    );
  }

  /** Agrees with `equals`. */
  get hashCode(): number {
    let hash = 17;
    for (const text of [this.propertyType, this.maxPrice, this.minPrice, this.categoryId, this.postedSince]) {
      // The length is mixed in before the characters, so even an empty text moves the hash on and
      // the position of a text counts. For propertyType "1": 17 * 31 = 527, 527 ^ 1 = 526, then
      // 526 * 31 + 49 = 16355.
      hash = hashText(Math.imul(hash, 31) ^ text.length, text);
    }
    return hash;
  }

  toString(): string {
    // The spread takes the instance's own fields only; hashCode is a getter on the prototype and
    // stays out.
    return recordText("PropertyFilterModel", { ...this });
  }
}
