/*
 * Checks the number, price, date and scroll helpers, mostly through tables of input and expected
 * result. Compact numbers are compared with the platform's own formatter, and prices build on
 * them. Dates are parsed into fields and then written by a pattern, all in UTC, so the results do
 * not depend on the machine's time zone. Unreadable input ends differently by helper: a price text
 * comes back unchanged, `forceInt` gives null for a text but throws for other kinds, and dates
 * throw.
 */
import { describe, expect, it } from "vitest";
import {
  Adapter,
  compactNumber,
  FormatAmount,
  parseDateTime,
  ScrollEndListen,
  StringExtention,
} from "./extensions";
import { FormatException } from "./FormatException";

describe("Adapter.forceInt", () => {
  // A text that holds no whole number gives null, while the empty text counts as 0. The
  // twenty-digit text is beyond what a number holds exactly, and null is expected instead of a
  // rounded value.
  it.each([
    [null, null],
    [undefined, null],
    ["", 0],
    [0, 0],
    [42, 42],
    [-7, -7],
    [5.0, 5],
    ["42", 42],
    [" 42 ", 42],
    ["-3", -3],
    ["+3", 3],
    ["1.5", null],
    ["12abc", null],
    ["abc", null],
    ["99999999999999999999", null],
  ])("%j → %j", (value, expected) => {
    expect(Adapter.forceInt(value)).toBe(expected);
  });

  // The number 1.5 throws although the text "1.5" gives null: only null, texts and whole numbers
  // get past the first check. Lists and maps appear in the message as JSON.
  it.each([
    [1.5, "1.5 is not valid parsable int"],
    [true, "true is not valid parsable int"],
    [[1], "[1] is not valid parsable int"],
    [{ a: 1 }, '{"a":1} is not valid parsable int'],
  ])("rejects %j", (value, message) => {
    expect(() => Adapter.forceInt(value)).toThrow(FormatException);
    expect(() => Adapter.forceInt(value)).toThrow(message);
  });
});

describe("compactNumber", () => {
  // The platform's compact formatter is the reference the hand-written one must match.
  const reference = new Intl.NumberFormat("en", {
    notation: "compact",
    compactDisplay: "short",
    maximumSignificantDigits: 3,
  });

  // The values sit around rounding and unit limits. 999499 keeps 999 and reads "999K"; 999500 has
  // 5 as its fourth digit, so 999 becomes 1000, the exponent rises to 6 and it reads "1M". 1.005
  // rounds by its printed digits to "1.01", although the stored binary value lies slightly below.
  // 1.234e16 goes past the last unit and reads "12,300T".
  it.each([
    0,
    -0,
    1,
    7.5,
    12.34,
    999,
    999.4,
    999.5,
    1000,
    1234,
    9995,
    99_950,
    999_499,
    999_500,
    999_999,
    1.005,
    2.675,
    0.125,
    0.1 + 0.2,
    0.000_123_456,
    1.5e-7,
    1e-7,
    -1500,
    -999_999,
    12_345_678,
    1e12,
    999.5e9,
    1e15,
    1.234e16,
    1e18,
    1e21,
    1.7e308,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ])("%d as the platform writes it", (value) => {
    expect(compactNumber(value)).toBe(reference.format(value));
  });

  it("matches the platform across magnitudes, halves and fractions", () => {
    // A fixed walk (no randomness) over prices and the numbers round them up to the next unit.
    const mismatches: string[] = [];
    for (let e = -4; e <= 16; e++) {
      for (const m of [1, 1.0049, 1.005, 1.5, 2.345, 4.999, 5.55, 9.994, 9.995, 9.9999, 12.5, 99.95]) {
        // The negative twin shows that halves round away from zero on both sides; the rounded
        // third value adds whole numbers, which become 0 at the smallest powers.
        for (const value of [m * 10 ** e, -m * 10 ** e, Math.round(m * 10 ** e)]) {
          const ours = compactNumber(value);
          const theirs = reference.format(value);
          // Differences are collected so that one failing run lists all of them instead of
          // stopping at the first.
          if (ours !== theirs) mismatches.push(`${value}: ${ours} vs ${theirs}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe("StringExtention.priceFormate", () => {
  // "250000.75" keeps the digits 250, since the fourth is 0, and with exponent 5 lands in
  // thousands as "250K".
  it.each([
    ["0", "0"],
    ["999", "999"],
    ["1000", "1K"],
    ["1234", "1.23K"],
    ["290000", "290K"],
    ["1500000", "1.5M"],
    ["12345678", "12.3M"],
    ["2000000000", "2B"],
    ["-4500", "-4.5K"],
    ["250000.75", "250K"],
    [" 1500 ", "1.5K"],
  ])("%j → %j", (text, expected) => {
    expect(StringExtention.priceFormate(text)).toBe(expected);
  });

  // `Number("")` would be 0 and `Number("0x10")` 16; the decimal pattern refuses both first, so an
  // empty field does not turn into "0".
  it("leaves the text as it is when disabled, and when it holds no number", () => {
    expect(StringExtention.priceFormate("290000", { disabled: true })).toBe("290000");
    expect(StringExtention.priceFormate("")).toBe("");
    expect(StringExtention.priceFormate("abc")).toBe("abc");
    expect(StringExtention.priceFormate("0x10")).toBe("0x10");
  });
});

describe("FormatAmount", () => {
  // The text is not checked for a number, so an empty one leaves the sign alone.
  it("prefixes the cedi sign", () => {
    expect(FormatAmount.formatAmount("1200")).toBe("₵1200");
    expect(FormatAmount.formatAmount("")).toBe("₵");
  });

  it.each([
    ["", ""],
    ["a", "A"],
    ["accra", "Accra"],
    ["Accra", "Accra"],
    ["élan", "Élan"],
    ["1st", "1st"],
  ])("firstUpperCase(%j) → %j", (text, expected) => {
    expect(FormatAmount.firstUpperCase(text)).toBe(expected);
  });

  // 00:30 at +01:00 is 23:30 UTC on the day before, hence Dec 31, 2023. Month 13 rolls over into
  // January 2025, and hour 0 reads as 12 on the twelve-hour clock.
  it.each([
    ["2024-03-05 14:30:00", undefined, "Mar 5, 2024"],
    ["2024-03-05", undefined, "Mar 5, 2024"],
    ["2024-12-31T23:59:59.000000Z", undefined, "Dec 31, 2024"],
    ["2024-01-01T00:30:00+01:00", undefined, "Dec 31, 2023"],
    ["2024-03-05 14:30:00", "dd/MM/yyyy", "05/03/2024"],
    ["2024-03-05 14:30:00", "hh:mm aa", "02:30 PM"],
    ["2024-03-05 00:05:00", "h:mm a", "12:05 AM"],
    ["2024-03-05 14:30:00", "EEEE, d MMMM yy", "Tuesday, 5 March 24"],
    ["2024-03-05 14:30:09", "HH:mm:ss 'at' yyyy", "14:30:09 at 2024"],
    ["2024-13-01", undefined, "Jan 1, 2025"],
  ])("formatDate(%j, %j) → %j", (text, format, expected) => {
    expect(FormatAmount.formatDate(text, format === undefined ? {} : { format })).toBe(expected);
  });

  // The year must come first with at least four digits, and month and day need two digits each.
  it.each(["", "yesterday", "05/03/2024", "2024-3-5"])("formatDate(%j) fails", (text) => {
    expect(() => FormatAmount.formatDate(text)).toThrow(FormatException);
  });

  // An offset of -02:30 counts as -150 minutes and is subtracted, so 10:00 becomes 12:30.
  it("reads a time with a zone in UTC and one without as written", () => {
    expect(parseDateTime("2024-03-05T10:00:00Z")).toMatchObject({ day: 5, hour: 10 });
    expect(parseDateTime("2024-03-05T10:00:00-02:30")).toMatchObject({ day: 5, hour: 12, minute: 30 });
    expect(parseDateTime("2024-03-05 10:00:00")).toMatchObject({ day: 5, hour: 10 });
  });
});

describe("ScrollEndListen.isEndReached", () => {
  // With 1000 of content in a view of 500 the end is at 500, and the half-pixel tolerance moves
  // the limit to 499.5: 499 is short of it, 499.6 is not. Content smaller than the view has its
  // end at 0, so it counts as reached at once.
  it.each([
    [{ scrollTop: 0, scrollHeight: 1000, clientHeight: 500 }, false],
    [{ scrollTop: 499, scrollHeight: 1000, clientHeight: 500 }, false],
    [{ scrollTop: 499.6, scrollHeight: 1000, clientHeight: 500 }, true],
    [{ scrollTop: 500, scrollHeight: 1000, clientHeight: 500 }, true],
    [{ scrollTop: 530, scrollHeight: 1000, clientHeight: 500 }, true],
    [{ scrollTop: 0, scrollHeight: 300, clientHeight: 500 }, true],
  ])("%j → %s", (metrics, expected) => {
    expect(ScrollEndListen.isEndReached(metrics)).toBe(expected);
    expect(ScrollEndListen.isEndReached({ current: metrics })).toBe(expected);
  });

  // An empty ref throws instead of answering false, so a missing view cannot pass for one that has
  // not reached its end.
  it("needs an attached view", () => {
    expect(() => ScrollEndListen.isEndReached({ current: null })).toThrow("not attached");
  });
});
