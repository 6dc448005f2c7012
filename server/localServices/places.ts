/*
 * Answers city autocomplete and place details from the built-in list, without calling any outside
 * service. A search ranks the cities and shapes them as predictions, each with an id derived from
 * name and country. The details endpoint finds the city again by recomputing those ids, so nothing
 * is remembered between the two calls.
 */
import type { FastifyInstance } from "fastify";
import type { BackendArea } from "../api/registry";
import { CITIES, type City } from "./cities";

/** Where the client's `Api.placeAPI` and `Api.placeApiDetails` point when no Places key is built in. */
export const PLACES_PREFIX = "/local-services/places";

/** The service answers at most this many suggestions per search. */
const MAX_PREDICTIONS = 5;

/** Lower case without accents, so "lome" finds "Lomé" and "sao" finds "São Paulo". */
function fold(text: string): string {
  // NFD splits "é" into "e" and a combining mark, which the next step can then remove.
  return text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase()
    .trim();
}

/**
 * A run of other characters becomes a single hyphen, so at most one is left to strip at each end:
 * "São Paulo" gives "sao-paulo".
 */
function slug(text: string): string {
  return fold(text)
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * Clients send this id back, so changing its form breaks ids they already hold. "Port Harcourt" in
 * NG gives "local-port-harcourt-ng".
 */
export function placeIdOf(city: City): string {
  return `local-${slug(city.name)}-${city.countryCode.toLowerCase()}`;
}

/** The parts of the description, in order: city, region when named, country (once for a city-state). */
function termsOf(city: City): string[] {
  const terms = [city.name];
  if (city.region !== "") terms.push(city.region);
  if (city.country !== city.name) terms.push(city.country);
  return terms;
}

function prediction(city: City, input: string) {
  const terms = termsOf(city);
  const description = terms.join(", ");
  let offset = 0;
  const termList = terms.map((value) => {
    const term = { offset, value };
    // The 2 stands for the ", " between terms: after "Kumasi" (6) the next term starts at 8.
    offset += value.length + 2;
    return term;
  });
  const matchAt = fold(description).indexOf(fold(input));
  // An empty input would be found at position 0, so it is excluded explicitly. For "harc", "Port
  // Harcourt" gives offset 5 and length 4.
  const matched =
    matchAt >= 0 && input.trim() !== "" ? [{ length: input.trim().length, offset: matchAt }] : [];
  return {
    description,
    matched_substrings: matched,
    place_id: placeIdOf(city),
    reference: placeIdOf(city),
    structured_formatting: {
      main_text: city.name,
      main_text_matched_substrings: matched.filter((m) => m.offset < city.name.length),
      secondary_text: terms.slice(1).join(", "),
    },
    terms: termList,
    types: ["locality", "political", "geocode"],
  };
}

/** Cities whose name, or a word of it, or whose description starts with the input; name matches first. */
export function searchCities(input: string): City[] {
  const wanted = fold(input);
  if (wanted === "") return [];
  // Lower is better and -1 means no match: "cape" scores 0 for "Cape Town", while "harc" scores 1
  // for "Port Harcourt".
  const score = (city: City): number => {
    const name = fold(city.name);
    if (name.startsWith(wanted)) return 0;
    if (name.split(/[\s-]+/).some((word) => word.startsWith(wanted))) return 1;
    // The description starts with the name, so this catches input that runs past it, such as
    // "kumasi, ash".
    if (fold(termsOf(city).join(", ")).startsWith(wanted)) return 2;
    return -1;
  };
  // Equal ranks keep the order of the list. Cutting to five comes after sorting, or a better match
  // late in the list could be lost.
  return CITIES.map((city, index) => ({ city, index, rank: score(city) }))
    .filter((m) => m.rank >= 0)
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .slice(0, MAX_PREDICTIONS)
    .map((m) => m.city);
}

export function findCityByPlaceId(placeId: string): City | undefined {
  return CITIES.find((city) => placeIdOf(city) === placeId);
}

/**
 * Unlike the description, the components include the country even when it has the same name as the
 * city; an empty region is left out.
 */
function details(city: City) {
  const components = [{ long_name: city.name, short_name: city.name, types: ["locality", "political"] }];
  if (city.region !== "") {
    components.push({
      long_name: city.region,
      short_name: city.region,
      types: ["administrative_area_level_1", "political"],
    });
  }
  components.push({ long_name: city.country, short_name: city.countryCode, types: ["country", "political"] });
  // The viewport is a box of 0.1 degrees to each side: latitude 6.5244 gives 6.4244 to 6.6244.
  return {
    address_components: components,
    formatted_address: termsOf(city).join(", "),
    geometry: {
      location: { lat: city.lat, lng: city.lng },
      viewport: {
        northeast: { lat: city.lat + 0.1, lng: city.lng + 0.1 },
        southwest: { lat: city.lat - 0.1, lng: city.lng - 0.1 },
      },
    },
    name: city.name,
    place_id: placeIdOf(city),
    types: ["locality", "political"],
  };
}

function queryText(query: unknown, key: string): string | undefined {
  if (typeof query !== "object" || query === null) return undefined;
  const value: unknown = (query as Record<string, unknown>)[key];
  if (typeof value === "string") return value;
  // A parameter repeated in the address arrives as a list; its first value counts.
  if (Array.isArray(value) && typeof value[0] === "string") return value[0];
  return undefined;
}

/** Answers the two Places addresses in the service's own reply shape (HTTP 200, "status" says how it went). */
export function registerPlaces(app: FastifyInstance): void {
  app.get(`${PLACES_PREFIX}/autocomplete/json`, async (request) => {
    const input = queryText(request.query, "input");
    // Only a missing parameter is invalid. An empty one goes on, finds no city and answers
    // ZERO_RESULTS.
    if (input === undefined) {
      return { predictions: [], status: "INVALID_REQUEST", error_message: "Missing the input parameter." };
    }
    const cities = searchCities(input);
    return {
      predictions: cities.map((city) => prediction(city, input)),
      status: cities.length > 0 ? "OK" : "ZERO_RESULTS",
    };
  });

  app.get(`${PLACES_PREFIX}/details/json`, async (request) => {
    // Both spellings are taken. An empty placeid does not fall back to place_id, since ?? skips
    // only undefined, and is refused below.
    const placeId = queryText(request.query, "placeid") ?? queryText(request.query, "place_id");
    if (placeId === undefined || placeId === "") {
      return {
        html_attributions: [],
        status: "INVALID_REQUEST",
        error_message: "Missing the placeid parameter.",
      };
    }
    const city = findCityByPlaceId(placeId);
    if (!city) return { html_attributions: [], status: "NOT_FOUND" };
    return { html_attributions: [], result: details(city), status: "OK" };
  });
}

export const placesArea: BackendArea = {
  name: "places",
  register: registerPlaces,
};
