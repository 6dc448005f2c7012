import {
  asMap,
  type JsonMap,
  readList,
  readListOrNull,
  readMap,
  readNum,
  readString,
  textOf,
} from "../../platform/json/read";
import { Api } from "../../utils/api";
import { Constant } from "../../utils/Constant";
import { ApiException } from "../../utils/exceptions";
import { GooglePlaceModel } from "../model/GooglePlaceModel";

const record = "GooglePlacePrediction";

/** The coordinates of a place, from the details reply. */
export interface PlaceLocation {
  lat: number;
  lng: number;
}

/** The texts of a prediction's "terms", in order; each term must hold a text "value". */
function termValues(prediction: JsonMap): string[] {
  const terms = readListOrNull(prediction, "terms", record) ?? [];
  return terms.map((term) => readString(asMap(term, record), "value", record));
}

/**
 * City search over the Places autocomplete and details addresses of `Api.get`.
 * Holds no state.
 */
export class GooglePlaceRepository {
  /** The city suggestions for a typed text, in the service's order. */
  async serchCities(text: string): Promise<GooglePlaceModel[]> {
    try {
      const reply = await Api.get(
        { key: Constant.googlePlaceAPIkey, input: text, type: "(cities)" },
        Api.placeAPI,
      );
      // A refused search or one that finds nothing carries no "predictions": an empty list.
      const predictions = reply.predictions;
      if (predictions === undefined || predictions === null) return [];
      return readList(reply, "predictions", "GooglePlaceAutocomplete").map((p) =>
        this.placeFromPrediction(p),
      );
    } catch (error) {
      // Keeps the client's own code ("no-internet") for the screens to compare.
      if (error instanceof ApiException) throw error;
      throw new ApiException(textOf(error instanceof Error ? String(error) : error));
    }
  }

  /** One suggestion: city, state and country from the prediction's terms, no coordinates yet. */
  placeFromPrediction(value: unknown): GooglePlaceModel {
    const prediction = asMap(value, record);
    return new GooglePlaceModel({
      description: readString(prediction, "description", record),
      placeId: readString(prediction, "place_id", record),
      city: this.getLocationComponent(prediction, "locality"),
      country: this.getLocationComponent(prediction, "geocode"),
      state: this.getLocationComponent(prediction, "political"),
      latitude: "",
      longitude: "",
    });
  }

  /**
   * The term of a city prediction that stands for `typeName`: "locality" is the first term (the city),
   * "geocode" the last (the country), "political" the one just before the country (the region), when
   * there is one between city and country. Any other type, or a missing term, gives "".
   *
   * The service does not align "types" with "terms", so the position of a type says nothing about
   * which term holds it; the shape of a city's description ("City, Region, Country") does.
   */
  getLocationComponent(prediction: unknown, typeName: string): string {
    const terms = termValues(asMap(prediction, record));
    switch (typeName) {
      case "locality":
        return terms[0] ?? "";
      case "geocode":
        return terms.length >= 2 ? (terms[terms.length - 1] ?? "") : "";
      case "political":
        return terms.length >= 3 ? (terms[terms.length - 2] ?? "") : "";
      default:
        return "";
    }
  }

  /** The coordinates of a place; a reply without "result" → "geometry" → "location" fails. */
  async getPlaceDetailsFromPlaceId(placeId: string): Promise<PlaceLocation> {
    const reply = await Api.get({ key: Constant.googlePlaceAPIkey, placeid: placeId }, Api.placeApiDetails);
    const name = "GooglePlaceDetails";
    const location = readMap(readMap(readMap(reply, "result", name), "geometry", name), "location", name);
    return { lat: readNum(location, "lat", name), lng: readNum(location, "lng", name) };
  }
}
