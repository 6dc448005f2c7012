/*
 * Reads one price offer into an immutable record and writes it back under the same keys.
 * `fromJson` checks ten keys but keeps six, so a map written by `toJson` reads back to an equal
 * record, while the other four values are lost. A kept value is null when its key is absent or
 * null; a number under one of these keys fails the offer.
 */
import { asMap, readStringOrNull, recordText } from "../../platform/json/read";

const record = "NegotiationModel";

/** One price offer on a listing. The backend sends every value as text. */
export class NegotiationModel {
  readonly id: string | null;
  readonly addedBy: string | null;
  readonly customerId: string | null;
  readonly customerByName: string | null;
  /**
   * Text, so convert it before comparing or adding: as text, "1400" sorts before "900".
   */
  readonly price: string | null;
  readonly createdAt: string | null;

  constructor(fields: {
    id: string | null;
    addedBy: string | null;
    customerId: string | null;
    customerByName: string | null;
    price: string | null;
    createdAt: string | null;
  }) {
    this.id = fields.id;
    this.addedBy = fields.addedBy;
    this.customerId = fields.customerId;
    this.customerByName = fields.customerByName;
    this.price = fields.price;
    this.createdAt = fields.createdAt;
  }

  static fromJson(value: unknown): NegotiationModel {
    const map = asMap(value, record);
    const offer = new NegotiationModel({
      id: readStringOrNull(map, "id", record),
      addedBy: readStringOrNull(map, "added_by", record),
      customerId: readStringOrNull(map, "customer_id", record),
      customerByName: readStringOrNull(map, "customer_by_name", record),
      price: readStringOrNull(map, "price", record),
      createdAt: readStringOrNull(map, "created_at", record),
    });
    // Checked for their kind like the others, though nothing keeps them.
    readStringOrNull(map, "added_by_name", record);
    // The results are dropped, but the calls must stay for their errors: a numeric `property_id`
    // makes `fromJson` throw, and the offer built above is never returned.
    readStringOrNull(map, "property_id", record);
    readStringOrNull(map, "comment", record);
    readStringOrNull(map, "updated_at", record);
    return offer;
  }

  /** The kept values under the keys they were read from. */
  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      added_by: this.addedBy,
      customer_id: this.customerId,
      customer_by_name: this.customerByName,
      price: this.price,
      created_at: this.createdAt,
    };
  }

  toString(): string {
    // Lists the values under their field names, not the snake-case keys that `toJson` writes.
    return recordText("NegotiationModel", {
      id: this.id,
      addedBy: this.addedBy,
      customerId: this.customerId,
      customerByName: this.customerByName,
      price: this.price,
      createdAt: this.createdAt,
    });
  }
}
