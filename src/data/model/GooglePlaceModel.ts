/*
 * Holds a place suggestion as an immutable record and converts it to and from a plain map or JSON
 * text. Reading is strict: `fromMap` wants text under each of the seven keys, so a null or a
 * number fails the whole record. Changes go through `copyWith`, which builds a new model and
 * leaves the old one as it was. Equality and hash are computed from the same five fields and must
 * stay in step.
 */
import { asMap, readString, recordText } from "../../platform/json/read";

const record = "GooglePlaceModel";

export interface GooglePlaceFields {
  city: string;
  description: string;
  placeId: string;
  latitude: string;
  longitude: string;
  state: string;
  country: string;
}

/** One city suggestion of the place search; the coordinates are "" until its details are fetched. */
export class GooglePlaceModel implements GooglePlaceFields {
  readonly city: string;
  readonly description: string;
  readonly placeId: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly state: string;
  readonly country: string;

  constructor(fields: GooglePlaceFields) {
    this.city = fields.city;
    this.description = fields.description;
    this.placeId = fields.placeId;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.state = fields.state;
    this.country = fields.country;
  }

  /** Reads the map form that `toMap` writes. */
  static fromMap(value: unknown): GooglePlaceModel {
    const map = asMap(value, record);
    return new GooglePlaceModel({
      city: readString(map, "name", record),
      description: readString(map, "desctiption", record),
      placeId: readString(map, "placeId", record),
      latitude: readString(map, "latitude", record),
      longitude: readString(map, "longitude", record),
      state: readString(map, "state", record),
      country: readString(map, "country", record),
    });
  }

  /**
   * The keys must stay the same as those `fromMap` reads, including `name` for the city and the
   * spelling `desctiption`; otherwise text written earlier no longer reads back.
   */
  toMap(): {
    name: string;
    desctiption: string;
    placeId: string;
    latitude: string;
    longitude: string;
    state: string;
    country: string;
  } {
    return {
      name: this.city,
      desctiption: this.description,
      placeId: this.placeId,
      latitude: this.latitude,
      longitude: this.longitude,
      state: this.state,
      country: this.country,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** An absent value keeps the old one. */
  copyWith(changes: { latitude?: string; longitude?: string } = {}): GooglePlaceModel {
    // The spread supplies the fields that aren't named below it, so it has to come first. Only
    // null or undefined falls back to the old value; passing "" does replace a coordinate.
    return new GooglePlaceModel({
      ...this,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
    });
  }

  /** State and country take no part: two suggestions of the same place are one. */
  equals(other: unknown): boolean {
    return (
      other instanceof GooglePlaceModel &&
      other.city === this.city &&
      other.description === this.description &&
      other.placeId === this.placeId &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  /** Agrees with `equals`. */
  get hashCode(): number {
    // Unequal models can share a hash, so a match still needs `equals`. XOR ignores order, and an
    // empty coordinate adds nothing because its text hash is 0.
    return (
      textHash(this.city) ^
      textHash(this.description) ^
      textHash(this.placeId) ^
      textHash(this.latitude) ^
      textHash(this.longitude)
    );
  }

  toString(): string {
    return recordText(record, { ...this });
  }
}

function textHash(text: string): number {
  let hash = 0;
  // `Math.imul` and `| 0` keep the running value a signed 32-bit integer however long the text is.
  // For "ab" it goes from 0 to 97, then to 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
