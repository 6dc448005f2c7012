/*
 * Turns typed text into a city search, and the chosen city into a camera, over a map of fixed
 * listings. The field feeds the query state; an effect waits for a pause in typing, asks the
 * repository and stores the outcome as a single search state, from which the panel under the field
 * is drawn. Choosing a suggestion looks up its coordinates and sets the camera. Searches are
 * numbered through a shared ref, so an answer that arrives late cannot replace a newer one.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { GooglePlaceModel } from "../data/model/GooglePlaceModel";
import { GooglePlaceRepository } from "../data/repositories/GooglePlaceRepository";
import { type MapMarker, mapViews } from "../platform/maps";
import { Colors } from "../ui/theme/Color";
import { useColor, useScreenSize } from "../ui/theme/ThemeContext";
import { UiUtils } from "../ui/widgets/UiUtils";
import { translate, useAppLocalization } from "../utils/AppLocalization";
import { isNoInternet } from "../utils/exceptions";
import { StringExtention } from "../utils/extensions";
import { type CameraPosition, latLng } from "./sandboxMap";
import "./PlayGround.css";

/**
 * The price is held as plain digits; sampleMarkers adds the dollar sign and the compact form.
 */
interface SampleListing {
  latitude: number;
  longitude: number;
  type: string;
  price: string;
}

/**
 * Order matters: the first listing sets the opening camera, and each index becomes a marker id.
 */
export const sampleListings: readonly SampleListing[] = [
  { latitude: 42.42345651793833, longitude: 23.906250000000004, type: "sale", price: "290000" },
  { latitude: 10.0, longitude: 11.0, type: "rent", price: "290000" },
];

/** The labelled markers of the sample listings, numbered by their place in the list. */
export function sampleMarkers(listings: readonly SampleListing[] = sampleListings): MapMarker[] {
  // The id comes from the index because labels can repeat: both samples cost "290000" and read
  // "$290K".
  return listings.map((listing, index) => ({
    id: String(index),
    position: latLng(listing.latitude, listing.longitude),
    label: `$${StringExtention.priceFormate(listing.price)}`,
  }));
}

/**
 * Exactly one state holds at a time. "idle" hides the panel, whereas "done" with no places keeps
 * it open to say that nothing was found.
 */
type Search =
  | { kind: "idle" }
  | { kind: "loading" }
  | { kind: "done"; places: GooglePlaceModel[] }
  | { kind: "failed"; noInternet: boolean };

/**
 * Asks for just the two lookups the page uses, so a plain object with those methods will do.
 */
export interface PlayGroundProps {
  /** The place search; the page's own by default. */
  repository?: Pick<GooglePlaceRepository, "serchCities" | "getPlaceDetailsFromPlaceId">;
}

/**
 * Milliseconds the text must stay unchanged before a search is sent.
 */
const searchPause = 500;

/** A map of two sample listings with price labels, under a city search. */
export function PlayGround({ repository }: PlayGroundProps) {
  useAppLocalization();
  const color = useColor();
  const screenSize = useScreenSize();
  // Kept across renders because the search effect depends on it: a new repository on each render
  // would rerun the effect and restart the search every time.
  const places = useMemo(() => repository ?? new GooglePlaceRepository(), [repository]);
  const markers = useMemo(() => sampleMarkers(), []);
  const first = markers[0]?.position ?? latLng(0, 0);
  // The first marker's position counts only on the first render; after that, only a chosen city
  // changes the camera.
  const [camera, setCamera] = useState<CameraPosition>({ target: first, zoom: 0 });
  const [query, setQuery] = useState("");
  const [search, setSearch] = useState<Search>({ kind: "idle" });
  // Raising this reruns the search effect with the same text, so a retry also waits out the pause,
  // with the failure message showing until then.
  const [attempt, setAttempt] = useState(0);
  // Number of the latest search. A ref rather than state, so that answers arriving later compare
  // against the current value and raising it draws nothing.
  const latest = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry runs the same search again
  useEffect(() => {
    const text = query.trim();
    // Taken before the empty check, so that emptying the field also outdates a search still in
    // flight.
    const ticket = ++latest.current;
    if (text === "") {
      setSearch({ kind: "idle" });
      return;
    }
    // Loading is set only when the timer fires, so an earlier list stays visible while the user is
    // still typing.
    const timer = setTimeout(() => {
      setSearch({ kind: "loading" });
      places.serchCities(text).then(
        (found) => {
          if (ticket === latest.current) setSearch({ kind: "done", places: found });
        },
        (error: unknown) => {
          // An outdated failure is dropped as well, or it would put an error over the results of a
          // newer search.
          if (ticket !== latest.current) return;
          const noInternet = isNoInternet(error);
          setSearch({ kind: "failed", noInternet });
        },
      );
    }, searchPause);
    // Cancels a search that has not been sent yet, on new text or when the page goes away. A
    // request already sent runs on, and its ticket decides whether the answer counts.
    return () => clearTimeout(timer);
  }, [query, places, attempt]);

  const choose = async (place: GooglePlaceModel) => {
    latest.current++;
    setQuery(place.city);
    setSearch({ kind: "idle" });
    try {
      // The field and the search state are updated before this wait, so a slow or failed lookup
      // holds back only the camera.
      const location = await places.getPlaceDetailsFromPlaceId(place.placeId);
      setCamera({ target: latLng(location.lat, location.lng), zoom: 14 });
    } catch {
      // The camera stays where it is.
    }
  };

  return (
    <div className="playground" data-testid="playground">
      <div
        className="playground__map"
        data-testid="sandbox-map"
        data-zoom={camera.zoom}
        data-target={`${camera.target.latitude},${camera.target.longitude}`}
      >
        {/* The map view takes only a first camera: a new target draws the map afresh around it. */}
        <mapViews.MarkersMapView
          key={`${camera.target.latitude},${camera.target.longitude},${camera.zoom}`}
          markers={markers}
          initialCameraPosition={{ target: camera.target, zoom: camera.zoom, bearing: 0, tilt: 0 }}
          height={screenSize.screenHeight}
          offlineText={translate("mapIsOffline")}
        />
      </div>
      <div className="playground__search">
        <input
          className="playground__field"
          style={{ background: color.secondaryColor.css, color: color.textColorDark.css }}
          type="search"
          value={query}
          placeholder={translate("searchCity")}
          aria-label={translate("searchCity")}
          onChange={(event) => setQuery(event.target.value)}
        />
        {search.kind !== "idle" && (
          <div
            className="playground__suggestions"
            data-testid="playground-suggestions"
            style={{ background: color.secondaryColor.css, color: color.textColorDark.css }}
          >
            {search.kind === "loading" && <div className="playground__progress">{UiUtils.progress()}</div>}
            {search.kind === "failed" && (
              <div className="playground__message" role="alert">
                <span>{translate(search.noInternet ? "noInternetErrorMsg" : "somethingWentWrng")}</span>
                <button
                  type="button"
                  className="playground__retry"
                  style={{ background: color.teritoryColor.css, color: Colors.white.css }}
                  onClick={() => setAttempt((n) => n + 1)}
                >
                  {translate("retry")}
                </button>
              </div>
            )}
            {search.kind === "done" && search.places.length === 0 && (
              <div className="playground__message">{translate("nodatafound")}</div>
            )}
            {search.kind === "done" && search.places.length > 0 && (
              <ul className="playground__list">
                {search.places.map((place) => (
                  <li key={place.placeId}>
                    <button type="button" className="playground__place" onClick={() => void choose(place)}>
                      {place.city}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
