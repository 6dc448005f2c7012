/*
 * Exercises the conversion of document values to their JSON form and back, along with the values
 * it refuses.
 */
import { describe, expect, it } from "vitest";
import { DocumentStoreError, DocumentTimestamp } from "./definitions";
import { dataFromWire, dataToWire } from "./wire";

describe("the wire form of document values", () => {
  it("round-trips timestamps inside maps and lists", () => {
    // Splits into 1,709,647,629 seconds and 123,000,000 nanoseconds, so both parts are non-zero in
    // the round trip.
    const stamp = DocumentTimestamp.fromMillis(1_709_647_629_123);
    const data = { message: "hi", at: stamp, nested: { list: [1, "x", stamp, null, true] } };
    // Going through real JSON text shows that the wire form survives serialisation, not just a
    // copy between objects.
    const back = dataFromWire(JSON.parse(JSON.stringify(dataToWire(data))));
    expect(back).toEqual(data);
    expect((back.at as DocumentTimestamp).toMillis()).toBe(1_709_647_629_123);
  });

  // A document must be a map of fields at its top level; an encoded timestamp is also a JSON
  // object, yet is refused there.
  it.each<[string, unknown]>([
    ["a list", [1]],
    ["a timestamp alone", { __timestamp__: { seconds: 1, nanoseconds: 0 } }],
    ["null", null],
  ])("refuses %s as a document", (_, value) => {
    expect(() => dataFromWire(value)).toThrow(DocumentStoreError);
  });

  it("refuses numbers the store cannot keep", () => {
    expect(() => dataToWire({ n: Number.NaN })).toThrow("finite");
    // One nanosecond above the largest allowed value, 999,999,999.
    expect(() => new DocumentTimestamp(1, 1_000_000_000)).toThrow(RangeError);
  });
});
