/*
 * Checks the generic page of results: how fromReply reads the total, hands the items to the given
 * reader, and words its errors.
 */
import { describe, expect, it } from "vitest";
import { DataOutput } from "./DataOutput";
import fixture from "./fixtures/listing.json";
import { HomeSlider } from "./HomeSlider";
import { PropertyModel } from "./PropertyModel";

describe("DataOutput", () => {
  it("holds one page", () => {
    const page = new DataOutput({ total: 3, data: ["a"] });
    expect(page.total).toBe(3);
    expect(page.data).toEqual(["a"]);
  });

  it("reads a listing reply", () => {
    // The fixture is cloned so that nothing done to this reply can change the shared object.
    const page = DataOutput.fromReply(
      { error: false, message: "Data Fetch Successfully", total: 61, data: [structuredClone(fixture)] },
      PropertyModel.fromMap,
      { name: "get_property" },
    );
    expect(page.total).toBe(61);
    expect(page.data[0]).toBeInstanceOf(PropertyModel);
  });

  // A missing or null total counts as 0. JSON "20.0" parses to the plain number 20 and so passes
  // as whole.
  it.each<[unknown, number]>([
    [{ data: [] }, 0],
    [{ data: [], total: null }, 0],
    [{ data: [], total: 0 }, 0],
    [{ data: [], total: JSON.parse("20.0") }, 20],
  ])("reads the total of %j as %d", (reply, total) => {
    expect(DataOutput.fromReply(reply, HomeSlider.fromMap).total).toBe(total);
  });

  it("reads the count under another key", () => {
    // String merely fills the place of the item reader; with an empty list there is no item to
    // read.
    expect(DataOutput.fromReply({ data: [], total_page: 4 }, String, { totalKey: "total_page" }).total).toBe(
      4,
    );
  });

  it.each<[unknown, string]>([
    [{ data: [], total: "20" }, 'get_slider: "total" must be a whole number, got text'],
    [{ data: [], total: 2.5 }, 'get_slider: "total" must be a whole number, got number 2.5'],
    [{ total: 3 }, 'get_slider: "data" is missing'],
    [{ data: {} }, 'get_slider: "data" must be a list, got object'],
    [{ data: null }, 'get_slider: "data" must be a list, got null'],
    [
      { data: [{ id: 1 }, { image: 5 }] },
      'HomeSlider: "image" must be text, got number (in get_slider "data"[1])',
    ],
    ["<html>", "get_slider: must be an object, got text"],
  ])("fails on %j", (reply, message) => {
    // An error in an item starts with the item's record and ends with the reply and the index from
    // zero: "data"[1] is the second item.
    expect(() => DataOutput.fromReply(reply, HomeSlider.fromMap, { name: "get_slider" })).toThrow(message);
  });
});
