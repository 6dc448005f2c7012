/*
 * Tests that a parameter read from its map form writes the same map back, and that list values
 * turn into one text on the way in. The failure cases pin the message wording, which names the
 * record, the key and the kind of value received.
 */
import { describe, expect, it } from "vitest";
import { Parameter } from "./Parameter";

describe("Parameter", () => {
  it("round-trips through fromMap and toMap, keys in order", () => {
    const map = {
      id: 4,
      name: "Facilities",
      type_of_parameter: "checkbox",
      type_values: ["Pool", "Gym"],
      image: "https://x.test/facilities.svg",
      value: "Pool",
    };
    const parameter = Parameter.fromMap(map);
    // toEqual ignores key order in objects, so the order is checked on the key array.
    expect(Object.keys(parameter.toMap())).toEqual([
      "id",
      "name",
      "type_of_parameter",
      "type_values",
      "image",
      "value",
    ]);
    expect(parameter.toMap()).toEqual(map);
    expect(Parameter.fromMap(parameter.toMap())).toEqual(parameter);
  });

  it("reads a definition without a value", () => {
    const parameter = Parameter.fromMap({ id: 1, name: "Bedrooms", type_of_parameter: "number" });
    expect(parameter).toMatchObject({ typeValues: null, image: null, value: null });
  });

  it.each<[unknown, unknown]>([
    [["a", "b"], "a,b"],
    [[1, true, null], "1,true,null"],
    [[], ""],
    ["a", "a"],
    [3, 3],
    [null, null],
    [{ a: 1 }, { a: 1 }],
  ])("ifListConvertToString(%j) gives %j", (value, expected) => {
    // Null items show why each item is turned to text first: a bare join would give "1,true,"
    // where "1,true,null" is expected.
    expect(Parameter.ifListConvertToString(value)).toEqual(expected);
    expect(Parameter.fromMap({ value }).value).toEqual(expected);
  });

  it.each<[unknown, string]>([
    [{ id: "1" }, 'Parameter: "id" must be a whole number, got text'],
    [{ name: 3 }, 'Parameter: "name" must be text, got number'],
    [{ type_of_parameter: ["number"] }, 'Parameter: "type_of_parameter" must be text, got list'],
    [{ image: false }, 'Parameter: "image" must be text, got boolean'],
    ["x", "Parameter: must be an object, got text"],
  ])("fromMap(%j) fails naming the key", (map, message) => {
    // Given a text, toThrow only asks that the message contains it.
    expect(() => Parameter.fromMap(map)).toThrow(message);
  });
});
