/*
 * Tests how one chat item from the backend becomes the values a message bubble shows. The second
 * argument is the user's own id as text, and comparing it with the sender decides whose message it
 * is.
 */
import { describe, expect, it } from "vitest";
import { ChatMessage } from "./ChatMessage";

const item = {
  id: 41,
  sender_id: 7,
  receiver_id: 3,
  property_id: 12,
  message: "Is it still available?",
  file: "",
  audio: "http://x.test/uploads/chat/a.webm",
  created_at: "2024-03-05T14:07:09.123Z",
};

describe("ChatMessage.fromMessageItem", () => {
  it("makes the bubble's values, with ids as decimal texts", () => {
    const message = ChatMessage.fromMessageItem(item, "7");
    // `key` stays the number 41, while the property and receiver ids become texts; `isAudio` is
    // true because `audio` is not empty.
    expect(message).toEqual(
      new ChatMessage({
        key: 41,
        message: "Is it still available?",
        isSentByMe: true,
        isSentNow: false,
        propertyId: "12",
        receiverId: "3",
        isAudio: true,
        audio: "http://x.test/uploads/chat/a.webm",
        hasAttachment: false,
        file: "",
        time: "2024-03-05T14:07:09.123Z",
      }),
    );
  });

  // The ids are compared as texts, so "07" does not match sender 7, and an own id of "null"
  // matches no numeric sender.
  it.each([
    ["3", false],
    ["null", false],
    ["07", false],
  ])("is not sent by me when my id is %s", (own, mine) => {
    expect(ChatMessage.fromMessageItem(item, own).isSentByMe).toBe(mine);
  });

  it("tells an attachment by a non-empty file", () => {
    const message = ChatMessage.fromMessageItem({ ...item, audio: "", file: "http://x.test/f.pdf" }, "3");
    expect(message).toMatchObject({ hasAttachment: true, isAudio: false, file: "http://x.test/f.pdf" });
  });

  // Nothing is converted or defaulted: "41" is no id, 3.5 is not whole, and `file` and `audio`
  // must be texts even when there is none, as "" in `item` shows.
  it.each<[string, unknown]>([
    ["id", "41"],
    ["sender_id", null],
    ["receiver_id", 3.5],
    ["property_id", "12"],
    ["message", 5],
    ["file", null],
    ["audio", undefined],
    ["created_at", 1709647629],
  ])('refuses a wrong kind of "%s"', (key, value) => {
    expect(() => ChatMessage.fromMessageItem({ ...item, [key]: value }, "7")).toThrow(`"${key}"`);
  });
});
