/*
 * Covers both steps of reading a gallery item: `gallerymapper` turns JSON text or an object into a
 * map, and `Gallery.fromMap` turns the map into a record. The other direction is covered too,
 * through the map and compact text forms, along with equality, hash and printed form. Failures are
 * matched by message, so the wording of the reading errors is part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "../../platform/json/read";
import { Gallery, gallerymapper } from "./Gallery";

describe("gallerymapper", () => {
  it("decodes the compact item text, undoing escapes", () => {
    // Two levels of escaping meet here: `\\/` in the source is `\/` in the JSON text, which
    // decodes to `/`. The comma in the file name must survive, which splitting the text at commas
    // would not allow.
    expect(gallerymapper('{"id":7,"image":"a, b.jpg","image_url":"https:\\/\\/x.test\\/a, b.jpg"}')).toEqual({
      id: 7,
      image: "a, b.jpg",
      image_url: "https://x.test/a, b.jpg",
    });
  });

  it("reads items whatever their key order and blanks", () => {
    const item = '{ "image_url": "https://x.test/p.jpg", "image": "p.jpg", "id": 12 }';
    expect(Gallery.fromItem(item)).toEqual(
      new Gallery({ id: 12, image: "p.jpg", imageUrl: "https://x.test/p.jpg" }),
    );
  });

  it("takes an object item as it is", () => {
    const item = { id: 1, image: "a.jpg", image_url: "u" };
    // `toBe` asks for the same object, not an equal copy, so a caller that changes the result
    // changes the item it passed in.
    expect(gallerymapper(item)).toBe(item);
  });

  it.each([
    ["{id:7}", "Gallery: must be the JSON text of an object, got text that is not JSON"],
    ["[1,2]", "Gallery: must be an object, got list"],
    ['"a.jpg"', "Gallery: must be an object, got text"],
    [null, "Gallery: must be JSON text or an object, got null"],
    [[1], "Gallery: must be JSON text or an object, got list"],
  ])("refuses %j", (item, message) => {
    // The item is mapped twice because one `toThrow` checks the error class and the other the
    // message. Text such as `[1,2]` is valid JSON and fails only after decoding, while a real list
    // is refused before any parsing; hence the two wordings.
    expect(() => gallerymapper(item)).toThrow(RecordReadError);
    expect(() => gallerymapper(item)).toThrow(message);
  });
});

describe("Gallery", () => {
  it("round-trips through fromMap and toMap, keys in order", () => {
    const map = { id: 7, image: "front.jpg", image_url: "https://x.test/front.jpg" };
    const gallery = Gallery.fromMap(map);
    expect(gallery.isVideo).toBeNull();
    expect(Object.keys(gallery.toMap())).toEqual(["id", "image", "image_url"]);
    expect(gallery.toMap()).toEqual(map);
  });

  it("writes the compact JSON text that it reads back", () => {
    const gallery = new Gallery({ id: 7, image: "a, b.jpg", imageUrl: "https://x.test/a, b.jpg" });
    expect(gallery.toJson()).toBe('{"id":7,"image":"a, b.jpg","image_url":"https://x.test/a, b.jpg"}');
    // `JSON.stringify` calls `toJSON`, which returns text, so the item lands in the list as a
    // quoted string and not as a nested object.
    expect(JSON.stringify([gallery])).toBe(JSON.stringify([gallery.toJson()]));
    expect(Gallery.fromItem(gallery.toJson())).toEqual(gallery);
  });

  it("gives an empty address when the map has none", () => {
    expect(Gallery.fromMap({ id: 1, image: "a.jpg" }).imageUrl).toBe("");
    expect(Gallery.fromMap({ id: 1, image: "a.jpg", image_url: null }).imageUrl).toBe("");
  });

  it.each<[unknown, string]>([
    [{ image: "a.jpg" }, 'Gallery: "id" is missing'],
    [{ id: "1", image: "a.jpg" }, 'Gallery: "id" must be a whole number, got text'],
    [{ id: 1 }, 'Gallery: "image" is missing'],
    [{ id: 1, image: null }, 'Gallery: "image" must be text, got null'],
    [{ id: 1, image: 5 }, 'Gallery: "image" must be text, got number'],
    [{ id: 1, image: "a.jpg", image_url: 5 }, 'Gallery: "image_url" must be text, got number'],
  ])("fromMap(%j) fails naming the key", (map, message) => {
    expect(() => Gallery.fromMap(map)).toThrow(message);
  });

  it("is equal by id, image and address, with an agreeing hash", () => {
    const a = new Gallery({ id: 1, image: "a.jpg", imageUrl: "u" });
    // `isVideo` differs here on purpose: it takes part in neither `equals` nor the hash.
    const same = new Gallery({ id: 1, image: "a.jpg", imageUrl: "u", isVideo: true });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode).toBe(same.hashCode);
    for (const other of [
      new Gallery({ id: 2, image: "a.jpg", imageUrl: "u" }),
      new Gallery({ id: 1, image: "b.jpg", imageUrl: "u" }),
      new Gallery({ id: 1, image: "a.jpg", imageUrl: "v" }),
    ]) {
      expect(a.equals(other)).toBe(false);
    }
    // A plain object with the same values is not equal, since `equals` first asks for a `Gallery`
    // instance.
    expect(a.equals({ id: 1, image: "a.jpg", imageUrl: "u" })).toBe(false);
  });

  it("has a text form listing its fields", () => {
    expect(String(new Gallery({ id: 1, image: "a.jpg", imageUrl: "u" }))).toBe(
      "Gallery(id: 1, image: a.jpg, imageUrl: u, isVideo: null)",
    );
  });
});
