/*
 * Checks the category summary's round trip, its printed form, its nulls for missing keys and its
 * refusal of wrong kinds.
 */
import { describe, expect, it } from "vitest";
import { Categorys } from "./Categorys";

describe("Categorys", () => {
  it("round-trips through fromMap and toMap, keys in order", () => {
    const map = { id: 3, category: "House", image: "https://x.test/house.svg" };
    const summary = Categorys.fromMap(map);
    expect(Object.keys(summary.toMap())).toEqual(["id", "category", "image"]);
    // The id stays the number 3 here, where Category would turn it into text.
    expect(summary.toMap()).toEqual(map);
    expect(JSON.parse(summary.toJson())).toEqual(map);
    expect(String(summary)).toBe("Categorys(id: 3, category: House, image: https://x.test/house.svg)");
  });

  // No key is required: each missing one is read as null, with no default text.
  it("reads an empty map as a summary of nothing", () => {
    expect(Categorys.fromMap({}).toMap()).toEqual({ id: null, category: null, image: null });
  });

  // Reading is strict, so even "3" is refused as an id and not converted.
  it.each<[unknown, string]>([
    [{ id: "3" }, 'Categorys: "id" must be a whole number, got text'],
    [{ category: 1 }, 'Categorys: "category" must be text, got number'],
    [{ image: {} }, 'Categorys: "image" must be text, got object'],
  ])("fromMap(%j) fails naming the key", (map, message) => {
    expect(() => Categorys.fromMap(map)).toThrow(message);
  });
});
