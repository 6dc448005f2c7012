/*
 * Checks that a banner reads from the backend's snake-case keys, writes camel-case ones, and
 * refuses values of the wrong kind.
 */
import { describe, expect, it } from "vitest";
import { HomeSlider } from "./HomeSlider";

describe("HomeSlider", () => {
  it("round-trips through fromMap and toMap, keys in order", () => {
    const banner = HomeSlider.fromMap({
      id: 4,
      image: "https://x.test/banner.jpg",
      category_id: 3,
      propertys_id: "118",
      promoted: true,
    });
    // The input mixes numeric ids (4 and 3) with a text id ("118"); all of them must come out as
    // text.
    const map = banner.toMap();
    expect(Object.keys(map)).toEqual(["id", "image", "categoryId", "propertysId", "promoted"]);
    expect(map).toEqual({
      id: "4",
      image: "https://x.test/banner.jpg",
      categoryId: "3",
      propertysId: "118",
      promoted: true,
    });
    expect(JSON.parse(banner.toJson())).toEqual(map);
    expect(String(banner)).toBe(
      "HomeSlider(id: 4, image: https://x.test/banner.jpg, categoryId: 3, propertysId: 118, promoted: true)",
    );
  });

  it("gives the text null for missing ids", () => {
    // An empty map is accepted. The ids become the four-letter text "null", while the picture and
    // the promoted mark become a real null.
    expect(HomeSlider.fromMap({}).toMap()).toEqual({
      id: "null",
      image: null,
      categoryId: "null",
      propertysId: "null",
      promoted: null,
    });
  });

  // The mark is strict: neither 1 nor "true" counts as a boolean, unlike the ids, which take
  // numbers and text alike.
  it.each<[unknown, string]>([
    [{ image: 5 }, 'HomeSlider: "image" must be text, got number'],
    [{ promoted: 1 }, 'HomeSlider: "promoted" must be a boolean, got number'],
    [{ promoted: "true" }, 'HomeSlider: "promoted" must be a boolean, got text'],
    ["x", "HomeSlider: must be an object, got text"],
  ])("fromMap(%j) fails naming the key", (map, message) => {
    expect(() => HomeSlider.fromMap(map)).toThrow(message);
  });
});
