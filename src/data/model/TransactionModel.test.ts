/*
 * Checks which parts of a payment entry are kept, which are merely checked, and which wrong kinds
 * make the read fail. The shared sample has nine keys and five of them survive into the object.
 * The failing cases change one key each, including keys whose values are never stored.
 */
import { describe, expect, it } from "vitest";
import { TransactionModel } from "./TransactionModel";

const item = {
  id: 2,
  transaction_id: "PAYID-1000",
  amount: "49",
  payment_gateway: "paypal",
  package_id: 1,
  customer_id: 1,
  status: "1",
  created_at: "2024-03-05T14:07:09.123Z",
  updated_at: "2024-03-05T14:07:09.123Z",
};

describe("TransactionModel", () => {
  it("keeps the five fields, amount and status as received", () => {
    const payment = TransactionModel.fromMap(item);
    expect(payment.toMap()).toEqual({
      id: 2,
      transaction_id: "PAYID-1000",
      amount: "49",
      status: "1",
      created_at: "2024-03-05T14:07:09.123Z",
    });
    // Amount and status have no fixed kind: "49" stays text and 49.5 stays a number.
    expect(TransactionModel.fromMap({ ...item, amount: 49.5, status: 2 })).toMatchObject({
      amount: 49.5,
      status: 2,
    });
    // The written map lacks the four keys that are checked but not kept, so this also shows that
    // their absence is accepted.
    expect(TransactionModel.fromMap(payment.toMap())).toEqual(payment);
  });

  it.each<[string, unknown]>([
    ["package_id", ""],
    ["package_id", "abc"],
    ["customer_id", "7"],
    ["package_id", null],
  ])("accepts %s = %j (a lenient integer that is not kept)", (key, value) => {
    expect(() => TransactionModel.fromMap({ ...item, [key]: value })).not.toThrow();
  });

  // For package_id the kind decides: the text "abc" passes above, yet the number 1.5 and a boolean
  // fail. The third column is a part of the expected message.
  it.each<[string, unknown, string]>([
    ["package_id", 1.5, "1.5 is not valid parsable int"],
    ["package_id", true, "true is not valid parsable int"],
    ["customer_id", [], "is not valid parsable int"],
    ["payment_gateway", 3, '"payment_gateway"'],
    ["updated_at", false, '"updated_at"'],
    ["id", "2", '"id"'],
    ["transaction_id", 1000, '"transaction_id"'],
    ["created_at", {}, '"created_at"'],
  ])("refuses %s = %j", (key, value, message) => {
    expect(() => TransactionModel.fromMap({ ...item, [key]: value })).toThrow(message);
  });
});
