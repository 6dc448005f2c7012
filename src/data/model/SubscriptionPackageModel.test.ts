/*
 * Checks the reading of one subscription package, above all how strictly its two limits are
 * treated compared with its other fields. Every case starts from the shared sample and overrides
 * one key, so a failure can come only from that key.
 */
import { describe, expect, it } from "vitest";
import { SubscriptionPackageModel } from "./SubscriptionPackageModel";

const item = {
  id: 1,
  name: "Starter",
  duration: "30",
  price: "49",
  status: 1,
  created_at: "2024-01-01T00:00:00.000Z",
  updated_at: "2024-01-02T00:00:00.000Z",
  property_limit: 5,
  advertisement_limit: 2,
};

describe("SubscriptionPackageModel", () => {
  it("round-trips with the map's key order", () => {
    const pkg = SubscriptionPackageModel.fromMap(item);
    expect(pkg).toMatchObject({ id: 1, propertyLimit: 5, advertisementlimit: 2, status: 1 });
    // toEqual ignores key order, so the order is compared separately through the key lists.
    expect(Object.keys(pkg.toMap())).toEqual(Object.keys(item));
    expect(pkg.toMap()).toEqual(item);
  });

  it.each<[unknown, number]>([
    [5, 5],
    ["5", 5],
    [" 12 ", 12],
    ["-1", -1],
  ])("reads a limit of %j as %i", (value, expected) => {
    expect(SubscriptionPackageModel.fromMap({ ...item, property_limit: value }).propertyLimit).toBe(expected);
  });

  // The id "1" is refused although a limit of "5" is accepted: text counts as a number for the
  // limits, not for the id.
  it.each<[string, unknown]>([
    ["property_limit", "five"],
    ["property_limit", null],
    ["property_limit", undefined],
    ["advertisement_limit", 2.5],
    ["advertisement_limit", true],
    ["id", "1"],
    ["name", 3],
    ["status", true],
    ["created_at", 0],
  ])("refuses %s = %j", (key, value) => {
    // toThrow with a text looks for it inside the message, so the error has to name the offending
    // key.
    expect(() => SubscriptionPackageModel.fromMap({ ...item, [key]: value })).toThrow(key);
  });

  it("reads a lenient status", () => {
    expect(SubscriptionPackageModel.fromMap({ ...item, status: "" }).status).toBe(0);
    expect(SubscriptionPackageModel.fromMap({ ...item, status: "x" }).status).toBeNull();
  });
});
