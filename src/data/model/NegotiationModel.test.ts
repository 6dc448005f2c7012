/*
 * Checks which parts of a price offer are kept and that a wrong kind under any of its ten keys is
 * refused.
 */
import { describe, expect, it } from "vitest";
import { NegotiationModel } from "./NegotiationModel";

const offer = {
  id: "7",
  added_by: "12",
  added_by_name: "Akosua Mensah",
  customer_id: "4",
  customer_by_name: "Kwame Boateng",
  property_id: "118",
  price: "1400",
  comment: "Can move in next month.",
  created_at: "2024-03-02 10:15:00",
  updated_at: "2024-03-02 10:15:00",
};

describe("NegotiationModel", () => {
  it("keeps six of the ten keys, in field order", () => {
    const model = NegotiationModel.fromJson(offer);
    expect(Object.keys(model.toJson())).toEqual([
      "id",
      "added_by",
      "customer_id",
      "customer_by_name",
      "price",
      "created_at",
    ]);
    expect(model.toJson()).toEqual({
      id: "7",
      added_by: "12",
      customer_id: "4",
      customer_by_name: "Kwame Boateng",
      price: "1400",
      created_at: "2024-03-02 10:15:00",
    });
    // The written map lacks the four dropped keys and still reads, because an absent key counts as
    // null.
    expect(NegotiationModel.fromJson(model.toJson())).toEqual(model);
  });

  // The rows come from the sample's own keys, so a key added to the sample is tested at once and
  // must be checked by `fromJson` too.
  it.each(Object.keys(offer))("fails when %s is a number", (key) => {
    expect(() => NegotiationModel.fromJson({ ...offer, [key]: 7 })).toThrow(
      `NegotiationModel: "${key}" must be text, got number`,
    );
  });
});
