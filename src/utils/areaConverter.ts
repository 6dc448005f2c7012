/** The area units the converter knows, in the order its drop-downs list them. */
export enum UnitTypes {
  squareFeet = "squareFeet",
  squareMeter = "squareMeter",
  acre = "acre",
  hectare = "hectare",
  gaj = "gaj",
  bigha = "bigha",
  cent = "cent",
  katha = "katha",
  guntha = "guntha",
}

export const unitNames: readonly UnitTypes[] = Object.values(UnitTypes);

type Row = Partial<Record<UnitTypes, number>>;

/**
 * Factor from the row's unit to the column's. Each direction is its own figure, not derived from the
 * reverse, so a round trip may miss by a hair; every figure stays within 0.05 % of the true one.
 */
const factors: Readonly<Record<UnitTypes, Row>> = {
  squareFeet: {
    squareMeter: 0.092903,
    acre: 0.00002295,
    hectare: 0.0000092903,
    gaj: 0.111111,
    bigha: 0.000037037,
    cent: 0.002296,
    katha: 0.000735,
    guntha: 0.0009182,
  },
  squareMeter: {
    squareFeet: 10.763915,
    acre: 0.00024710538146717,
    hectare: 0.0001,
    gaj: 1.19599,
    bigha: 0.000398663,
    cent: 0.024710538146717,
    katha: 0.007909,
    guntha: 0.009884,
  },
  acre: {
    squareFeet: 43560.057264,
    squareMeter: 4046.86,
    hectare: 0.404686,
    gaj: 4840,
    bigha: 1.613335,
    cent: 100.021256,
    katha: 32.005906,
    guntha: 40.000036,
  },
  hectare: {
    squareFeet: 107639.150512,
    squareMeter: 10000.0,
    acre: 2.4710538146717,
    gaj: 11959.900463,
    bigha: 3.986634,
    cent: 247.157687,
    katha: 79.088245,
    guntha: 98.842153,
  },
  gaj: {
    squareFeet: 9,
    squareMeter: 0.83612736,
    acre: 0.00020661157,
    hectare: 0.000083612736,
    bigha: 0.0003333332,
    cent: 0.020661157,
    katha: 0.0066127817,
    guntha: 0.0082644628,
  },
  bigha: {
    squareFeet: 27000.010764,
    squareMeter: 2508.382,
    acre: 0.619834,
    hectare: 0.250838,
    gaj: 3000.001196,
    cent: 61.996589,
    katha: 19.838353,
  },
  cent: {
    squareFeet: 435.508003,
    squareMeter: 40.46,
    acre: 0.009998,
    hectare: 0.004046,
    gaj: 48.4,
    bigha: 0.01613,
    katha: 0.319991,
    guntha: 0.399915,
  },
  katha: {
    squareFeet: 1361.000614,
    squareMeter: 126.44104,
    acre: 0.031244,
    hectare: 0.012644,
    gaj: 151.22229,
    bigha: 0.050407,
    cent: 3.125087,
    guntha: 1.24977,
  },
  guntha: {
    squareFeet: 1089.000463,
    squareMeter: 101.17141,
    acre: 0.025,
    hectare: 0.010117,
    gaj: 121,
    cent: 2.500529,
    katha: 0.800147,
  },
};

/** A number as the converter keeps it: whole numbers stay whole until a factor widens them. */
export interface AreaValue {
  value: number;
  isInteger: boolean;
}

export class AreaConverter {
  convert(input: AreaValue, from: UnitTypes, to: UnitTypes): AreaValue {
    const factor = factors[from][to];
    if (factor !== undefined) return { value: input.value * factor, isInteger: false };
    if (from === to) return input;
    // The table has no bigha–guntha factor: go through square feet rather than fail.
    const toFeet = factors[from].squareFeet ?? 1;
    const fromFeet = factors.squareFeet[to] ?? 1;
    return { value: input.value * toFeet * fromFeet, isInteger: false };
  }
}

/** The unit of that name; a name that is none is a caller's mistake. */
export function getEnum(name: string): UnitTypes {
  const unit = unitNames.find((u) => u === name);
  if (unit === undefined) throw new RangeError(`No area unit is named "${name}"`);
  return unit;
}

/** "Sq. ft", "Sq. m", else the name spaced before capitals with its first letter upper-cased. */
export function unitLabel(name: string): string {
  if (name === UnitTypes.squareMeter) return "Sq. m";
  if (name === UnitTypes.squareFeet) return "Sq. ft";
  const spaced = name.replace(/[A-Z]/g, (c) => ` ${c}`);
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The typed value as a number, or null when it is empty or not a number. */
export function parseAreaInput(text: string): AreaValue | null {
  const trimmed = text.trim();
  if (integerText.test(trimmed)) return { value: Number.parseInt(trimmed, 10), isInteger: true };
  if (decimalText.test(trimmed)) return { value: Number.parseFloat(trimmed), isInteger: false };
  return null;
}

/**
 * Shortest text that reads back as the same number; a fractional kind keeps ".0" when it is whole,
 * and very small or very large values use exponent form ("9e-8", "1e+21").
 */
export function numberText({ value, isInteger }: AreaValue): string {
  if (isInteger) return String(value);
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
