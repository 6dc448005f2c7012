/*
 * Pins area conversion both as text and as numbers. convertText takes the whole path from typed to
 * shown text: parse, look up both units by name, convert, format; its rows therefore fix the
 * number format too. Two further tests feed a plain 1 to convert for every ordered pair in
 * unitNames, one asking for a finite result, the other comparing it with a separate list of unit
 * sizes in square metres.
 */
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
    ["3", "squareFeet", "hectare", "0.000027870899999999998"],
    ["0.01", "squareFeet", "hectare", "9.2903e-8"],
    ["1", "gaj", "squareFeet", "9.0"],
    ["1", "acre", "gaj", "4840.0"],
    ["007", "acre", "acre", "7"],
    ["7.0", "acre", "acre", "7.0"],
    ["12.5", "squareFeet", "squareMeter", "1.1612875"],
    ["1e21", "acre", "acre", "1e+21"],
    ["-2", "acre", "guntha", "-80.000072"],
    [" 4 ", "cent", "cent", "4"],
  ])("%j %s → %s gives %s", (input, from, to, expected) => {
    // Compared as text because the form matters: "007" comes out as "7" but "7.0" stays "7.0",
    // although both hold the number 7.
    expect(convertText(input, from, to)).toBe(expected);
  });

  it("converts bigha and guntha through square feet, both ways", () => {
    // The expected text is computed from the two factors, about 24.79 guntha, so it carries the
    // full floating-point digits that a rounded literal would miss.
    expect(convertText("1", "bigha", "guntha")).toBe(String(27000.010764 * 0.0009182));
    expect(convertText("2", "guntha", "bigha")).toBe(String(2 * 1089.000463 * 0.000037037));
  });

  it("has a result for every ordered pair of units", () => {
    for (const from of unitNames) {
      for (const to of unitNames) {
        const result = new AreaConverter().convert({ value: 1, isInteger: true }, from, to);
        expect(Number.isFinite(result.value), `${from} → ${to}`).toBe(true);
      }
    }
  });

  // Square metres in one unit: international foot, yard (gaj) and acre; cent and guntha are 1/100 and
  // 1/40 acre; bigha and katha as many square feet as the table's own rows give them.
  const sqFt = 0.09290304;
  const acre = 4046.8564224;
  const size: Record<UnitTypes, number> = {
    squareFeet: sqFt,
    squareMeter: 1,
    acre,
    hectare: 10_000,
    gaj: 9 * sqFt,
    bigha: 27000.010764 * sqFt,
    cent: acre / 100,
    katha: 1361.000614 * sqFt,
    guntha: acre / 40,
  };

  it("comes within 0.05 % of the true area for every ordered pair", () => {
    // Misses are collected instead of asserted one by one, so a failing run lists each pair that
    // is off.
    const off: string[] = [];
    for (const from of unitNames) {
      for (const to of unitNames) {
        const result = new AreaConverter().convert({ value: 1, isInteger: true }, from, to).value;
        const truth = size[from] / size[to];
        const error = Math.abs(result / truth - 1);
        // Written as a negated comparison so that NaN, for which the comparison is false, is
        // recorded as a miss too.
        if (!(error <= 0.0005)) off.push(`${from} → ${to}: ${result}, true ${truth}`);
      }
    }
    expect(off).toEqual([]);
  });

  it.each<[UnitTypes, UnitTypes]>([
    [UnitTypes.squareFeet, UnitTypes.hectare],
    [UnitTypes.squareMeter, UnitTypes.acre],
  ])("brings 1 %s back through %s", (unit, via) => {
    const c = new AreaConverter();
    const there = c.convert({ value: 1, isInteger: true }, unit, via);
    expect(Math.abs(c.convert(there, via, unit).value - 1)).toBeLessThan(0.0005);
  });

  // Number() would accept several of these, such as "0x10" as 16 and "  " as 0, so the parser has
  // to be stricter than that.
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
