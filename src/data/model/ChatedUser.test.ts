/*
 * Checks that a chat-list row survives reading and writing unchanged, that an empty object reads
 * as nulls, and that a value of the wrong kind is refused with its key in the error.
 */
import { describe, expect, it } from "vitest";
import { ChatedUser } from "./ChatedUser";

const item = {
  property_id: 8,
  title: "Shop on a busy street",
  title_image: "http://x.test/listing-08.png",
  user_id: 2,
  name: "Kwame Boateng",
  profile: "http://x.test/avatar-2.png",
  firebase_id: "localKwame",
  fcm_id: "",
};

describe("ChatedUser", () => {
  it("round-trips with the keys in order", () => {
    const user = ChatedUser.fromMap(item);
    expect(user.propertyId).toBe(8);
    expect(user.userId).toBe(2);
    // toEqual ignores key order, so the order is compared on its own here.
    expect(Object.keys(user.toMap())).toEqual(Object.keys(item));
    expect(user.toMap()).toEqual(item);
    expect(ChatedUser.fromMap(user.toMap())).toEqual(user);
  });

  it("reads absent values as none", () => {
    expect(ChatedUser.fromMap({}).toMap()).toEqual(
      Object.fromEntries(Object.keys(item).map((k) => [k, null])),
    );
  });

  it.each<[string, unknown]>([
    ["property_id", "8"],
    ["user_id", 2.5],
    ["title", 1],
    ["name", true],
    ["firebase_id", {}],
  ])('fromMap refuses a wrong kind of "%s"', (key, value) => {
    // One key at a time is spoiled in an otherwise good row.
    expect(() => ChatedUser.fromMap({ ...item, [key]: value })).toThrow(`"${key}"`);
  });
});
