/*
 * Checks how place predictions and details replies become models, with `Api.get` replaced by a spy
 * so that no request leaves the test. The first group feeds predictions straight to the parser and
 * fixes which term becomes city, state or country. The second runs the whole search, where every
 * failure has to surface as an ApiException. The last reads coordinates out of the nested details
 * reply.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../utils/api";
import { ApiException } from "../../utils/exceptions";
import { GooglePlaceRepository } from "./GooglePlaceRepository";

const repository = new GooglePlaceRepository();
/**
 * The default types of a built prediction. They are deliberately independent of the terms: their
 * count and order need not match.
 */
const cityTypes = ["locality", "political", "geocode"];

/**
 * Builds a prediction from its terms: ["Accra", "Ghana"] gives the description "Accra, Ghana" and
 * the place id "id-Accra", and an empty list gives "id-none". Each term's `offset` is just its
 * index, which the repository does not read.
 */
function prediction(terms: string[], types: string[] = cityTypes) {
  return {
    description: terms.join(", "),
    place_id: `id-${terms[0] ?? "none"}`,
    types,
    terms: terms.map((value, i) => ({ offset: i, value })),
  };
}

// Puts the real `Api.get` back, so a reply mocked in one test cannot answer a call in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("GooglePlaceRepository.placeFromPrediction", () => {
  // Each row gives terms, types and the expected parts. With four terms, "Brooklyn, New York, NY,
  // USA", the state is the last but one, "NY", and "New York" is dropped. With two there is
  // nothing between city and country, so the state is empty; with one, the country is empty too.
  // The last two rows vary the types to show that they do not affect the result.
  it.each<[string, string[], string[], { city: string; state: string; country: string }]>([
    ["city and country", ["Accra", "Ghana"], cityTypes, { city: "Accra", state: "", country: "Ghana" }],
    [
      "city, region and country",
      ["Kumasi", "Ashanti Region", "Ghana"],
      cityTypes,
      { city: "Kumasi", state: "Ashanti Region", country: "Ghana" },
    ],
    [
      "a district before the region",
      ["Brooklyn", "New York", "NY", "USA"],
      cityTypes,
      { city: "Brooklyn", state: "NY", country: "USA" },
    ],
    ["a city-state", ["Singapore"], cityTypes, { city: "Singapore", state: "", country: "" }],
    ["no terms", [], cityTypes, { city: "", state: "", country: "" }],
    [
      "types without political",
      ["Lagos", "Lagos", "Nigeria"],
      ["locality", "geocode"],
      { city: "Lagos", state: "Lagos", country: "Nigeria" },
    ],
    [
      "more types than terms",
      ["Tema", "Ghana"],
      ["colloquial_area", "locality", "sublocality", "political", "geocode"],
      { city: "Tema", state: "", country: "Ghana" },
    ],
  ])("reads %s by the terms' places, never the country as the state", (_, terms, types, expected) => {
    const place = repository.placeFromPrediction(prediction(terms, types));
    expect({ city: place.city, state: place.state, country: place.country }).toEqual(expected);
    expect(place.description).toBe(terms.join(", "));
    // A prediction carries no coordinates, so they stay empty text until the details are asked
    // for.
    expect([place.latitude, place.longitude]).toEqual(["", ""]);
  });

  // Each row spoils one field of an otherwise good prediction and expects the error to name that
  // field in quotes.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "a description that is not text",
      { ...prediction(["Accra", "Ghana"]), description: 1 },
      '"description"',
    ],
    ["no place id", { ...prediction(["Accra", "Ghana"]), place_id: undefined }, '"place_id"'],
    ["a term without a text value", { ...prediction(["Accra"]), terms: [{ value: 5 }] }, '"value"'],
    ["terms that are not a list", { ...prediction(["Accra"]), terms: "Accra" }, '"terms"'],
  ])("refuses %s", (_, value, message) => {
    expect(() => repository.placeFromPrediction(value)).toThrow(message);
  });

  it("gives the empty text for a type it does not know", () => {
    // "country" is not among the names the method handles: the country is asked for as "geocode",
    // so even a prediction ending in "Ghana" gives empty text.
    expect(repository.getLocationComponent(prediction(["Kumasi", "Ashanti", "Ghana"]), "country")).toBe("");
  });
});

describe("GooglePlaceRepository.serchCities", () => {
  it("asks for cities with the key and the typed text", async () => {
    const get = vi.spyOn(Api, "get").mockResolvedValue({ predictions: [prediction(["Accra", "Ghana"])] });
    const places = await repository.serchCities("Acc");
    expect(places.map((p) => p.city)).toEqual(["Accra"]);
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({ input: "Acc", type: "(cities)" }),
      Api.placeAPI,
    );
    // The matcher above leaves out the key; this line shows that it is sent, without tying the
    // test to its value.
    expect(Object.keys(get.mock.calls[0]?.[0] ?? {})).toEqual(["key", "input", "type"]);
  });

  it("reads a reply without predictions (refused or empty search) as no suggestions", async () => {
    vi.spyOn(Api, "get").mockResolvedValue({ status: "REQUEST_DENIED", error_message: "bad key" });
    expect(await repository.serchCities("Acc")).toEqual([]);
  });

  // Covers the ways to fail: an ApiException passes through as it is, a rejected plain text
  // becomes the message of a new one, and an error from reading the reply is wrapped with its
  // text.
  it.each<[string, () => Promise<unknown>, string]>([
    ["the lost connection", () => Promise.reject(new ApiException("no-internet")), "no-internet"],
    ["an expired login", () => Promise.reject("auth-expired"), "auth-expired"],
    [
      "predictions that are not a list",
      () => Promise.resolve({ predictions: {} }),
      '"predictions" must be a list',
    ],
    [
      "a bad prediction",
      () => Promise.resolve({ predictions: [{ place_id: "x" }] }),
      '"description" is missing',
    ],
  ])("fails on %s with an ApiException", async (_, reply, message) => {
    // The cast is needed because the table types its replies as `Promise<unknown>`, so that
    // rejections and malformed replies fit in one column.
    vi.spyOn(Api, "get").mockImplementation(reply as () => Promise<Record<string, unknown>>);
    const error = await repository.serchCities("Acc").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // Compared by containment, because a wrapped reading error holds more text than the part given
    // in the table.
    expect((error as ApiException).errorMessage).toContain(message);
  });
});

describe("GooglePlaceRepository.getPlaceDetailsFromPlaceId", () => {
  it("reads the location and asks with the place id", async () => {
    const get = vi
      .spyOn(Api, "get")
      .mockResolvedValue({ result: { geometry: { location: { lat: 5.6037, lng: -0.187 } } }, status: "OK" });
    expect(await repository.getPlaceDetailsFromPlaceId("local-accra-gh")).toEqual({
      lat: 5.6037,
      lng: -0.187,
    });
    // The details request spells the parameter "placeid", while a prediction's field is
    // "place_id".
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({ placeid: "local-accra-gh" }),
      Api.placeApiDetails,
    );
  });

  // Each row breaks the path one step deeper: no "result", no "location", then a latitude given as
  // the text "5.6", which is refused rather than converted to a number.
  it.each<[string, Record<string, unknown>]>([
    ['"result"', { status: "NOT_FOUND" }],
    ['"location"', { result: { geometry: {} } }],
    ['"lat"', { result: { geometry: { location: { lat: "5.6", lng: 0 } } } }],
  ])("fails when the reply lacks %s", async (message, reply) => {
    vi.spyOn(Api, "get").mockResolvedValue(reply);
    await expect(repository.getPlaceDetailsFromPlaceId("x")).rejects.toThrow(message);
  });
});
