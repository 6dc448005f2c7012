/*
 * Checks the country list, the flag, the starting country and the search, mostly on a four-entry
 * sample; one test loads the real phone metadata.
 */
import { describe, expect, it } from "vitest";
import { buildCountries, defaultCountry, filterCountries, flagEmojiOf, loadCountries } from "./countries";

/**
 * Sorted by English name, this becomes CA, GH, NG, US, the order the searches below rely on.
 */
const sample = buildCountries([
  { isoCode: "US", callingCode: "1" },
  { isoCode: "GH", callingCode: "233" },
  { isoCode: "CA", callingCode: "1" },
  { isoCode: "NG", callingCode: "234" },
]);

describe("countries", () => {
  it("makes the flag from the two regional letters", () => {
    expect(flagEmojiOf("gh")).toBe("🇬🇭");
    expect(flagEmojiOf("G")).toBe("");
  });

  it("loads every country with its calling code, Ghana with 233", async () => {
    const countries = await loadCountries();
    expect(countries.length).toBeGreaterThan(200);
    expect(countries.find((c) => c.isoCode === "GH")).toMatchObject({ callingCode: "233", name: "Ghana" });
  });

  it.each([
    ["no SIM", null, "GH"],
    ["a SIM of a listed country, by its ISO code", "ca", "CA"],
    ["a SIM value that is a calling code, not an ISO code", "1", "GH"],
    ["a SIM of a country not listed", "FR", "GH"],
  ])("starts with %s: %s", (_, sim, iso) => {
    expect(defaultCountry(sample, sim)?.isoCode).toBe(iso);
  });

  // "n" puts Nigeria first because its name begins with it; the others merely contain it. "us"
  // matches by ISO code, as "United States" does not contain it.
  it.each([
    ["gha", ["GH"]],
    ["a", ["CA", "GH", "NG", "US"]],
    ["n", ["NG", "CA", "GH", "US"]],
    ["+23", ["GH", "NG"]],
    ["1", ["CA", "US"]],
    ["us", ["US"]],
    ["", ["CA", "GH", "NG", "US"]],
  ])("finds %j", (query, isoCodes) => {
    expect(filterCountries(sample, query).map((c) => c.isoCode)).toEqual(isoCodes);
  });
});
