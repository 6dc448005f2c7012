/*
 * Checks how a notification is read: ids and types become text, some keys are only checked for
 * their kind, and wrong kinds are refused.
 */
import { describe, expect, it } from "vitest";
import { NotificationData } from "./NotificationData";

const item = {
  id: 3,
  title: "Your enquiry was answered",
  message: "The owner replied.",
  image: "",
  type: "1",
  send_type: 1,
  customers_id: "1",
  propertys_id: "2",
  created: "2024-03-05",
  created_at: "2024-03-05T14:07:09.123Z",
};

describe("NotificationData", () => {
  it("keeps id and type as text and round-trips", () => {
    const n = NotificationData.fromMap(item);
    expect(n.toMap()).toEqual({
      id: "3",
      title: "Your enquiry was answered",
      message: "The owner replied.",
      image: "",
      type: "1",
      created_at: "2024-03-05T14:07:09.123Z",
    });
    // The written map has no `send_type`, `customers_id` or `created`, so this also shows that the
    // keys read only as a check may be absent.
    expect(NotificationData.fromMap(n.toMap())).toEqual(n);
  });

  // The number 1 and the text "1" must give the same type; null and a missing value both become
  // the text "null".
  it.each<[unknown, string]>([
    [1, "1"],
    ["0", "0"],
    [null, "null"],
    [undefined, "null"],
  ])("reads a type of %j as %j", (type, expected) => {
    expect(NotificationData.fromMap({ ...item, type }).type).toBe(expected);
  });

  // `propertys_id` is not read at all, so even a list under it passes.
  it("reads any propertys_id without failing", () => {
    expect(() => NotificationData.fromMap({ ...item, propertys_id: [1] })).not.toThrow();
  });

  it.each<[string, unknown, string]>([
    ["send_type", true, "true is not valid parsable int"],
    ["customers_id", 1, '"customers_id"'],
    ["created", 20240305, '"created"'],
    ["title", 5, '"title"'],
    ["message", {}, '"message"'],
    ["image", false, '"image"'],
    ["created_at", [], '"created_at"'],
  ])("refuses %s = %j", (key, value, message) => {
    expect(() => NotificationData.fromMap({ ...item, [key]: value })).toThrow(message);
  });
});
