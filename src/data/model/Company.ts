import { asMap, type JsonMap, readStringOrNull, readText, recordText } from "../../platform/json/read";

const record = "Company";

/** One contact entry of the company settings ("company_tel1", "company_email", ...). */
export class Company {
  /** The entry's "type" in text form; "null" when it has none. */
  readonly type: string;
  readonly data: string | null;

  constructor(fields: { type: string; data: string | null }) {
    this.type = fields.type;
    this.data = fields.data;
  }

  static fromJson(value: unknown): Company {
    const map = asMap(value, record);
    return new Company({ type: readText(map, "type"), data: readStringOrNull(map, "data", record) });
  }

  toJson(): JsonMap {
    return { type: this.type, data: this.data };
  }

  toString(): string {
    return recordText(record, this.toJson());
  }
}
