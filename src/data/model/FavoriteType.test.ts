/*
 * Pins the names, request values and member order of three classes that act as enumerations, their
 * members being static instances.
 */
import { describe, expect, it } from "vitest";
import { FavoriteType } from "./FavoriteType";
import { PropertyInterest } from "./PropertyInterest";
import { PropertyType } from "./PropertyType";

describe("request value enumerations", () => {
  it.each([
    [FavoriteType.add, "add", "1"],
    [FavoriteType.remove, "remove", "0"],
    [PropertyInterest.interested, "interested", "1"],
    [PropertyInterest.notInterested, "notInterested", "0"],
    [PropertyType.rent, "rent", "1"],
  ])("%s is sent as %j", (member, name, value) => {
    // The values are text digits: `toBe` would refuse the number 1 where "1" is expected.
    expect(member.name).toBe(name);
    expect(member.value).toBe(value);
  });

  it("lists the members in order; rent stands second", () => {
    expect(FavoriteType.values).toEqual([FavoriteType.add, FavoriteType.remove]);
    expect(PropertyInterest.values).toEqual([PropertyInterest.interested, PropertyInterest.notInterested]);
    // `indexOf` compares by identity, so the list must hold the very instance `PropertyType.rent`;
    // counting from 0, index 1 is the second place.
    expect(PropertyType.values.indexOf(PropertyType.rent)).toBe(1);
    expect(String(FavoriteType.add)).toBe("FavoriteType.add");
  });
});
