/*
 * Pins down how values parsed from JSON are read into typed fields, and the exact wording of the
 * errors when they do not fit. The strict readers are run from two tables, one of accepted values
 * and one of refused ones, through a shared `Reader` signature. `caught` hands back the thrown
 * error so that its record, key and path can be checked besides its message. The remaining groups
 * cover text forms, lenient whole numbers and lists of records.
 */
import { describe, expect, it } from "vitest";
import {
  asMap,
  lenientInt,
  RecordReadError,
  readBool,
  readBoolOrNull,
  readInt,
  readIntOrNull,
  readList,
  readListOf,
  readListOrNull,
  readMap,
  readMapOrNull,
  readNum,
  readNumOrNull,
  readRaw,
  readString,
  readStringOrNull,
  readText,
  recordText,
  textOf,
} from "./read";

type Reader = (map: Record<string, unknown>, key: string, record: string) => unknown;

/**
 * Returns the reader's error for closer checks. Any other error is thrown again, so a plain bug in
 * a reader is not taken for a refusal, and a run that throws nothing fails the test.
 */
function caught(run: () => unknown): RecordReadError {
  try {
    run();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error("expected a RecordReadError");
}

describe("textOf", () => {
  it.each([
    [undefined, "null"],
    [null, "null"],
    ["", ""],
    ["Accra", "Accra"],
    [1500, "1500"],
    // JSON.parse has already made 1500.0 the number 1500.
    [JSON.parse("1500.0"), "1500"],
    [12.5, "12.5"],
    [-3, "-3"],
    [true, "true"],
    [false, "false"],
    [[1, "a"], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])("%j gives %j", (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // An object with its own `toString` is shown by it, whereas the plain object in the table above
  // is shown as JSON.
  it("uses a record's own text form", () => {
    class Thing {
      toString() {
        return "Thing(1)";
      }
    }
    expect(textOf(new Thing())).toBe("Thing(1)");
  });
});

describe("strict readers", () => {
  // Each row holds the reader's name, the reader, the input and the expected result. The nullable
  // readers give null both for a null value and for an absent key.
  const ok: [string, Reader, unknown, unknown][] = [
    ["readString", readString, "a", "a"],
    ["readString", readString, "", ""],
    ["readStringOrNull", readStringOrNull, null, null],
    ["readStringOrNull", readStringOrNull, undefined, null],
    ["readInt", readInt, 5, 5],
    ["readInt", readInt, JSON.parse("5.0"), 5],
    ["readInt", readInt, -7, -7],
    ["readIntOrNull", readIntOrNull, null, null],
    ["readNum", readNum, 2.5, 2.5],
    ["readNumOrNull", readNumOrNull, undefined, null],
    ["readBool", readBool, false, false],
    ["readBoolOrNull", readBoolOrNull, null, null],
    ["readList", readList, [1], [1]],
    ["readListOrNull", readListOrNull, null, null],
    ["readMap", readMap, { a: 1 }, { a: 1 }],
    ["readMapOrNull", readMapOrNull, undefined, null],
  ];

  it.each(ok)("%s reads %j", (_name, reader, value, expected) => {
    // An undefined input stands for a key that is absent, since JSON has no undefined; null stays
    // in the map as a present value.
    const map = value === undefined ? {} : { k: value };
    expect(reader(map, "k", "Rec")).toEqual(expected);
  });

  // The wording separates an absent key ("is missing") from a null one ("got null"). Nothing is
  // converted: the text "5" is refused as a whole number, and 1 is refused as a boolean.
  const bad: [string, Reader, unknown, string][] = [
    ["readString", readString, 5, 'Rec: "k" must be text, got number'],
    ["readString", readString, null, 'Rec: "k" must be text, got null'],
    ["readString", readString, undefined, 'Rec: "k" is missing'],
    ["readStringOrNull", readStringOrNull, true, 'Rec: "k" must be text, got boolean'],
    ["readStringOrNull", readStringOrNull, ["a"], 'Rec: "k" must be text, got list'],
    ["readInt", readInt, 5.5, 'Rec: "k" must be a whole number, got number 5.5'],
    ["readInt", readInt, "5", 'Rec: "k" must be a whole number, got text'],
    ["readInt", readInt, undefined, 'Rec: "k" is missing'],
    ["readIntOrNull", readIntOrNull, "5", 'Rec: "k" must be a whole number, got text'],
    ["readNum", readNum, "2.5", 'Rec: "k" must be a number, got text'],
    ["readNumOrNull", readNumOrNull, {}, 'Rec: "k" must be a number, got object'],
    ["readBool", readBool, 1, 'Rec: "k" must be a boolean, got number'],
    ["readBoolOrNull", readBoolOrNull, "true", 'Rec: "k" must be a boolean, got text'],
    ["readList", readList, {}, 'Rec: "k" must be a list, got object'],
    ["readListOrNull", readListOrNull, "a,b", 'Rec: "k" must be a list, got text'],
    ["readMap", readMap, [], 'Rec: "k" must be an object, got list'],
    ["readMapOrNull", readMapOrNull, "{}", 'Rec: "k" must be an object, got text'],
  ];

  it.each(bad)("%s refuses %j", (_name, reader, value, message) => {
    const map = value === undefined ? {} : { k: value };
    const error = caught(() => reader(map, "k", "Rec"));
    expect(error.message).toBe(message);
    expect(error.record).toBe("Rec");
    expect(error.key).toBe("k");
  });

  it("reads only own entries, never the prototype's", () => {
    const map = JSON.parse('{"a":1}') as Record<string, unknown>;
    // A plain lookup of "constructor" would find the function inherited from `Object.prototype`,
    // which is not text and would be refused. An absent own key must read as null instead.
    expect(readStringOrNull(map, "constructor", "Rec")).toBeNull();
    expect(readRaw(map, "toString")).toBeNull();
    expect(readText(map, "valueOf")).toBe("null");
  });

  it("asMap accepts objects only", () => {
    expect(asMap({ a: 1 }, "Rec")).toEqual({ a: 1 });
    for (const [value, kind] of [
      [[], "list"],
      ["{}", "text"],
      [null, "null"],
      [undefined, "nothing"],
      [3, "number"],
    ] as const) {
      const error = caught(() => asMap(value, "Rec"));
      expect(error.message).toBe(`Rec: must be an object, got ${kind}`);
      // The value itself is at fault here, not one of its entries, so the error names no key.
      expect(error.key).toBeNull();
    }
  });
});

describe("lenientInt", () => {
  // Empty text counts as 0, while text that is not a plain decimal whole number gives null instead
  // of failing. "0x1F" must not be read as 31, and the twenty-digit number is too large to be held
  // exactly. Spaces around the digits are allowed.
  it.each([
    [null, null],
    [undefined, null],
    ["", 0],
    ["1", 1],
    ["-12", -12],
    [" 7 ", 7],
    ["x", null],
    ["1.5", null],
    ["0x1F", null],
    ["99999999999999999999", null],
    [1, 1],
    [JSON.parse("3.0"), 3],
  ])("%j gives %j", (value, expected) => {
    expect(lenientInt(value, "Rec", "k")).toBe(expected);
  });

  // Unlike unreadable text, which gives null, a value of the wrong kind is an error, and so is a
  // number with a fraction. The message shows the value in the form `textOf` would give.
  it.each([
    [true, "true"],
    [2.5, "2.5"],
    [[1], "[1]"],
    [{ a: 1 }, '{"a":1}'],
  ])("%j fails with its text form", (value, text) => {
    const error = caught(() => lenientInt(value, "Rec", "k"));
    expect(error.message).toBe(`Rec: "k" ${text} is not valid parsable int`);
    expect(error.message.endsWith(`${text} is not valid parsable int`)).toBe(true);
  });
});

describe("readListOf", () => {
  // Reads `n` from one item under the record name "Item", so a failure inside an item can be told
  // from one in the list's owner, "Rec".
  const readItem = (item: unknown) => readInt(asMap(item, "Item"), "n", "Item");

  it("gives an empty list for absent or null, and reads each item", () => {
    expect(readListOf({}, "items", "Rec", readItem)).toEqual([]);
    expect(readListOf({ items: null }, "items", "Rec", readItem)).toEqual([]);
    expect(readListOf({ items: [{ n: 1 }, { n: 2 }] }, "items", "Rec", readItem)).toEqual([1, 2]);
  });

  it("names the failing item, its key and where it sat", () => {
    // The first item is fine and the second holds text, so the failure sits at index 1, counting
    // from zero.
    const error = caught(() => readListOf({ items: [{ n: 1 }, { n: "2" }] }, "items", "Rec", readItem));
    expect(error.record).toBe("Item");
    expect(error.key).toBe("n");
    // The error keeps the inner record and key, and the list adds a step saying where the item
    // was. The message ends with that step in brackets.
    expect(error.path).toEqual([{ record: "Rec", key: "items", index: 1 }]);
    expect(error.message).toBe('Item: "n" must be a whole number, got text (in Rec "items"[1])');
  });

  it("refuses a value that is not a list", () => {
    expect(caught(() => readListOf({ items: {} }, "items", "Rec", readItem)).message).toBe(
      'Rec: "items" must be a list, got object',
    );
  });

  it("lets other errors pass unchanged", () => {
    const boom = new TypeError("boom");
    // Only the reader's own errors gain a path; a `TypeError` from the item callback must come out
    // as the same object.
    expect(() =>
      readListOf({ items: [1] }, "items", "Rec", () => {
        throw boom;
      }),
    ).toThrow(boom);
  });
});

describe("RecordReadError", () => {
  it("is an Error whose text form is its message", () => {
    const error = new RecordReadError("PropertyModel", "price", "must be text, got number");
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("RecordReadError");
    expect(String(error)).toBe('PropertyModel: "price" must be text, got number');
  });
});

describe("recordText", () => {
  it("lists the fields in order, lists and records by their text forms", () => {
    class Inner {
      toString() {
        return "Inner(1)";
      }
    }
    const inner = new Inner();
    // Text inside a list is written without quotes here, `[y, 2]`, whereas `textOf` gives a list
    // as JSON with them.
    expect(recordText("Rec", { a: 1, b: null, c: "x", d: ["y", 2], e: inner })).toBe(
      "Rec(a: 1, b: null, c: x, d: [y, 2], e: Inner(1))",
    );
  });
});
