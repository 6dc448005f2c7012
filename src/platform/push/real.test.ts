/*
 * Checks that both routes to a PushMessage, the plugin's notification and the service's JSON, turn
 * data values into texts.
 */
import { describe, expect, it } from "vitest";
import { pushMessageFrom } from "./definitions";
import { messageOfNotification } from "./real";

describe("push messages", () => {
  it("reads the plugin's notification, data values as texts", () => {
    // The number 5 becomes "5", while the null value loses its key altogether.
    expect(
      messageOfNotification({ id: "m1", title: "T", body: "B", data: { id: 5, type: "chat", none: null } }),
    ).toEqual({
      messageId: "m1",
      sentTime: null,
      data: { id: "5", type: "chat" },
      notification: { title: "T", body: "B", imageUrl: null },
    });
    // Data that is no object counts as empty, and without title or body there is no notification
    // part.
    expect(messageOfNotification({ data: "x" })).toEqual({
      messageId: null,
      sentTime: null,
      data: {},
      notification: null,
    });
  });

  // Null and arrays are no message at all; a nested object survives as its JSON text.
  it.each<[unknown, unknown]>([
    [null, null],
    [[1], null],
    [
      { messageId: "a", sentTime: 5, data: { a: { b: 1 } } },
      { messageId: "a", sentTime: 5, data: { a: '{"b":1}' }, notification: null },
    ],
  ])("reads %j from the service's JSON", (value, message) => {
    expect(pushMessageFrom(value)).toEqual(message);
  });
});
