import {
  asMap,
  type JsonMap,
  kindOf,
  RecordReadError,
  readInt,
  readString,
  readStringOrNull,
  recordText,
} from "../../platform/json/read";

const record = "Gallery";

/**
 * Turns one item of a listing's "gallery" into the map `Gallery.fromMap` reads. The backend sends
 * each item as the JSON text of an object; it is decoded as JSON, so escaped characters and
 * commas inside names read correctly. An item that already is an object is taken as it is.
 */
export function gallerymapper(item: unknown): JsonMap {
  if (typeof item === "string") {
    let decoded: unknown;
    try {
      decoded = JSON.parse(item);
    } catch {
      throw new RecordReadError(
        record,
        null,
        "must be the JSON text of an object, got text that is not JSON",
      );
    }
    return asMap(decoded, record);
  }
  if (typeof item === "object" && item !== null && !Array.isArray(item)) return item as JsonMap;
  throw new RecordReadError(record, null, `must be JSON text or an object, got ${kindOf(item)}`);
}

function hashText(hash: number, text: string): number {
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One picture of a listing's gallery. */
export class Gallery {
  readonly id: number;
  /** The stored file name. */
  readonly image: string;
  /** The full address; "" when the backend sent none. */
  readonly imageUrl: string;
  /** Nothing sets it; kept so the record has the same fields everywhere. */
  readonly isVideo: unknown;

  constructor(fields: { id: number; image: string; imageUrl: string; isVideo?: unknown }) {
    this.id = fields.id;
    this.image = fields.image;
    this.imageUrl = fields.imageUrl;
    this.isVideo = fields.isVideo ?? null;
  }

  static fromMap(value: unknown): Gallery {
    const map = asMap(value, record);
    return new Gallery({
      id: readInt(map, "id", record),
      image: readString(map, "image", record),
      imageUrl: readStringOrNull(map, "image_url", record) ?? "",
    });
  }

  /** Reads one item of a listing's "gallery" (JSON text or object). */
  static fromItem(item: unknown): Gallery {
    return Gallery.fromMap(gallerymapper(item));
  }

  toMap(): { id: number; image: string; image_url: string } {
    return { id: this.id, image: this.image, image_url: this.imageUrl };
  }

  /** The compact JSON text of `toMap`: the form in which a gallery item is stored. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** So that `JSON.stringify` of a listing map writes each item as its text, like `toJson`. */
  toJSON(): string {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Gallery &&
      other.id === this.id &&
      other.image === this.image &&
      other.imageUrl === this.imageUrl
    );
  }

  /** Agrees with `equals`. */
  get hashCode(): number {
    return hashText(hashText(Math.imul(this.id | 0, 31), this.image), this.imageUrl);
  }

  toString(): string {
    return recordText("Gallery", {
      id: this.id,
      image: this.image,
      imageUrl: this.imageUrl,
      isVideo: this.isVideo,
    });
  }
}
