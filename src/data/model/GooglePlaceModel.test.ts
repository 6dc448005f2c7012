/*
 * Exercises a place suggestion through its map and JSON forms, its copying and its comparison. One
 * set of field values serves as the base, and the cases spread it and override single entries, so
 * a failure points at the entry that changed.
 */
import { describe, expect, it } from "vitest";
import { GooglePlaceModel } from "./GooglePlaceModel";

const fields = {
  city: "Kumasi",
  description: "Kumasi, Ashanti Region, Ghana",
  placeId: "local-kumasi-gh",
  latitude: "",
  longitude: "",
  state: "Ashanti Region",
  country: "Ghana",
};

describe("GooglePlaceModel", () => {
  it("round-trips through toMap and fromMap with the map's own key names and order", () => {
    const place = new GooglePlaceModel(fields);
    const map = place.toMap();
    // The map's key names differ from the field names, and `desctiption` is the spelling that both
    // directions use. Changing it on one side alone breaks the reading of written maps.
    expect(Object.keys(map)).toEqual([
      "name",
      "desctiption",
      "placeId",
      "latitude",
      "longitude",
      "state",
      "country",
    ]);
    expect(map.name).toBe("Kumasi");
    expect(map.desctiption).toBe("Kumasi, Ashanti Region, Ghana");
    const back = GooglePlaceModel.fromMap(JSON.parse(place.toJson()));
    expect(back).toEqual(place);
    expect(back.state).toBe("Ashanti Region");
    expect(back.country).toBe("Ghana");
  });

  it.each<[string, unknown]>([
    ['"name"', { ...new GooglePlaceModel(fields).toMap(), name: 3 }],
    ['"latitude"', { ...new GooglePlaceModel(fields).toMap(), latitude: 6.68 }],
    ['"country"', { ...new GooglePlaceModel(fields).toMap(), country: null }],
    ["an object", "Kumasi"],
  ])("fromMap refuses a wrong kind at %s", (key, map) => {
    // The first column is the expected part of the message, quotes included, except for `an
    // object`, which selects the pattern for input that is no map at all.
    expect(() => GooglePlaceModel.fromMap(map)).toThrow(key === "an object" ? /must be an object/ : key);
  });

  it("copyWith sets the coordinates and keeps everything else; no values gives an equal model", () => {
    const place = new GooglePlaceModel(fields);
    const located = place.copyWith({ latitude: "6.6885", longitude: "-1.6244" });
    expect(located).toMatchObject({ ...fields, latitude: "6.6885", longitude: "-1.6244" });
    // A second copy that sets only the latitude must carry over the longitude set by the first.
    expect(located.copyWith({ latitude: "1" }).longitude).toBe("-1.6244");
    expect(place.copyWith().equals(place)).toBe(true);
    expect(place.copyWith()).not.toBe(place);
  });

  it("compares without state and country, and its hash agrees", () => {
    const a = new GooglePlaceModel(fields);
    // State and country both differ, yet the two models must be equal and share a hash.
    const b = new GooglePlaceModel({ ...fields, state: "", country: "Elsewhere" });
    const c = new GooglePlaceModel({ ...fields, placeId: "other" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(a.equals({ ...fields })).toBe(false);
  });
});
