/*
 * Holds a unit's id and label, read from a backend map and written back as a map or as JSON text.
 * Either value may be null, but a value of the wrong kind makes fromMap throw.
 */
import { asMap, readIntOrNull, readStringOrNull, recordText } from "../../platform/json/read";

const record = "UnitType";

/** The area unit of a listing. */
export class UnitType {
  readonly id: number | null;
  readonly measurement: string | null;

  constructor(fields: { id: number | null; measurement: string | null }) {
    this.id = fields.id;
    this.measurement = fields.measurement;
  }

  static fromMap(value: unknown): UnitType {
    const map = asMap(value, record);
    return new UnitType({
      id: readIntOrNull(map, "id", record),
      measurement: readStringOrNull(map, "measurement", record),
    });
  }

  toMap(): { id: number | null; measurement: string | null } {
    return { id: this.id, measurement: this.measurement };
  }

  toJson(): string {
    // The result is text, not a map, so it must be parsed before fromMap can read it again.
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return recordText("UnitType", { id: this.id, measurement: this.measurement });
  }
}
