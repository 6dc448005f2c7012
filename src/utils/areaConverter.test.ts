import { describe, expect, it } from "vitest";
import {
  AreaConverter,
  getEnum,
  numberText,
  parseAreaInput,
  UnitTypes,
  unitLabel,
  unitNames,
} from "./areaConverter";

function convertText(input: string, from: string, to: string): string | null {
  const value = parseAreaInput(input);
  if (value === null) return null;
  return numberText(new AreaConverter().convert(value, getEnum(from), getEnum(to)));
}

describe("area conversion", () => {
  it.each([
    ["1", "squareFeet", "squareMeter", "0.092903"],
    ["10", "squareMeter", "squareFeet", "107.63915"],
    ["1", "hectare", "squareMeter", "10000.0"],
    ["3", "squareFeet", "hectare", "0.000027"],
    ["0.01", "squareFeet", "hectare", "9e-8"],
    ["007", "acre", "acre", "7"],
    ["7.0", "acre", "acre", "7.0"],
    ["12.5", "squareFeet", "squareMeter", "1.1612875"],
    ["1e21", "acre", "acre", "1e+21"],
    ["-2", "acre", "guntha", "-80.000072"],
    [" 4 ", "cent", "cent", "4"],
  ])("%j %s → %s gives %s", (input, from, to, expected) => {
    expect(convertText(input, from, to)).toBe(expected);
  });

  it("converts bigha and guntha through square feet, both ways", () => {
    expect(convertText("1", "bigha", "guntha")).toBe(String(27000.010764 * 0.0009182));
    expect(convertText("2", "guntha", "bigha")).toBe(String(2 * 1089.000463 * 0.000037));
  });

  it("has a result for every ordered pair of units", () => {
    for (const from of unitNames) {
      for (const to of unitNames) {
        const result = new AreaConverter().convert({ value: 1, isInteger: true }, from, to);
        expect(Number.isFinite(result.value), `${from} → ${to}`).toBe(true);
      }
    }
  });

  it.each(["", "  ", "abc", "1,5", "1.2.3", "NaN", "Infinity", "0x10"])("%j is not a value", (input) => {
    expect(parseAreaInput(input)).toBeNull();
  });
});

describe("unit names", () => {
  it("labels the nine units", () => {
    expect(unitNames.map(unitLabel)).toEqual([
      "Sq. ft",
      "Sq. m",
      "Acre",
      "Hectare",
      "Gaj",
      "Bigha",
      "Cent",
      "Katha",
      "Guntha",
    ]);
  });

  it("finds a unit by its name and refuses any other text", () => {
    expect(getEnum("katha")).toBe(UnitTypes.katha);
    expect(() => getEnum("Katha")).toThrow(RangeError);
  });
});
