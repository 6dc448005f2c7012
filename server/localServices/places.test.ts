// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";
import { CITIES } from "./cities";
import { PLACES_PREFIX, placeIdOf, searchCities } from "./places";

/**
 * One server serves the whole file; the tests only read from it, so their order does not matter.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Expects HTTP 200 even for failed lookups, because the outcome is told in the body's status
 * field. The open CORS header is checked on each call too.
 */
async function get(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}${PLACES_PREFIX}${path}`);
  expect(response.status).toBe(200);
  expect(response.headers.get("access-control-allow-origin")).toBe("*");
  return (await response.json()) as Record<string, unknown>;
}

describe("the built-in cities", () => {
  it("hold at least 60 real places with distinct ids and plausible coordinates", () => {
    expect(CITIES.length).toBeGreaterThanOrEqual(60);
    // Ids are built from name and country code only, so two cities of one name in one country
    // would collide and fail here.
    expect(new Set(CITIES.map(placeIdOf)).size).toBe(CITIES.length);
    for (const city of CITIES) {
      expect(Math.abs(city.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(city.lng)).toBeLessThanOrEqual(180);
      expect(city.countryCode).toMatch(/^[A-Z]{2}$/);
    }
    expect(CITIES.filter((c) => c.country === "Ghana").length).toBeGreaterThanOrEqual(10);
    expect(CITIES.filter((c) => c.country === "Nigeria").length).toBeGreaterThanOrEqual(10);
  });

  // The rows cover accents, letter case, a match on a later word ("harc") and a tie: both Capes
  // match by name, so they must come in the order of the built-in list.
  it.each<[string, string[]]>([
    ["lome", ["Lomé"]],
    ["SAO", ["São Paulo"]],
    ["harc", ["Port Harcourt"]],
    ["cape", ["Cape Coast", "Cape Town"]],
    ["", []],
  ])("search %j finds %j first", (input, names) => {
    // Compares only as many leading results as there are names; further matches may follow.
    expect(
      searchCities(input)
        .slice(0, names.length)
        .map((c) => c.name),
    ).toEqual(names);
  });

  it("answers at most five suggestions, name matches before the rest", () => {
    const found = searchCities("a");
    expect(found).toHaveLength(5);
    // With five or more names starting with "a", weaker matches must not take a place among the
    // five.
    expect(found.every((c) => c.name.toLowerCase().startsWith("a"))).toBe(true);
  });
});

describe("the Places stand-in's replies", () => {
  it("answers autocomplete in the service's shape", async () => {
    const reply = await get("/autocomplete/json?key=&input=Kumasi&type=(cities)");
    expect(reply.status).toBe("OK");
    // Each offset is where the term starts in the description: "Kumasi, " is 8 characters long,
    // and "Ashanti Region, " adds 16 to reach 24.
    expect(reply.predictions).toEqual([
      expect.objectContaining({
        description: "Kumasi, Ashanti Region, Ghana",
        place_id: "local-kumasi-gh",
        types: ["locality", "political", "geocode"],
        terms: [
          { offset: 0, value: "Kumasi" },
          { offset: 8, value: "Ashanti Region" },
          { offset: 24, value: "Ghana" },
        ],
      }),
    ]);
  });

  it.each([
    ["/autocomplete/json?input=qqqq", { status: "ZERO_RESULTS", predictions: [] }],
    ["/autocomplete/json", { status: "INVALID_REQUEST", predictions: [] }],
    ["/details/json?placeid=local-nowhere-xx", { status: "NOT_FOUND" }],
    ["/details/json", { status: "INVALID_REQUEST" }],
  ])("answers %s with its status", async (path, expected) => {
    // A partial match, so extra fields such as error_message are allowed.
    expect(await get(path)).toMatchObject(expected);
  });

  it("answers details with the location and the address parts", async () => {
    const reply = await get("/details/json?key=&placeid=local-lagos-ng");
    // Lagos is both city and region, so the name appears twice in the address and in its parts.
    expect(reply).toMatchObject({
      status: "OK",
      result: {
        geometry: { location: { lat: 6.5244, lng: 3.3792 } },
        name: "Lagos",
        formatted_address: "Lagos, Lagos, Nigeria",
        address_components: [
          { long_name: "Lagos", types: ["locality", "political"] },
          { long_name: "Lagos", types: ["administrative_area_level_1", "political"] },
          { long_name: "Nigeria", short_name: "NG", types: ["country", "political"] },
        ],
      },
    });
  });
});
