import { lenientInt, textOf } from "../platform/json/read";
import { AppValues } from "./AppValues";
import { FormatException } from "./FormatException";

const numberText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a text holds (blanks around it allowed), or null. */
export function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!numberText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const compactUnits = [
  { exponent: 12, suffix: "T" },
  { exponent: 9, suffix: "B" },
  { exponent: 6, suffix: "M" },
  { exponent: 3, suffix: "K" },
] as const;

/** The decimal digits of a positive finite number as it prints, and the power of ten of the first. */
function decimalDigits(value: number): { digits: string; exponent: number } {
  const [mantissa = "0", power = "0"] = String(value).split("e");
  const [whole = "", fraction = ""] = mantissa.split(".");
  const all = whole + fraction;
  const lead = all.length - all.replace(/^0+/, "").length;
  return { digits: all.slice(lead).replace(/0+$/, ""), exponent: Number(power) + whole.length - 1 - lead };
}

/** Groups a whole number's digits in threes once it has five or more: "12300" → "12,300". */
function grouped(whole: string): string {
  return whole.length < 5 ? whole : whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/**
 * A number in English compact notation without currency, at most three significant digits:
 * 1500000 → "1.5M", 290000 → "290K", 999999 → "1M". Written out rather than through
 * Intl.NumberFormat's compact notation, whose first use takes over a hundred milliseconds on a slow
 * phone, inside the first drawing of a page of prices. Rounds half away from zero on the number as it
 * prints, as the formatter does.
 */
export function compactNumber(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  const sign = value < 0 || Object.is(value, -0) ? "-" : "";
  if (!Number.isFinite(value)) return `${sign}∞`;
  if (value === 0) return `${sign}0`;
  let { digits, exponent } = decimalDigits(Math.abs(value));
  if (digits.length > 3) {
    const up = Number(digits[3]) >= 5;
    let kept = digits.slice(0, 3);
    if (up) {
      const raised = String(Number(kept) + 1);
      if (raised.length > 3) exponent += 1;
      kept = raised.slice(0, 3);
    }
    digits = kept.replace(/0+$/, "");
  }
  const unit = compactUnits.find((u) => exponent >= u.exponent);
  const shift = exponent - (unit?.exponent ?? 0);
  let text: string;
  if (shift < 0) text = `0.${"0".repeat(-shift - 1)}${digits}`;
  else if (digits.length <= shift + 1) text = grouped(digits.padEnd(shift + 1, "0"));
  else text = `${digits.slice(0, shift + 1)}.${digits.slice(shift + 1)}`;
  return sign + text + (unit?.suffix ?? "");
}

export const StringExtention = {
  /**
   * The number the text holds in compact notation ("290000" → "290K"); the text unchanged when
   * `disabled` is true or when it holds no number (an empty offer field, for one).
   */
  priceFormate(text: string, options: { disabled?: boolean } = {}): string {
    if (options.disabled === true) return text;
    const value = parseNumber(text);
    return value === null ? text : compactNumber(value);
  },
} as const;

/** A date and time as written, in the zone it was written in (UTC when it named a zone). */
interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number;
}

const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date-time text as the backend writes it ("2024-03-05 14:30:00", "2024-03-05T14:30:00.000000Z",
 * "2024-03-05"). A time with a zone is taken in UTC; without one, as written. Out-of-range fields roll
 * over (month 13 is January of the next year). Throws FormatException for anything else.
 */
export function parseDateTime(text: string): DateParts {
  const match = dateTimePattern.exec(text.trim());
  if (!match) throw new FormatException(`Invalid date format ${text}`);
  const field = (i: number): number => Number(match[i] ?? 0);
  const fraction = (match[7] ?? "").padEnd(3, "0").slice(0, 3);
  const date = new Date(0);
  date.setUTCFullYear(field(1), field(2) - 1, field(3));
  date.setUTCHours(field(4), field(5), field(6), Number(fraction));
  if (match[9] !== undefined) {
    const sign = match[9] === "-" ? -1 : 1;
    const offsetMinutes = sign * (field(10) * 60 + field(11));
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new FormatException(`Invalid date format ${text}`);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    weekday: date.getUTCDay(),
  };
}

const nameOptions = {
  MMMM: { month: "long" },
  MMM: { month: "short" },
  EEEE: { weekday: "long" },
  EEE: { weekday: "short" },
} as const;
const nameFormatCache = new Map<keyof typeof nameOptions, Intl.DateTimeFormat>();

/** The month or weekday name formatter, made on first use (see the compact formatter). */
function nameFormat(key: keyof typeof nameOptions): Intl.DateTimeFormat {
  let format = nameFormatCache.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat("en", { ...nameOptions[key], timeZone: "UTC" });
    nameFormatCache.set(key, format);
  }
  return format;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function formatField(letter: string, count: number, parts: DateParts): string | null {
  const sample = new Date(Date.UTC(2000, parts.month - 1, 1));
  switch (letter) {
    case "y":
      return count === 2 ? pad(parts.year % 100, 2) : pad(parts.year, count);
    case "M":
      if (count >= 4) return nameFormat("MMMM").format(sample);
      if (count === 3) return nameFormat("MMM").format(sample);
      return pad(parts.month, count);
    case "d":
      return pad(parts.day, count);
    case "E": {
      // 2000-01-02 was a Sunday; weekday 0 is Sunday.
      const day = new Date(Date.UTC(2000, 0, 2 + parts.weekday));
      return count >= 4 ? nameFormat("EEEE").format(day) : nameFormat("EEE").format(day);
    }
    case "H":
      return pad(parts.hour, count);
    case "h":
      return pad(parts.hour % 12 === 0 ? 12 : parts.hour % 12, count);
    case "m":
      return pad(parts.minute, count);
    case "s":
      return pad(parts.second, count);
    case "S":
      return pad(parts.millisecond, 3).slice(0, count);
    case "a":
      return parts.hour < 12 ? "AM" : "PM";
    default:
      return null;
  }
}

/** Formats with a date pattern in the usual letters (y M d E H h m s S a, text in single quotes). */
export function formatDatePattern(parts: DateParts, pattern: string): string {
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i] ?? "";
    if (char === "'") {
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const stop = end === -1 ? pattern.length : end;
      out += pattern.slice(i + 1, stop).replace(/''/g, "'");
      i = stop + 1;
      continue;
    }
    let count = 1;
    while (pattern[i + count] === char) count++;
    const formatted = /[a-zA-Z]/.test(char) ? formatField(char, count, parts) : null;
    out += formatted ?? char.repeat(count);
    i += count;
  }
  return out;
}

export const FormatAmount = {
  /** The text with its first character upper-cased; "" stays "". */
  firstUpperCase(text: string): string {
    if (text === "") return text;
    const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
    return first.toUpperCase() + text.slice(first.length);
  },

  /** The date-time text in the pattern (default "MMM d, yyyy"); throws FormatException for a non-date. */
  formatDate(text: string, options: { format?: string } = {}): string {
    return formatDatePattern(parseDateTime(text), options.format ?? "MMM d, yyyy");
  },

  /** The currency symbol followed directly by the text: "₵1200". */
  formatAmount(text: string): string {
    return AppValues.currencySymbol + text;
  },
} as const;

/** What a paged list needs of its scroll view. */
export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export const ScrollEndListen = {
  /**
   * True when the view is scrolled to its end (or beyond it, as a bounce does). Takes the element or a
   * ref to it; throws when nothing is attached yet.
   */
  isEndReached(view: ScrollMetrics | { current: ScrollMetrics | null } | null | undefined): boolean {
    const metrics = view && "current" in view ? view.current : view;
    if (!metrics) throw new Error("The scroll view is not attached");
    const largest = Math.max(0, metrics.scrollHeight - metrics.clientHeight);
    // Browsers report fractional offsets on scaled screens; half a pixel short is the end.
    return metrics.scrollTop >= largest - 0.5;
  },
} as const;

export const Adapter = {
  /**
   * The lenient integer of a JSON value: null → null, "" → 0, a whole number stays, a text gives the
   * whole number it holds or null; anything else (a fraction, a truth value, a list) throws
   * "<value> is not valid parsable int".
   */
  forceInt(value: unknown): number | null {
    if (value === undefined || value === null || typeof value === "string" || Number.isInteger(value)) {
      return lenientInt(value, "Adapter", null);
    }
    throw new FormatException(`${textOf(value)} is not valid parsable int`);
  },
} as const;
