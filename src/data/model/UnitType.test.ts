/*
 * Checks that a unit keeps its two values through a map, JSON text and its printed form, and that
 * bad input fails with an exact message.
 */
import { describe, expect, it } from "vitest";
import { UnitType } from "./UnitType";

describe("UnitType", () => {
  it("round-trips through fromMap and toMap, keys in order", () => {
    const unit = UnitType.fromMap({ id: 1, measurement: "Sq.ft" });
    // Compared as a list because toEqual on objects would accept either key order.
    expect(Object.keys(unit.toMap())).toEqual(["id", "measurement"]);
    expect(unit.toMap()).toEqual({ id: 1, measurement: "Sq.ft" });
    expect(unit.toJson()).toBe('{"id":1,"measurement":"Sq.ft"}');
    expect(String(unit)).toBe("UnitType(id: 1, measurement: Sq.ft)");
  });

  // The second row has no id; that reads as null, so the error names "measurement".
  it.each<[unknown, string]>([
    [{ id: 1.5 }, 'UnitType: "id" must be a whole number, got number 1.5'],
    [{ measurement: 1 }, 'UnitType: "measurement" must be text, got number'],
    [null, "UnitType: must be an object, got null"],
  ])("fromMap(%j) fails naming the key", (map, message) => {
    expect(() => UnitType.fromMap(map)).toThrow(message);
  });
});
