/*
 * Shows a bottom sheet that searches cities as the user types and returns the tapped one with its
 * coordinates. Keystrokes restart a timer; when it runs out the cubit searches, and the cubit's
 * state decides what the results area shows. A tap fetches the place's details, copies the
 * coordinates into the place and pops the sheet with it, which settles the promise given to the
 * opener. The cubit comes from the registry and outlives the sheet, so it is cleared on unmount.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import {
  GooglePlaceAutocompleteCubit,
  GooglePlaceAutocompleteInProgress,
  GooglePlaceAutocompleteSuccess,
} from "../../data/cubits/places/GooglePlaceAutocompleteCubit";
import type { GooglePlaceModel } from "../../data/model/GooglePlaceModel";
import { GooglePlaceRepository } from "../../data/repositories/GooglePlaceRepository";
import {
  type NavigatorState,
  showModalBottomSheet,
  useNavigator,
  useRoute,
  useRouteTitleId,
} from "../../platform/navigation";
import { useCubit, useCubitState } from "../../platform/state/react";
import { AppIcons } from "../../utils/AppIcons";
import { translate, useAppLocalization } from "../../utils/AppLocalization";
import { Constant } from "../../utils/Constant";
import { HelperUtils } from "../../utils/HelperUtils";
import { useCustomContext } from "../theme/ThemeContext";
import { SvgIcon } from "./SvgIcon";
import { UiUtils } from "./UiUtils";
import "./ChooseLocatonBottomSheet.css";

/** The pause after the last keystroke before the typed text is searched. */
export const locationSearchDelayMs = 500;

/**
 * The city search: suggestions while the user types, and on a tap the chosen place completed with
 * its coordinates as the sheet's result. Dismissing the sheet gives no result.
 */
export function ChooseLocatonBottomSheet() {
  useAppLocalization();
  const context = useCustomContext();
  const { color } = context;
  const navigator = useNavigator();
  const { route } = useRoute();
  const titleId = useRouteTitleId();
  const cubit = useCubit(GooglePlaceAutocompleteCubit);
  const state = useCubitState(cubit);
  const [text, setText] = useState("");
  // The pending search, or null when none is waiting. Refs hold this and the last searched text
  // because changing them needs no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastSearched = useRef("");
  // One place closes the sheet: later taps wait for the first one's details, and are dropped.
  const choosing = useRef(false);

  // On unmount a waiting search is cancelled, so that it can't fill the cubit after the sheet has
  // gone. The cubit is then cleared, so the next sheet doesn't open with old suggestions.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      void cubit.clearCubit();
    },
    [cubit],
  );

  const onChange = (next: string) => {
    setText(next);
    // Dropping the earlier timer means only the last text of a burst is searched: "K", "Ku" and
    // "Kum" typed 100 ms apart give one search, for "Kum", 500 ms after the last change.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Compares the whole text, not its length, so "Acera" after "Accra" is searched again.
      // Emptying the field skips the search and keeps the present results.
      if (next === "" || next === lastSearched.current) return;
      // Recorded before the search starts and kept if it fails, so the text has to change before
      // another search runs.
      lastSearched.current = next;
      // A failed search shows as the holder's failure state; nothing more to report here.
      cubit.getLocationFromText(next).catch(() => {});
    }, locationSearchDelayMs);
  };

  const choose = async (place: GooglePlaceModel) => {
    // The flag is a ref so that it takes effect at once: a second tap that arrives before any new
    // render already sees it set.
    if (choosing.current) return;
    choosing.current = true;
    let chosen: GooglePlaceModel;
    try {
      const location = await new GooglePlaceRepository().getPlaceDetailsFromPlaceId(place.placeId);
      // Coordinates are stored as text, so a latitude of 6.5244 becomes "6.5244". The place is
      // copied, which leaves the entry in the cubit's list as it was.
      chosen = place.copyWith({ latitude: String(location.lat), longitude: String(location.lng) });
    } catch (error) {
      // The sheet stays as it is; another row may be tried.
      console.warn("[ChooseLocatonBottomSheet] the place details failed", error);
      // Released only on failure. After a success it stays set, so taps made before the sheet has
      // closed can't fetch or pop a second time.
      choosing.current = false;
      return;
    }
    setTimeout(() => {
      // The user may have dismissed the sheet while the details were loading. Popping then would
      // act on another page, so the choice is dropped unless this route is still the current one.
      if (route.isCurrent) navigator.pop(chosen);
    }, 0);
  };

  // Stays null in the initial and failure states, so the results area is empty before the first
  // search and after a failed one.
  let results = null;
  if (state instanceof GooglePlaceAutocompleteInProgress) {
    results = <div className="choose-location__progress">{UiUtils.progress()}</div>;
  } else if (state instanceof GooglePlaceAutocompleteSuccess) {
    results =
      state.places.length === 0 ? (
        <p className="choose-location__empty" style={{ color: color.textColorDark.css }}>
          {translate("nodatafound")}
        </p>
      ) : (
        <ul className="choose-location__list">
          {state.places.map((place) => (
            <li key={place.placeId}>
              <button
                type="button"
                className="choose-location__row"
                style={{ color: color.textColorDark.css }}
                onClick={() => void choose(place)}
              >
                <SvgIcon src={AppIcons.location} color={color.teritoryColor.css} width={22} height={22} />
                <span className="choose-location__description" dir="auto">
                  {place.description}
                </span>
              </button>
            </li>
          ))}
        </ul>
      );
  }

  return (
    <div
      className="choose-location"
      data-testid="choose-location"
      style={
        {
          height: context.screenHeight * 0.7,
          background: color.secondaryColor.css,
          "--choose-location-accent": color.teritoryColor.css,
          "--choose-location-border": color.borderColor.css,
        } as CSSProperties
      }
    >
      <h2 className="choose-location__title" id={titleId} style={{ color: color.textColorDark.css }}>
        {translate("selectLocation")}
      </h2>
      <label
        className="choose-location__field"
        style={{ background: color.teritoryColor.withOpacity(0.01).css }}
      >
        <SvgIcon src={AppIcons.search} color={color.teritoryColor.css} width={22} height={22} />
        <input
          className="choose-location__input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          value={text}
          dir={text === "" ? undefined : "auto"}
          placeholder={translate("enterLocation")}
          aria-label={translate("enterLocation")}
          style={{ color: color.textColorDark.css, caretColor: color.teritoryColor.css }}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      <div className="choose-location__results">{results}</div>
    </div>
  );
}

/**
 * Opens the city search as a full-height sheet (the keyboard closed first) and resolves with the
 * chosen place, or undefined when the sheet was dismissed.
 */
export function showChooseLocationSheet(
  navigator?: Pick<NavigatorState<never>, "push"> | null,
): Promise<GooglePlaceModel | undefined> {
  // Runs before the navigator is looked up, so the focus is dropped even when the call ends in a
  // rejection.
  HelperUtils.unfocus();
  // Without a navigator from the caller, the app-wide one is used; its key holds null while no
  // navigator is mounted.
  const nav = navigator ?? (Constant.navigatorKey.currentState as Pick<NavigatorState<never>, "push"> | null);
  // A missing navigator is reported as a rejected promise and not thrown, so callers handle it in
  // the same place as the result.
  if (!nav) return Promise.reject(new Error("The location sheet needs a navigator"));
  return showModalBottomSheet<GooglePlaceModel>(nav, () => <ChooseLocatonBottomSheet />, {
    fullHeight: true,
  });
}
