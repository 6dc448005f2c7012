// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryParameters } from "../../../server/api/propertySchema";
import { findUserByMobile, SAMPLE_USERS, type UserRow } from "../../../server/db";
import { PNG_BYTES } from "../../../server/testing/propertyTestKit";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { RecordReadError } from "../../platform/json/read";
import { failureOf, fieldsOf, type ReceivedForm, recordForms, sentOne } from "../../testing/contractKit";
import { Constant } from "../../utils/Constant";
import { ApiException } from "../../utils/exceptions";
import { FilePart } from "../../utils/FilePart";
import { HiveUtils } from "../../utils/HiveUtils";
import { activeFilter } from "../helper/activeFilter";
import {
  completePropertyRequest,
  fillPropertyRequest,
  type PropertyDetailsInput,
  plainFilePart,
} from "../helper/propertyRequest";
import { PropertyFilterModel } from "../model/PropertyFilterModel";
import { PropertyModel } from "../model/PropertyModel";
import { PropertyRepository } from "./PropertyRepository";

/**
 * Runs PropertyRepository against a test server started once for the file and checks both
 * directions: the endpoint and form fields as the server received them, and the models read from
 * its replies. This array is the link between the two: the server's recorder gets it at start, and
 * `sent` uses it to hand back a call's form beside its result. Token, city, user id and active
 * filter are set afresh before each test, but nothing here resets the server's data, so a listing
 * that one test changes stays changed for the tests after it.
 */
const received: ReceivedForm[] = [];
let server: TestServer;
let owner: UserRow;
let visitor: UserRow;
let ownerToken: string;
let visitorToken: string;
/**
 * Taken at load time, before `beforeEach` points the constant at the test server, so that
 * `afterAll` can put it back.
 */
const originalBaseUrl = Constant.baseUrl;

// What the device store holds for the signed-in user.
let token: string | null;
/**
 * Null stands for no stored city, and then no "city" field is sent; the empty text counts as
 * stored and goes out as an empty field.
 */
let city: string | null;
let userId: string;

beforeAll(async () => {
  // The recorder holds this very array, so tests may read it or note its length but must not swap
  // it for another one.
  server = await startTestServer({ prepare: recordForms(received) });
  // The first two sample users play fixed parts: index 0 owns the listings under test, index 1
  // acts on them from outside. Both lookups need the started server, since they read its database.
  owner = findUserByMobile(server.backend.db, SAMPLE_USERS[0]!.mobile!)!;
  visitor = findUserByMobile(server.backend.db, SAMPLE_USERS[1]!.mobile!)!;
  ownerToken = server.tokenFor(owner.id);
  visitorToken = server.tokenFor(visitor.id);
});

afterAll(async () => {
  Constant.baseUrl = originalBaseUrl;
  await server.close();
});

beforeEach(() => {
  Constant.baseUrl = `${server.url}/admin/public/api/`;
  token = ownerToken;
  city = null;
  userId = String(owner.id);
  // The active filter is shared module state. One left over from an earlier test would add its
  // eight fields to the next search or category request.
  activeFilter.clear();
  vi.spyOn(HiveUtils, "getJWT").mockImplementation(() => token);
  vi.spyOn(HiveUtils, "getCityName").mockImplementation(() => city);
  vi.spyOn(HiveUtils, "getUserId").mockImplementation(() => userId);
});

/**
 * Gives the call's result together with the one form it sent. Calls that only prepare or re-read
 * data go to the repository directly.
 */
const sent = <T>(call: () => Promise<T>) => sentOne(received, call);
/**
 * Turns a rejected call into a plain value, the thrown error itself, so it can be inspected and
 * can also be nested inside `sent`.
 */
const failure = failureOf;

const repository = new PropertyRepository();

/**
 * Starts from a filter with all eight fields empty and lays the given ones over it. With `{ city:
 * "Accra" }` the request still carries the seven others as empty fields.
 */
function filter(fields: Partial<ConstructorParameters<typeof PropertyFilterModel>[0]>): PropertyFilterModel {
  return new PropertyFilterModel({
    propertyType: "",
    maxPrice: "",
    minPrice: "",
    categoryId: "",
    postedSince: "",
    city: "",
    state: "",
    country: "",
    ...fields,
  });
}

/** A listing the visitor does not own. */
async function someoneElsesListing(): Promise<PropertyModel> {
  // Looks only at the first page of 20, read with whatever token is set at that moment, so callers
  // fetch the listing before they switch to the visitor.
  const { data } = await repository.fetchProperty(0);
  // `addedBy` is text while the user row's id is not, hence the conversion; without it no id would
  // ever match and the owner's own listing could be returned.
  const listing = data.find((p) => p.addedBy !== String(owner.id));
  if (!listing) throw new Error("every sample listing belongs to the owner");
  return listing;
}

describe("get_property lists", () => {
  it("sends offset and limit for the home list and reads each page into listings", async () => {
    const first = await sent(() => repository.fetchProperty(0));
    expect(first.form.endpoint).toBe("get_property");
    expect(first.form.authorization).toBe(`Bearer ${ownerToken}`);
    // `toEqual` on the list of pairs also fixes the order of the fields and rules out extra ones,
    // here a "city" or "userid".
    expect(fieldsOf(first.form)).toEqual([
      ["offset", "0"],
      ["limit", "20"],
    ]);
    expect(first.result.data).toHaveLength(20);
    // With at least 60 listings in total, offset 20 lies well inside the list, so the second page
    // below is not empty and its comparison means something.
    expect(first.result.total).toBeGreaterThanOrEqual(60);
    for (const listing of first.result.data) expect(listing).toBeInstanceOf(PropertyModel);

    const second = await sent(() => repository.fetchProperty(20));
    expect(fieldsOf(second.form)).toEqual([
      ["offset", "20"],
      ["limit", "20"],
    ]);
    const firstIds = new Set(first.result.data.map((p) => p.id));
    // An offset counts listings, not pages: 0 and 20 must give neighbouring pages without a shared
    // id.
    expect(second.result.data.some((p) => firstIds.has(p.id))).toBe(false);
  });

  // Null and the empty text are separate cases on purpose: a truthiness check in the repository
  // would treat them alike and drop the empty "city" field.
  it.each<[string | null, Array<[string, string]>]>([
    [null, []],
    ["", [["city", ""]]],
    ["Accra", [["city", "Accra"]]],
  ])("asks for promoted listings with the stored city %j", async (stored, cityField) => {
    city = stored;
    const { result, form } = await sent(() => repository.fetchPromotedProperty(0));
    expect(fieldsOf(form)).toEqual([["promoted", "true"], ["offset", "0"], ["limit", "20"], ...cityField]);
    expect(result.data.length).toBeGreaterThan(0);
    for (const listing of result.data) {
      expect(listing.promoted).toBe(true);
      // Only a non-empty stored city narrows the result; for null and the empty text, listings
      // from any city are accepted.
      if (stored) expect(listing.city).toBe(stored);
    }
  });

  it("asks for the most viewed listings, most views first", async () => {
    city = "Kumasi";
    const { result, form } = await sent(() => repository.fetchMostViewedProperty(0));
    expect(fieldsOf(form)).toEqual([
      ["top_rated", "1"],
      ["offset", "0"],
      ["limit", "20"],
      ["city", "Kumasi"],
    ]);
    const views = result.data.map((p) => Number(p.totalView));
    // Sorts a copy, because `sort` works in place: sorting `views` itself would compare the array
    // with itself and pass for any order.
    expect(views).toEqual([...views].sort((a, b) => b - a));
  });

  // The type is matched without regard to letter case, so "Rent" becomes "1". "sold" and null both
  // map to null, and a null value leaves the field out of the form, which asks for all types.
  it.each<[string | null, Array<[string, string]>]>([
    ["Rent", [["property_type", "1"]]],
    ["sale", [["property_type", "0"]]],
    ["sold", []],
    [null, []],
  ])("asks for the user's own listings of the type %j", async (type, typeField) => {
    const { result, form } = await sent(() => repository.fetchMyProperties(0, type));
    expect(fieldsOf(form)).toEqual([
      ["offset", "0"],
      ["limit", "20"],
      ["userid", String(owner.id)],
      ...typeField,
    ]);
    expect(result.data.length).toBeGreaterThan(0);
    for (const listing of result.data) expect(listing.addedBy).toBe(String(owner.id));
  });

  it('sends "null" as the user id when none is stored, and the backend still acts for the token\'s user', async () => {
    // This is the four-letter text, not a null value, so the field is sent; a real null would be
    // left out, as with the property type above.
    userId = "null";
    const { result, form } = await sent(() => repository.fetchMyProperties(0));
    expect(fieldsOf(form)).toContainEqual(["userid", "null"]);
    for (const listing of result.data) expect(listing.addedBy).toBe(String(owner.id));
  });

  it("asks for the user's advertisements", async () => {
    const { form } = await sent(() => repository.fetchMyPromotedProeprties(0));
    expect(fieldsOf(form)).toEqual([
      ["users_promoted", "1"],
      ["offset", "0"],
      ["limit", "20"],
    ]);
  });

  it("searches by text alone when no filter is active", async () => {
    const { result, form } = await sent(() => repository.searchProperty("Accra", 0));
    expect(fieldsOf(form)).toEqual([
      ["search", "Accra"],
      ["offset", "0"],
      ["limit", "20"],
    ]);
    expect(result.data.length).toBeGreaterThan(0);
  });

  it("adds all eight fields of the active filter to a search, empty ones as empty fields", async () => {
    activeFilter.set(filter({ propertyType: "1", city: "Accra" }));
    const { result, form } = await sent(() => repository.searchProperty("", 0));
    // The repository spreads the filter's fields after its own, so search, offset and limit come
    // first and the eight filter fields follow. "Empty" means present with no text, not absent.
    expect(fieldsOf(form)).toEqual([
      ["search", ""],
      ["offset", "0"],
      ["limit", "20"],
      ["property_type", "1"],
      ["max_price", ""],
      ["min_price", ""],
      ["category_id", ""],
      ["posted_since", ""],
      ["city", "Accra"],
      ["state", ""],
      ["country", ""],
    ]);
    expect(result.data.length).toBeGreaterThan(0);
    for (const listing of result.data) expect([listing.city, listing.properyType]).toEqual(["Accra", "Rent"]);
  });

  it("asks for the given category, or the active filter's when it names one, on every page", async () => {
    const { data } = await repository.fetchProperty(0);
    // Takes two different categories in the order they first appear on the page. The test needs
    // both, one to pass as the argument and one for the filter to name instead.
    const [given, other] = [...new Set(data.map((p) => p.category?.id))] as number[];

    const plain = await sent(() => repository.fetchProperyFromCategoryId(given!, 0));
    expect(fieldsOf(plain.form)).toEqual([
      ["category_id", String(given)],
      ["offset", "0"],
      ["limit", "20"],
    ]);
    expect(plain.result.data.length).toBeGreaterThan(0);
    for (const listing of plain.result.data) expect(listing.category?.id).toBe(given);

    // The filter's map carries an empty "category_id" that overwrites the argument when spread;
    // the repository then puts the argument back. Without that step the category would be lost as
    // soon as any filter was active.
    activeFilter.set(filter({ categoryId: "" }));
    // A later page must restore the category just as the first does, or scrolling would bring in
    // listings of other categories.
    for (const offset of [0, 20]) {
      const kept = await sent(() => repository.fetchProperyFromCategoryId(given!, offset));
      expect(fieldsOf(kept.form).slice(0, 3)).toEqual([
        ["category_id", String(given)],
        ["offset", String(offset)],
        ["limit", "20"],
      ]);
      // Three own fields plus eight filter fields make 11, less one because "category_id" is in
      // both: 10.
      expect(fieldsOf(kept.form)).toHaveLength(10);
    }

    activeFilter.set(filter({ categoryId: String(other) }));
    const replaced = await sent(() => repository.fetchProperyFromCategoryId(given!, 0));
    expect(fieldsOf(replaced.form)[0]).toEqual(["category_id", String(other)]);
    expect(replaced.result.data.length).toBeGreaterThan(0);
    for (const listing of replaced.result.data) expect(listing.category?.id).toBe(other);
  });

  it("fetches one listing by id, and an empty page for an id that does not exist", async () => {
    const listing = await someoneElsesListing();
    const { result, form } = await sent(() => repository.fetchPropertyFromPropertyId(String(listing.id)));
    expect(fieldsOf(form)).toEqual([["id", String(listing.id)]]);
    expect(result.data.map((p) => p.id)).toEqual([listing.id]);
    expect(result.data[0]?.gallery.length).toBe(listing.gallery.length);

    // An unknown id is not an error: it resolves to a page with no data, so callers have to check
    // for an empty list.
    const none = await repository.fetchPropertyFromPropertyId(999_999);
    expect(none.data).toEqual([]);
  });

  it("raises the expired login for a token the backend does not know", async () => {
    token = "not-a-token";
    // The thrown value here is the bare text "auth-expired", not an `ApiException`, so code that
    // catches it cannot rely on an `errorMessage`.
    expect(await failure(() => repository.fetchProperty(0))).toBe("auth-expired");
  });
});

describe("listing actions", () => {
  it("counts a view of someone else's listing", async () => {
    const listing = await someoneElsesListing();
    // Switches user only after the listing was found as the owner; the reads before and after the
    // count both run as the visitor.
    token = visitorToken;
    userId = String(visitor.id);
    const before = (await repository.fetchPropertyFromPropertyId(listing.id!)).data[0]!;
    const { form } = await sent(() => repository.setProeprtyView(listing.id!));
    expect(form.endpoint).toBe("set_property_total_click");
    expect(fieldsOf(form)).toEqual([["property_id", String(listing.id)]]);
    const after = (await repository.fetchPropertyFromPropertyId(listing.id!)).data[0]!;
    // Exactly one more, which also shows that the by-id reads around the call add no views of
    // their own.
    expect(Number(after.totalView)).toBe(Number(before.totalView) + 1);
  });

  it("marks and unmarks interest with the type and the property id", async () => {
    const listing = await someoneElsesListing();
    token = visitorToken;
    const marked = await sent(() => repository.setInterest("1", String(listing.id)));
    expect([marked.form.endpoint, fieldsOf(marked.form)]).toEqual([
      "interested_users",
      [
        ["type", "1"],
        ["property_id", String(listing.id)],
      ],
    ]);
    // `isInterested` is read back with the visitor's token, the same one that set the mark.
    expect((await repository.fetchPropertyFromPropertyId(listing.id!)).data[0]?.isInterested).toBe(1);
    // Checks the way back and leaves the listing without the visitor's mark.
    await repository.setInterest("0", String(listing.id));
    expect((await repository.fetchPropertyFromPropertyId(listing.id!)).data[0]?.isInterested).toBe(0);
  });

  it("changes the status of an own listing, and refuses someone else's whatever the form says", async () => {
    // The request asks for the sale type, and the `find` also insists on a listing that reads
    // "Sale" now, so that the change to "Sold" below is a real one.
    const own = (await repository.fetchMyProperties(0, "sale")).data.find((p) => p.properyType === "Sale")!;
    const { form } = await sent(() => repository.updatePropertyStatus(own.id!, 2));
    expect([form.endpoint, fieldsOf(form)]).toEqual([
      "update_property_status",
      [
        ["status", "2"],
        ["property_id", String(own.id)],
      ],
    ]);
    expect((await repository.fetchPropertyFromPropertyId(own.id!)).data[0]?.properyType).toBe("Sold");
    // Sets the status back to 0, since the changed row would otherwise stay sold for the later
    // tests.
    await repository.updatePropertyStatus(own.id!, 0);

    const other = await someoneElsesListing();
    // The form has the same shape as the accepted one above; only the listing's owner differs. The
    // refusal arrives as a thrown `ApiException` carrying the backend's message.
    const error = await failure(() => repository.updatePropertyStatus(other.id!, 2));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).errorMessage).toBe("You can change only your own property.");
  });
});

describe("posting, editing and deleting", () => {
  const picture = (name: string) =>
    new FilePart(new Blob([new Uint8Array(PNG_BYTES)], { type: "image/png" }), name);

  // Borrows the category of a listing that exists, so the posted id is one the backend knows.
  async function categoryId(): Promise<number> {
    const { data } = await repository.fetchProperty(0);
    return data[0]!.category!.id as number;
  }

  it("posts a new listing unchanged and reads the saved listing from the reply", async () => {
    const body: Record<string, unknown> = {
      title: "Contract test bungalow",
      description: "Two rooms",
      price: "1200",
      category_id: await categoryId(),
      property_type: "1",
      city: "Tema",
      state: "Greater Accra Region",
      country: "Ghana",
      title_image: picture("title.png"),
      gallary_images: [picture("one.png"), picture("two.png")],
    };
    const { result, form } = await sent(() => repository.createProperty(body));
    expect(form.endpoint).toBe("post_property");
    // Parts follow the key order of the body, and a list becomes one part per entry under the name
    // with "[]", so two pictures give "gallary_images[]" twice.
    expect(form.parts.map(([name]) => name)).toEqual([
      "title",
      "description",
      "price",
      "category_id",
      "property_type",
      "city",
      "state",
      "country",
      "title_image",
      "gallary_images[]",
      "gallary_images[]",
    ]);
    // Index 8 is the first part after the eight text fields.
    expect(form.parts[8]).toEqual(["title_image", { filename: "title.png", mimetype: "image/png" }]);
    // `createProperty` returns the raw reply rather than a page of models, so the saved listing
    // has to be read from the first entry of its data.
    const saved = PropertyModel.fromMap((result.data as unknown[])[0]);
    expect([saved.title, saved.properyType, saved.gallery.length, saved.addedBy]).toEqual([
      "Contract test bungalow",
      "Rent",
      2,
      String(owner.id),
    ]);
  });

  it("drops an empty gallery and an empty title picture from an edit, in the body itself", async () => {
    const own = (await repository.fetchMyProperties(0)).data[0]!;
    // The gallery key must be there even with nothing new to send: an edit reads it as a list
    // first and fails when it is missing.
    const body: Record<string, unknown> = {
      action_type: "0",
      id: own.id,
      title: "Renamed by the contract test",
      gallary_images: [],
      title_image: "",
    };
    const { result, form } = await sent(() => repository.createProperty(body));
    expect(form.endpoint).toBe("update_post_property");
    expect(fieldsOf(form)).toEqual([
      ["action_type", "0"],
      ["id", String(own.id)],
      ["title", "Renamed by the contract test"],
    ]);
    // The repository deletes the keys from the caller's own object, so a body cannot be reused
    // afterwards as if it still had them.
    expect(Object.keys(body)).toEqual(["action_type", "id", "title"]);
    const saved = PropertyModel.fromMap((result.data as unknown[])[0]);
    // Leaving the gallery out of the form keeps the stored pictures: the count is the same as
    // before the edit.
    expect([saved.id, saved.title, saved.gallery.length]).toEqual([
      own.id,
      "Renamed by the contract test",
      own.gallery.length,
    ]);
  });

  it("keeps both fields for a body with any other action type, and fails an edit without a gallery list", async () => {
    // Only the exact text "0" makes an edit. "2" takes the path of a new listing, where the body
    // is passed on untouched.
    const body = { action_type: "2", gallary_images: [], title_image: "" };
    // `failure` goes inside `sent`, so a refused post still hands back the form it sent.
    const { form } = await sent(() => failure(() => repository.createProperty(body)));
    expect(form.endpoint).toBe("post_property");
    // The gallery key stays in the body, but an empty list has no entries and so yields no part;
    // the empty title picture does go out, as an empty field.
    expect(fieldsOf(form).map(([name]) => name)).toEqual(["action_type", "title_image"]);

    const mark = received.length;
    const error = await failure(() => repository.createProperty({ action_type: "0", id: 1 }));
    expect(error).toBeInstanceOf(RecordReadError);
    expect(String(error)).toContain('"gallary_images" is missing');
    // The missing list is noticed before anything is posted: the number of recorded forms is the
    // same as before the call.
    expect(received.length).toBe(mark);
  });

  it("deletes an own listing", async () => {
    // Takes the last listing of the page, while the edit tests work on the first one.
    const own = (await repository.fetchMyProperties(0)).data.at(-1)!;
    const { form } = await sent(() => repository.deleteProperty(own.id!));
    expect([form.endpoint, fieldsOf(form)]).toEqual([
      "update_post_property",
      [
        ["id", String(own.id)],
        ["action_type", "1"],
      ],
    ]);
    expect((await repository.fetchPropertyFromPropertyId(own.id!)).data).toEqual([]);
  });
});

describe("the posting wizard's request, as the backend receives it", () => {
  // Each file declares "image/png" whatever its name says, so the types expected below show when
  // the declared type is not the one that is sent.
  const png = (name: string) => new File([new Uint8Array(PNG_BYTES)], name, { type: "image/png" });

  function house() {
    const db = server.backend.db;
    const row = db.prepare("SELECT id FROM categories WHERE category = 'House'").get() as { id: number };
    // Keyed by parameter type: should a category have two parameters of one type, the later one
    // wins.
    const byType = new Map(categoryParameters(db, row.id).map((p) => [p.type_of_parameter, p]));
    return { id: row.id, byType };
  }

  // A complete wizard form with two deliberate gaps, no package and no 360° picture, plus an empty
  // latitude. Overrides are spread last, so a test names only what differs.
  function details(overrides: Partial<PropertyDetailsInput> = {}): PropertyDetailsInput {
    return {
      title: "Wizard cottage",
      description: "By the lagoon",
      phone: "+233200000009",
      email: "wizard@dorvale.example",
      city: "Tema",
      state: "Greater Accra Region",
      country: "Ghana",
      latitude: "",
      longitude: "-0.25",
      address: "1 Harbour Road",
      clientAddress: "PO Box 1",
      price: "2500.5",
      titleImage: png("title.jpg"),
      gallery: [png("one.png"), png("two.png")],
      categoryId: house().id,
      propertyType: "1",
      packageId: null,
      threeDImage: null,
      videoLink: "https://video.example/tour",
      ...overrides,
    };
  }

  // The 15 text fields in sending order, without "package_id", because the default details have no
  // package.
  const textNames = [
    "title",
    "description",
    "added_phone",
    "added_email",
    "city",
    "state",
    "country",
    "latitude",
    "longitude",
    "address",
    "client_address",
    "price",
    "category_id",
    "property_type",
    "video_link",
  ];

  it("sends a new listing's texts, then its answers, then every file with its name and type", async () => {
    const { byType } = house();
    const dropdown = byType.get("dropdown")!;
    const checkbox = byType.get("checkbox")!;
    const file = byType.get("file")!;
    const request: Record<string, unknown> = {};
    fillPropertyRequest(request, details({ threeDImage: png("pano.webp") }));
    // Keyed by parameter id, and the insertion order decides the index in the field names:
    // dropdown 0, checkbox 1, file 2. The checkbox answer is itself JSON text, an object with its
    // choices under number keys.
    const answers = new Map<unknown, unknown>([
      [dropdown.id, JSON.parse(dropdown.type_values)[1]],
      [checkbox.id, JSON.stringify({ 0: JSON.parse(checkbox.type_values)[0] })],
      [file.id, plainFilePart(png("plan.pdf.png"))],
    ]);
    const body = completePropertyRequest(
      request,
      {
        gallery: request.gallary_images as File[],
        title: request.title_image as File,
        threeD: request.threeD_image as File,
      },
      answers,
    );
    const { result, form } = await sent(() => repository.createProperty(body));
    expect(form.endpoint).toBe("post_property");
    // Texts come before files even within one answer: the file parameter's id travels as
    // "parameters[2][parameter_id]" among the texts, while its value is the very last part. The
    // title picture's type follows its name ("title.jpg" gives "image/jpeg"), whereas gallery
    // pictures and the file answer go out as "application/octet-stream".
    expect(form.parts).toEqual([
      ...textNames.map((name) => [name, expect.any(String)]),
      ["parameters[0][parameter_id]", String(dropdown.id)],
      ["parameters[0][value]", JSON.parse(dropdown.type_values)[1]],
      ["parameters[1][parameter_id]", String(checkbox.id)],
      ["parameters[1][value]", JSON.stringify({ 0: JSON.parse(checkbox.type_values)[0] })],
      ["parameters[2][parameter_id]", String(file.id)],
      ["title_image", { filename: "title.jpg", mimetype: "image/jpeg" }],
      ["gallary_images[]", { filename: "one.png", mimetype: "application/octet-stream" }],
      ["gallary_images[]", { filename: "two.png", mimetype: "application/octet-stream" }],
      ["threeD_image", { filename: "pano.webp", mimetype: "image/webp" }],
      ["parameters[2][value]", { filename: "plan.pdf.png", mimetype: "application/octet-stream" }],
    ]);
    const fields = Object.fromEntries(fieldsOf(form));
    // The empty latitude is sent as "0.0", while a longitude that was filled in passes unchanged.
    expect([fields.latitude, fields.longitude, fields.video_link]).toEqual([
      "0.0",
      "-0.25",
      "https://video.example/tour",
    ]);
    const saved = PropertyModel.fromMap((result.data as unknown[])[0]);
    // All three answers are saved, including the one whose id and value arrived in separate places
    // of the form.
    expect([saved.gallery.length, saved.threeDImage !== "", saved.parameters.length]).toEqual([2, true, 3]);
  });

  it("leaves out a missing package, 360° picture and gallery of a new listing", async () => {
    const request: Record<string, unknown> = {};
    fillPropertyRequest(request, details({ gallery: [] }));
    const body = completePropertyRequest(
      request,
      { gallery: [], title: request.title_image as File, threeD: null },
      new Map(),
    );
    const { form } = await sent(() => repository.createProperty(body));
    // Comparing the full list of names proves the absence: no "package_id", no "threeD_image", no
    // gallery part and, with an empty answer map, no "parameters" part.
    expect(form.parts.map(([name]) => name)).toEqual([...textNames, "title_image"]);
  });

  it("sends an edit without new pictures as texts only, with id and action type, to the edit endpoint", async () => {
    const own = (await repository.fetchMyProperties(0)).data[0]!;
    const request: Record<string, unknown> = {};
    fillPropertyRequest(
      request,
      details({
        titleImage: null,
        gallery: [],
        categoryId: own.category?.id,
        propertyType: own.properyType,
        packageId: "1",
        editId: own.id,
      }),
    );
    const textbox = house().byType.get("textbox")!;
    // The textbox parameter was looked up for the "House" category, so it is answered only when
    // the edited listing is in that category; otherwise the edit has no answers.
    const answers = new Map<unknown, unknown>(
      own.category?.id === house().id ? [[textbox.id, "Changed landmark"]] : [],
    );
    const body = completePropertyRequest(request, { gallery: [], title: null, threeD: null }, answers);
    const { result, form } = await sent(() => repository.createProperty(body));
    expect(form.endpoint).toBe("update_post_property");
    // File parts are recorded as objects with a filename, so text values throughout mean that no
    // picture was sent.
    expect(form.parts.every(([, value]) => typeof value === "string")).toBe(true);
    const names = form.parts.map(([name]) => name);
    // With a package set, "package_id" goes between "property_type" (the 14th name) and
    // "video_link"; "id" and "action_type" follow. That makes 15 + 3 = 18 names, and the slice
    // stops there because a possible textbox answer comes after them.
    expect(names.slice(0, textNames.length + 3)).toEqual([
      ...textNames.slice(0, 14),
      "package_id",
      "video_link",
      "id",
      "action_type",
    ]);
    expect(Object.fromEntries(fieldsOf(form))).toMatchObject({ id: String(own.id), action_type: "0" });
    const saved = PropertyModel.fromMap((result.data as unknown[])[0]);
    // The video link is replaced, while the gallery count and title picture stay as they were,
    // since neither was part of the form.
    expect([saved.gallery.length, saved.titleImage, saved.video]).toEqual([
      own.gallery.length,
      own.titleImage,
      "https://video.example/tour",
    ]);
  });
});
