import { describe, expect, it } from "vitest";
import { DocumentStoreError, DocumentTimestamp } from "./definitions";
import { parseEvents } from "./local";
import { dataFromWire, dataToWire } from "./wire";

describe("parseEvents", () => {
  it("yields whole events only, across chunk boundaries, skipping comments", () => {
    const buffer = { text: ': connected\n\nevent: snapshot\ndata: {"docs"' };
    expect([...parseEvents(buffer)]).toEqual([]);
    buffer.text +=
      ':[]}\n\n: ping\r\n\r\nevent: error\r\ndata: {"code":"permission-denied"}\r\n\r\nevent: snap';
    expect([...parseEvents(buffer)]).toEqual([
      { event: "snapshot", data: '{"docs":[]}' },
      { event: "error", data: '{"code":"permission-denied"}' },
    ]);
    expect(buffer.text).toBe("event: snap");
  });

  it("joins data lines of one event", () => {
    expect([...parseEvents({ text: "data: a\ndata: b\n\n" })]).toEqual([{ event: "message", data: "a\nb" }]);
  });
});

describe("the wire form of document values", () => {
  it("round-trips timestamps inside maps and lists", () => {
    const stamp = DocumentTimestamp.fromMillis(1_709_647_629_123);
    const data = { message: "hi", at: stamp, nested: { list: [1, "x", stamp, null, true] } };
    const back = dataFromWire(JSON.parse(JSON.stringify(dataToWire(data))));
    expect(back).toEqual(data);
    expect((back.at as DocumentTimestamp).toMillis()).toBe(1_709_647_629_123);
  });

  it.each<[string, unknown]>([
    ["a list", [1]],
    ["a timestamp alone", { __timestamp__: { seconds: 1, nanoseconds: 0 } }],
    ["null", null],
  ])("refuses %s as a document", (_, value) => {
    expect(() => dataFromWire(value)).toThrow(DocumentStoreError);
  });

  it("refuses numbers the store cannot keep", () => {
    expect(() => dataToWire({ n: Number.NaN })).toThrow("finite");
    expect(() => new DocumentTimestamp(1, 1_000_000_000)).toThrow(RangeError);
  });
});
