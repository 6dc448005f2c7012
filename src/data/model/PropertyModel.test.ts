/*
 * Tests reading a listing, writing its map form and storing that form as JSON. Most cases take a
 * fresh copy of one sample listing, replace or delete some keys, and check what fromMap makes of
 * it. Failures go through a helper that returns the read error, so that both its message and its
 * key can be compared. The writing tests start from a listing that was read, and the persisted
 * form is read once more to show what survives.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "../../platform/json/read";
import { toPlainJson } from "../../platform/state/HydratedCubit";
import { Categorys } from "./Categorys";
import fixture from "./fixtures/listing.json";
import { Gallery } from "./Gallery";
import { PropertyModel } from "./PropertyModel";
import { UnitType } from "./UnitType";

type JsonMap = Record<string, unknown>;

/** A fresh copy of the sample listing, so a test may change it. */
function listing(patch: JsonMap = {}): JsonMap {
  // The clone must be deep because the imported fixture is one shared object: a test that pushes
  // into a nested list would otherwise change it for later tests. The patch replaces whole
  // top-level keys and does not merge into nested objects.
  return { ...(structuredClone(fixture) as JsonMap), ...patch };
}

/**
 * Returns the error that reading the map raises. An error of another class is thrown on unchanged,
 * so an ordinary TypeError fails the test with its own message.
 */
function readError(map: unknown): RecordReadError {
  try {
    PropertyModel.fromMap(map);
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  // Reached only when the read succeeds, which would otherwise let a failure case pass unnoticed.
  throw new Error("expected a RecordReadError");
}

/**
 * The exact order in which toMap writes its keys. A key added to toMap has to be added here at the
 * same position.
 */
const mapKeys = [
  "id",
  "mobile",
  "email",
  "customer_name",
  "profile",
  "threeD_image",
  "title",
  "latitude",
  "longitude",
  "advertisment",
  "added_phone",
  "added_email",
  "video_link",
  "price",
  "category",
  "built_up_area",
  "plot_area",
  "hecta_area",
  "acre",
  "house_type",
  "furnished",
  "unit_type",
  "description",
  "address",
  "client_address",
  "propery_type",
  "title_image",
  "post_created",
  "gallery",
  "total_view",
  "status",
  "state",
  "city",
  "country",
  "added_by",
  "inquiry",
  "promoted",
  "is_favourite",
  "is_interested",
  "favourite_users",
  "interested_users",
  "total_interested_users",
  "total_favourite_users",
  "parameters",
  "title_image_hash",
];

describe("PropertyModel.fromMap", () => {
  it("reads a full listing as the backend sends it", () => {
    const property = PropertyModel.fromMap(listing());
    // Area fields keep the kind they were sent with, here the text "2150" beside the number 4800,
    // while price, totalView and addedBy are texts. The flags isFavourite and isInterested are the
    // numbers 1 and 0, but inquiry and promoted are booleans.
    expect(property).toMatchObject({
      id: 118,
      title: "Three-bedroom house with garden, East Legon",
      price: "1500",
      customerName: "Akosua Mensah",
      mobile: "233244123456",
      builtUpArea: "2150",
      plotArea: 4800,
      hectaArea: null,
      acre: 0.11,
      houseType: { id: 2, type: "Detached" },
      furnished: "1",
      properyType: "Sale",
      totalView: "57",
      status: "1",
      addedBy: "12",
      inquiry: false,
      promoted: true,
      isFavourite: 1,
      isInterested: 0,
      favouriteUsers: [4, 9],
      interestedUsers: [],
      totalInterestedUsers: 3,
      totalFavouriteUsers: 2,
      latitude: "5.6367",
      longitude: "-0.1614",
      threeDImage: "https://dorvale.test/admin/public/images/3d_img/118.jpg",
      video: "https://www.youtube.com/watch?v=dQw4w9WgXcQ",
      advertisment: { id: 9, status: 0, type: "Home" },
    });
    expect(property.category).toEqual(
      new Categorys({
        id: 3,
        category: "House",
        image: "https://dorvale.test/admin/public/images/category/house.svg",
      }),
    );
    expect(property.unitType).toEqual(new UnitType({ id: 1, measurement: "Sq.ft" }));
    // A parameter's chosen values are one text, such as "Pool,Garage", while its choices below
    // stay a list.
    expect(property.parameters.map((p) => [p.name, p.value])).toEqual([
      ["Bedrooms", "3"],
      ["Facilities", "Pool,Garage"],
      ["Parking", "Yes"],
    ]);
    expect(property.parameters[1]?.typeValues).toEqual(["Pool", "Gym", "Garage"]);
    // Review ids are numbers and offer ids are texts; the two records do not share one id type.
    expect(property.comments.map((c) => [c.id, c.commentCustomer, c.rating])).toEqual([
      [41, "Kwame Boateng", "4.5"],
      [42, "Efua Asante", "3"],
    ]);
    expect(property.negotiation[0]).toMatchObject({ id: "7", customerId: "4", price: "1400" });
  });

  it("decodes gallery items given as JSON text (escaped slashes, commas in names) and as objects", () => {
    // The name "kitchen, north side.jpg" guards the decoding: cutting the item's text at commas
    // would split that name in two, so the item has to be parsed as JSON.
    const { gallery } = PropertyModel.fromMap(listing());
    const base = "https://dorvale.test/admin/public/images/property_gallery_img/118/";
    expect(gallery).toEqual([
      new Gallery({ id: 301, image: "1686921802.0417.jpg", imageUrl: `${base}1686921802.0417.jpg` }),
      new Gallery({ id: 302, image: "kitchen, north side.jpg", imageUrl: `${base}kitchen, north side.jpg` }),
      new Gallery({ id: 303, image: "garden.jpg", imageUrl: `${base}garden.jpg` }),
    ]);
  });

  it("keeps its own copies of the user lists", () => {
    const map = listing();
    const property = PropertyModel.fromMap(map);
    // Changes the received array after the read. If the model held that same array, its list would
    // become [4, 9, 99].
    (map.favourite_users as unknown[]).push(99);
    expect(property.favouriteUsers).toEqual([4, 9]);
  });

  // Only the exact text "Sell" is translated; the lower-case "sell" passes through. Values that
  // are not texts take their text form, so null becomes the four letters "null".
  it.each([
    ["Sell", "Sale"],
    ["Rent", "Rent"],
    ["Sold", "Sold"],
    ["Rented", "Rented"],
    ["sell", "sell"],
    [1, "1"],
    [null, "null"],
  ])("propery_type %j is kept as %j", (value, expected) => {
    expect(PropertyModel.fromMap(listing({ propery_type: value })).properyType).toBe(expected);
  });

  it("gives the text null for each text-form key that is missing", () => {
    const map = listing();
    // These keys are read by text form, so an absent one gives the text "null" and not the value
    // null. Code that tests such a field for absence has to compare with that text.
    for (const key of [
      "title",
      "price",
      "latitude",
      "longitude",
      "total_view",
      "status",
      "added_by",
      "propery_type",
    ]) {
      delete map[key];
    }
    expect(PropertyModel.fromMap(map)).toMatchObject({
      title: "null",
      price: "null",
      latitude: "null",
      longitude: "null",
      totalView: "null",
      status: "null",
      addedBy: "null",
      properyType: "null",
    });
  });

  // JavaScript has one number type, so JSON.parse turns 1500.0 into 1500 before the model sees it
  // and no ".0" can appear in the text. A price sent as text keeps its own form, including the
  // comma in "1,500".
  it.each([
    [1500, "1500"],
    [JSON.parse("1500.0"), "1500"],
    [1500.5, "1500.5"],
    ["1,500", "1,500"],
    [true, "true"],
  ])("price %j reads as the text %j", (value, expected) => {
    expect(PropertyModel.fromMap(listing({ price: value })).price).toBe(expected);
  });

  // The lenient reading tells three texts apart: an empty one counts as 0, a numeric one is
  // parsed, and any other gives null without failing. A boolean is not accepted here and is among
  // the failure cases further down.
  it.each([
    ["", 0],
    ["1", 1],
    ["x", null],
    [1, 1],
    [null, null],
  ])("is_favourite %j reads as %j", (value, expected) => {
    expect(PropertyModel.fromMap(listing({ is_favourite: value })).isFavourite).toBe(expected);
  });

  it("gives empty lists and no nested records when those keys are missing or null", () => {
    // Two keys are set to null and the others are deleted, so both ways of being absent are
    // covered.
    const map = listing({ gallery: null, parameters: null });
    for (const key of [
      "comments",
      "negotiation",
      "category",
      "unit_type",
      "favourite_users",
      "advertisement",
    ]) {
      delete map[key];
    }
    const property = PropertyModel.fromMap(map);
    expect(property.gallery).toEqual([]);
    expect(property.parameters).toEqual([]);
    expect(property.comments).toEqual([]);
    expect(property.negotiation).toEqual([]);
    expect(property.category).toBeNull();
    expect(property.unitType).toBeNull();
    // The user lists differ from the gallery and the parameters: absence stays null here and does
    // not become an empty list, so "not sent" and "nobody" remain distinct.
    expect(property.favouriteUsers).toBeNull();
    expect(property.advertisment).toBeNull();
  });

  it("reads a listing with nothing but an id", () => {
    // No key is required, not even the id; a listing fails for a wrong kind of value, not for an
    // absent one. Records nested in it may be stricter, as a gallery item without an id shows
    // below.
    const property = PropertyModel.fromMap({ id: 5 });
    expect(property.id).toBe(5);
    expect(property.title).toBe("null");
    expect(property.gallery).toEqual([]);
    expect(property.isFavourite).toBeNull();
  });

  // Each row gives a case name, the map to read, the full message and the key the error carries.
  // For a nested record the message starts with the inner record and ends with its place in the
  // listing, and the key is the inner one: a bad category id gives "id", not "category". The key
  // is "" where a whole value is of the wrong kind and no field inside it can be named.
  it.each<[string, unknown, string, string]>([
    ["listing that is a list", [], "PropertyModel: must be an object, got list", ""],
    ["id as text", listing({ id: "118" }), 'PropertyModel: "id" must be a whole number, got text', "id"],
    [
      "id as a fraction",
      listing({ id: 1.5 }),
      'PropertyModel: "id" must be a whole number, got number 1.5',
      "id",
    ],
    [
      "name as a number",
      listing({ customer_name: 5 }),
      'PropertyModel: "customer_name" must be text, got number',
      "customer_name",
    ],
    [
      "e-mail as a boolean",
      listing({ email: false }),
      'PropertyModel: "email" must be text, got boolean',
      "email",
    ],
    [
      "description as a list",
      listing({ description: [] }),
      'PropertyModel: "description" must be text, got list',
      "description",
    ],
    [
      "3D picture as a number",
      listing({ threeD_image: 1 }),
      'PropertyModel: "threeD_image" must be text, got number',
      "threeD_image",
    ],
    [
      "video as an object",
      listing({ video_link: {} }),
      'PropertyModel: "video_link" must be text, got object',
      "video_link",
    ],
    [
      "title picture hash as a number",
      listing({ title_image_hash: 1 }),
      'PropertyModel: "title_image_hash" must be text, got number',
      "title_image_hash",
    ],
    [
      "inquiry as text",
      listing({ inquiry: "0" }),
      'PropertyModel: "inquiry" must be a boolean, got text',
      "inquiry",
    ],
    [
      "promoted as a number",
      listing({ promoted: 1 }),
      'PropertyModel: "promoted" must be a boolean, got number',
      "promoted",
    ],
    [
      "is_favourite as a boolean",
      listing({ is_favourite: true }),
      'PropertyModel: "is_favourite" true is not valid parsable int',
      "is_favourite",
    ],
    [
      "total as a fraction",
      listing({ total_favourite_users: 2.5 }),
      'PropertyModel: "total_favourite_users" 2.5 is not valid parsable int',
      "total_favourite_users",
    ],
    [
      "user list as text",
      listing({ favourite_users: "4,9" }),
      'PropertyModel: "favourite_users" must be a list, got text',
      "favourite_users",
    ],
    [
      "category as text",
      listing({ category: "House" }),
      'Categorys: must be an object, got text (in PropertyModel "category")',
      "",
    ],
    [
      "category id as text",
      listing({ category: { id: "3" } }),
      'Categorys: "id" must be a whole number, got text (in PropertyModel "category")',
      "id",
    ],
    [
      "unit as a number",
      listing({ unit_type: { measurement: 1 } }),
      'UnitType: "measurement" must be text, got number (in PropertyModel "unit_type")',
      "measurement",
    ],
    [
      "gallery as an object",
      listing({ gallery: {} }),
      'PropertyModel: "gallery" must be a list, got object',
      "gallery",
    ],
    [
      "gallery id that is not a number",
      listing({ gallery: ['{"id":"x","image":"a.jpg","image_url":"u"}'] }),
      'Gallery: "id" must be a whole number, got text (in PropertyModel "gallery"[0])',
      "id",
    ],
    [
      "gallery id that is a fraction",
      listing({ gallery: ['{"id":3.5,"image":"a.jpg","image_url":"u"}'] }),
      'Gallery: "id" must be a whole number, got number 3.5 (in PropertyModel "gallery"[0])',
      "id",
    ],
    [
      "gallery item without an id",
      listing({ gallery: [{ image: "a.jpg" }] }),
      'Gallery: "id" is missing (in PropertyModel "gallery"[0])',
      "id",
    ],
    [
      "gallery item that is not JSON",
      listing({ gallery: ["id:7,image:a.jpg"] }),
      'Gallery: must be the JSON text of an object, got text that is not JSON (in PropertyModel "gallery"[0])',
      "",
    ],
    [
      "gallery item that is a number",
      listing({ gallery: [7] }),
      'Gallery: must be JSON text or an object, got number (in PropertyModel "gallery"[0])',
      "",
    ],
    [
      "parameters as text",
      listing({ parameters: "x" }),
      'PropertyModel: "parameters" must be a list, got text',
      "parameters",
    ],
    [
      "parameter name as a number",
      listing({ parameters: [{ id: 1, name: 3 }] }),
      'Parameter: "name" must be text, got number (in PropertyModel "parameters"[0])',
      "name",
    ],
    [
      "review that is text",
      listing({ comments: ["nice"] }),
      'CommentModel: must be an object, got text (in PropertyModel "comments"[0])',
      "",
    ],
    [
      "offer id as a number",
      listing({ negotiation: [{ id: 7 }] }),
      'NegotiationModel: "id" must be text, got number (in PropertyModel "negotiation"[0])',
      "id",
    ],
    [
      "offer comment as a number",
      listing({ negotiation: [{ id: "7", comment: 1 }] }),
      'NegotiationModel: "comment" must be text, got number (in PropertyModel "negotiation"[0])',
      "comment",
    ],
  ])("fails on a %s", (_case, map, message, key) => {
    const error = readError(map);
    // Compared in full, since the place given at the end of the message is part of what is tested.
    expect(error.message).toBe(message);
    // An error about a whole value may have no key, which the table writes as "".
    expect(error.key ?? "").toBe(key);
  });
});

describe("PropertyModel.toMap", () => {
  it("writes the keys in their order, the advertisement under advertisment", () => {
    const map = PropertyModel.fromMap(listing()).toMap();
    // Comparing the key arrays checks order as well as presence; comparing the maps as objects
    // would ignore order.
    expect(Object.keys(map)).toEqual(mapKeys);
    expect(map.advertisment).toEqual({ id: 9, status: 0, type: "Home" });
    expect(map).not.toHaveProperty("advertisement");
    expect(map).not.toHaveProperty("comments");
    expect(map).not.toHaveProperty("negotiation");
    expect(map.category).toEqual({
      id: 3,
      category: "House",
      image: "https://dorvale.test/admin/public/images/category/house.svg",
    });
    expect(map.unit_type).toEqual({ id: 1, measurement: "Sq.ft" });
    // Parameters are already plain maps at this point, with the chosen values in their joined
    // form.
    expect(map.parameters).toEqual([
      expect.objectContaining({ id: 1, name: "Bedrooms", value: "3" }),
      expect.objectContaining({ id: 4, name: "Facilities", value: "Pool,Garage" }),
      expect.objectContaining({ id: 6, name: "Parking", value: "Yes" }),
    ]);
    // Gallery items, unlike parameters, are still class instances in the map and become text only
    // when it is turned into JSON.
    for (const item of map.gallery as unknown[]) expect(item).toBeInstanceOf(Gallery);
  });

  it("writes empty maps for a missing category and unit", () => {
    const map = listing();
    // One key is deleted and the other set to null; both have to end as an empty map.
    delete map.category;
    map.unit_type = null;
    const written = PropertyModel.fromMap(map).toMap();
    expect(written.category).toEqual({});
    expect(written.unit_type).toEqual({});
  });

  it("never writes undefined, so the persisted form is plain JSON", () => {
    // An empty object is the hardest input, as every key is absent. JSON.stringify drops object
    // keys that hold undefined, so one left in the map would disappear from the stored form.
    const written = PropertyModel.fromMap({}).toMap();
    expect(Object.values(written)).not.toContain(undefined);
    expect(() => toPlainJson(written)).not.toThrow();
  });

  it("stores gallery items as compact JSON strings when persisted", () => {
    // Each stored item is a JSON text inside the list, which fromMap accepts again. The slashes
    // are not escaped here, unlike in the texts the backend may send; both decode to the same
    // address.
    const plain = toPlainJson(PropertyModel.fromMap(listing()).toMap()) as JsonMap;
    expect(plain.gallery).toEqual([
      '{"id":301,"image":"1686921802.0417.jpg","image_url":"https://dorvale.test/admin/public/images/property_gallery_img/118/1686921802.0417.jpg"}',
      '{"id":302,"image":"kitchen, north side.jpg","image_url":"https://dorvale.test/admin/public/images/property_gallery_img/118/kitchen, north side.jpg"}',
      '{"id":303,"image":"garden.jpg","image_url":"https://dorvale.test/admin/public/images/property_gallery_img/118/garden.jpg"}',
    ]);
    // JSON.stringify gives the same form.
    expect((JSON.parse(JSON.stringify(PropertyModel.fromMap(listing()).toMap())) as JsonMap).gallery).toEqual(
      plain.gallery,
    );
  });

  it("reads back what it wrote, except the advertisement, which it writes under another key", () => {
    const first = PropertyModel.fromMap(listing());
    // Going through real JSON text makes sure that no class instance or shared reference reaches
    // the second read.
    const stored = JSON.parse(JSON.stringify(toPlainJson(first.toMap()))) as JsonMap;
    const second = PropertyModel.fromMap(stored);
    expect(second.advertisment).toBeNull();
    // Every other key has to come out the same after the second pass. That holds for the converted
    // ones because converting twice changes nothing: "Sale" stays "Sale", and a joined parameter
    // value is a text, which is left as it is.
    expect(toPlainJson(second.toMap())).toEqual({
      ...(toPlainJson(first.toMap()) as JsonMap),
      advertisment: null,
    });
    expect(second.gallery).toEqual(first.gallery);
  });

  it("lets the list holders change the listing type in place", () => {
    const property = PropertyModel.fromMap(listing());
    // toMap reads the field when it is called, so a change made after reading is what gets stored.
    property.properyType = "Sold";
    expect(property.toMap().propery_type).toBe("Sold");
  });
});

describe("PropertyModel.toString", () => {
  it("lists the fields for diagnostics", () => {
    const text = PropertyModel.fromMap(listing()).toString();
    // The beginning of the text depends on id and title being the first two fields of the class.
    expect(text.startsWith("PropertyModel(id: 118, title: Three-bedroom house")).toBe(true);
    expect(text).toContain("category: Categorys(id: 3, category: House");
    expect(text).toContain("properyType: Sale");
  });
});
