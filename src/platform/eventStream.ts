import { createParser } from "eventsource-parser";

/** One event of a text/event-stream; an event without a name is a "message". */
export interface StreamEvent {
  event: string;
  data: string;
}

/**
 * The whole events of a text/event-stream body as they arrive, across chunk boundaries; comments (": ping")
 * are skipped. Leaving the loop early releases the body.
 */
export async function* eventsOf(body: ReadableStream<Uint8Array>): AsyncGenerator<StreamEvent> {
  const arrived: StreamEvent[] = [];
  const parser = createParser({
    onEvent: (message) => arrived.push({ event: message.event ?? "message", data: message.data }),
  });
  const reader = body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      parser.feed(decoder.decode(value, { stream: true }));
      while (arrived.length > 0) yield arrived.shift() as StreamEvent;
    }
  } finally {
    reader.releaseLock();
  }
}
