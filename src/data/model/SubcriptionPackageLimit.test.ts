/*
 * Checks that package limits pass through reading, writing and copying with their values
 * unconverted. Each case builds its object through fromMap, then looks at single fields or at what
 * toMap gives back. The first sample mixes numbers with the text "5", so a conversion in either
 * direction would make a comparison fail.
 */
import { describe, expect, it } from "vitest";
import { SubcriptionPackageLimit } from "./SubcriptionPackageLimit";

describe("SubcriptionPackageLimit", () => {
  it("reads the top level of the reply as received and writes the keys in order", () => {
    const reply = {
      error: false,
      message: "ok",
      total_limit_of_advertisement: 2,
      total_limit_of_property: "5",
      used_limit_of_advertisement: 1,
      used_limit_of_property: 0,
    };
    // The "error" and "message" entries sit beside the limits in the reply; fromMap passes over
    // them.
    const limits = SubcriptionPackageLimit.fromMap(reply);
    expect(limits.totalLimitOfProperty).toBe("5");
    expect(limits.toMap()).toEqual({
      total_limit_of_advertisement: 2,
      total_limit_of_property: "5",
      used_limit_of_advertisement: 1,
      used_limit_of_property: 0,
    });
    // Reading the written map again works because toMap uses the same four top-level keys that
    // fromMap looks up.
    expect(SubcriptionPackageLimit.fromMap(limits.toMap())).toEqual(limits);
  });

  it("gives null for a kind the package does not include", () => {
    // Three of the four keys are absent and must read as null, since toBeNull does not accept
    // undefined.
    const limits = SubcriptionPackageLimit.fromMap({ used_limit_of_property: 0 });
    expect(limits.totalLimitOfProperty).toBeNull();
    expect(limits.totalLimitOfAdvertisement).toBeNull();
  });

  it("copies with a new used advertisement count only", () => {
    const limits = SubcriptionPackageLimit.fromMap({
      total_limit_of_advertisement: 5,
      total_limit_of_property: 9,
      used_limit_of_advertisement: 4,
      used_limit_of_property: 3,
    });
    expect(limits.copyWith({ usedLimitOfAdvertisement: 5 }).toMap()).toEqual({
      total_limit_of_advertisement: 5,
      total_limit_of_property: 9,
      used_limit_of_advertisement: 5,
      used_limit_of_property: 3,
    });
    // With no argument no key counts as changed, so the used count stays 4.
    expect(limits.copyWith()).toEqual(limits);
  });

  it("refuses a reply that is not an object", () => {
    expect(() => SubcriptionPackageLimit.fromMap([])).toThrow("must be an object");
  });
});
