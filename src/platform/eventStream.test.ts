/*
 * Checks that eventsOf turns stream bytes into whole events wherever the chunk borders fall, and
 * that it lets go of the body. Each table row holds a title, the text chunks and the events
 * expected from them.
 */
import { describe, expect, it } from "vitest";
import { eventsOf, type StreamEvent } from "./eventStream";

function streamOf(chunks: readonly string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  // Closing does not drop what is queued: the chunks are still delivered one per read, so each
  // array entry reaches eventsOf separately.
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

async function collect(chunks: readonly string[]): Promise<StreamEvent[]> {
  const events: StreamEvent[] = [];
  for await (const event of eventsOf(streamOf(chunks))) events.push(event);
  return events;
}

describe("eventsOf", () => {
  // In the last row one chunk ends in \r and the next starts with \n. Together they are a single
  // line end, and the \r\n after them is the blank line that completes the error event.
  it.each<[string, string[], StreamEvent[]]>([
    ["one event", ["data: a\n\n"], [{ event: "message", data: "a" }]],
    [
      "comments skipped, an unfinished event held back",
      [': ping\n\ndata: {"x":1}\n\ndata: par'],
      [{ event: "message", data: '{"x":1}' }],
    ],
    [
      "named events and joined data lines",
      ["event: other\ndata: skip\n\ndata: one\ndata: two\n\n"],
      [
        { event: "other", data: "skip" },
        { event: "message", data: "one\ntwo" },
      ],
    ],
    [
      "CRLF lines and a value without a blank",
      ["id: 5\r\ndata:b\r\n\r\n"],
      [{ event: "message", data: "b" }],
    ],
    [
      "events split across chunks, also inside a CRLF pair",
      [
        ': connected\n\nevent: snapshot\ndata: {"docs"',
        ':[]}\n\n: ping\r\n\r\nevent: error\r\ndata: {"code":"permission-denied"}\r',
        "\n\r\nevent: snap",
      ],
      [
        { event: "snapshot", data: '{"docs":[]}' },
        { event: "error", data: '{"code":"permission-denied"}' },
      ],
    ],
  ])("%s", async (_, chunks, events) => {
    expect(await collect(chunks)).toEqual(events);
  });

  it("releases the body when the reader leaves early", async () => {
    const body = streamOf(["data: 1\n\ndata: 2\n\n"]);
    for await (const event of eventsOf(body)) {
      expect(event.data).toBe("1");
      break;
    }
    // break makes the loop call the generator's return, which runs its finally block and releases
    // the reader's lock.
    expect(body.locked).toBe(false);
  });
});
