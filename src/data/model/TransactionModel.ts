import {
  asMap,
  readIntOrNull,
  readLenientInt,
  readRaw,
  readStringOrNull,
  recordText,
} from "../../platform/json/read";

const record = "TransactionModel";

export interface TransactionFields {
  id: number | null;
  /** The payment service's reference, which the user may copy. */
  transactionId: string | null;
  amount: unknown;
  /** 1 success, 2 failure, as the backend sent it. */
  status: unknown;
  createdAt: string | null;
}

/** One payment made for a subscription package. */
export class TransactionModel implements TransactionFields {
  readonly id: number | null;
  readonly transactionId: string | null;
  readonly amount: unknown;
  readonly status: unknown;
  readonly createdAt: string | null;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.transactionId = fields.transactionId;
    this.amount = fields.amount;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
  }

  static fromMap(value: unknown): TransactionModel {
    const map = asMap(value, record);
    // Read only to check their kinds: a payment of the wrong shape fails the history.
    readStringOrNull(map, "payment_gateway", record);
    readStringOrNull(map, "updated_at", record);
    readLenientInt(map, "package_id", record);
    readLenientInt(map, "customer_id", record);
    return new TransactionModel({
      id: readIntOrNull(map, "id", record),
      transactionId: readStringOrNull(map, "transaction_id", record),
      amount: readRaw(map, "amount"),
      status: readRaw(map, "status"),
      createdAt: readStringOrNull(map, "created_at", record),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      transaction_id: this.transactionId,
      amount: this.amount,
      status: this.status,
      created_at: this.createdAt,
    };
  }

  toString(): string {
    return recordText(record, { ...this });
  }
}
