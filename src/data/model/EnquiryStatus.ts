import { asMap, readMap, readNested, readStringOrNull, readText, recordText } from "../../platform/json/read";
import { PropertyModel } from "./PropertyModel";

const record = "EnquiryStatus";

/** One enquiry the user sent, with the listing it is about. */
export class EnquiryStatus {
  readonly id: string;
  /** "0" pending, "1" accepted, "2" completed, "3" cancelled. */
  readonly status: string;
  readonly property: PropertyModel;

  constructor(fields: { id: string; status: string; property: PropertyModel }) {
    this.id = fields.id;
    this.status = fields.status;
    this.property = fields.property;
  }

  static fromMap(value: unknown): EnquiryStatus {
    const map = asMap(value, record);
    readMap(map, "property", record);
    const enquiry = new EnquiryStatus({
      id: readText(map, "id"),
      status: readText(map, "status"),
      property: readNested(map, "property", record, PropertyModel.fromMap),
    });
    // Not kept, but a wrong kind still fails the enquiry.
    readStringOrNull(map, "created_at", record);
    return enquiry;
  }

  toMap(): { id: string; status: string; property: Record<string, unknown> } {
    return { id: this.id, status: this.status, property: this.property.toMap() };
  }

  toString(): string {
    return recordText("EnquiryStatus", { ...this });
  }
}
