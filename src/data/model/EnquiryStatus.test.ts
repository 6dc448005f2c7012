/*
 * Checks how an enquiry reply is read, written back and refused. The cases build their input with
 * one helper, pass it through `EnquiryStatus.fromMap`, and look at the fields, the written map or
 * the error text. The nested listing comes from a JSON fixture, so these cases run `PropertyModel`
 * as well.
 */
import { describe, expect, it } from "vitest";
import { EnquiryStatus } from "./EnquiryStatus";
import fixture from "./fixtures/listing.json";
import { PropertyModel } from "./PropertyModel";

/**
 * The patch is spread last, so it replaces the defaults: `{ property: undefined }` leaves the key
 * present without a value, which the reader reports as missing. The listing is cloned, so a case
 * that changes it can't alter the shared fixture.
 */
function enquiry(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    propertys_id: 118,
    customers_id: 4,
    status: 1,
    created_at: "2024-03-01T09:00:00.000000Z",
    property: structuredClone(fixture),
    ...patch,
  };
}

describe("EnquiryStatus", () => {
  it("round-trips through fromMap and toMap, keys in order", () => {
    const read = EnquiryStatus.fromMap(enquiry());
    expect(read.id).toBe("31");
    expect(read.status).toBe("1");
    expect(read.property).toBeInstanceOf(PropertyModel);
    expect(read.property.id).toBe(118);
    const map = read.toMap();
    expect(Object.keys(map)).toEqual(["id", "status", "property"]);
    expect(map.property).toEqual(read.property.toMap());
  });

  it("gives the text null for a missing id and status, and ignores the ids it does not keep", () => {
    const map = enquiry({ propertys_id: [1], customers_id: { a: 1 }, created_at: null });
    delete map.id;
    delete map.status;
    expect(EnquiryStatus.fromMap(map)).toMatchObject({ id: "null", status: "null" });
  });

  it.each<[string, unknown, string]>([
    ["no property", enquiry({ property: undefined }), 'EnquiryStatus: "property" is missing'],
    ["a null property", enquiry({ property: null }), 'EnquiryStatus: "property" must be an object, got null'],
    [
      "a property as text",
      enquiry({ property: "118" }),
      'EnquiryStatus: "property" must be an object, got text',
    ],
    [
      "a property that fails to read",
      enquiry({ property: { id: "118" } }),
      'PropertyModel: "id" must be a whole number, got text (in EnquiryStatus "property")',
    ],
    [
      "a date as a number",
      enquiry({ created_at: 1709283600 }),
      'EnquiryStatus: "created_at" must be text, got number',
    ],
    ["an enquiry that is a list", [], "EnquiryStatus: must be an object, got list"],
  ])("fails on %s", (_case, map, message) => {
    // A string given to `toThrow` matches as a substring. The nested failure expects the inner
    // record's message and the suffix telling which enquiry key held it.
    expect(() => EnquiryStatus.fromMap(map)).toThrow(message);
  });
});
