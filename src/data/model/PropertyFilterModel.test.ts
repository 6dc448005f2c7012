/*
 * Tests the filter's map and JSON forms, its equality with the matching hash, and the failures of
 * reading a map back. The cases start from one shared set of fields and change single entries, so
 * a difference in the result comes from the changed entry.
 */
import { describe, expect, it } from "vitest";
import { PropertyFilterModel } from "./PropertyFilterModel";

const fields = {
  propertyType: "1",
  maxPrice: "5000",
  minPrice: "",
  categoryId: "3",
  postedSince: "0",
  city: "Accra",
  state: "Greater Accra",
  country: "Ghana",
};

describe("PropertyFilterModel", () => {
  it("round-trips through its map form, keys in order", () => {
    const filter = new PropertyFilterModel(fields);
    const map = filter.toMap();
    expect(Object.keys(map)).toEqual([
      "property_type",
      "max_price",
      "min_price",
      "category_id",
      "posted_since",
      "city",
      "state",
      "country",
    ]);
    // A choice not made is written as "", since the reader rejects a key that is absent.
    expect(map.min_price).toBe("");
    expect(PropertyFilterModel.fromMap(map)).toEqual(filter);
    expect(JSON.parse(filter.toJson())).toEqual(map);
  });

  it("is equal when all but the place fields match, with an agreeing hash", () => {
    const a = new PropertyFilterModel(fields);
    const elsewhere = new PropertyFilterModel({ ...fields, city: "Kumasi", state: "Ashanti", country: "" });
    expect(a.equals(elsewhere)).toBe(true);
    expect(a.hashCode).toBe(elsewhere.hashCode);
    for (const key of ["propertyType", "maxPrice", "minPrice", "categoryId", "postedSince"] as const) {
      // Appending "x" to one compared field at a time proves that each of the five takes part in
      // equality.
      expect(a.equals(new PropertyFilterModel({ ...fields, [key]: `${fields[key]}x` }))).toBe(false);
    }
    // Moving text between fields is a different filter.
    expect(new PropertyFilterModel({ ...fields, maxPrice: "", minPrice: "5000" }).equals(a)).toBe(false);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ max_price: 5000 }, 'PropertyFilterModel: "max_price" must be text, got number'],
    [{ category_id: null }, 'PropertyFilterModel: "category_id" must be text, got null'],
    [{ country: undefined }, 'PropertyFilterModel: "country" is missing'],
  ])("fromMap fails on %j", (patch, message) => {
    // The patch is spread last so that it wins. Spreading keeps a key whose value is undefined,
    // and such a key is reported as missing, unlike null, which is a wrong kind.
    const map: Record<string, unknown> = { ...new PropertyFilterModel(fields).toMap(), ...patch };
    expect(() => PropertyFilterModel.fromMap(map)).toThrow(message);
  });
});
