/*
 * Drives the city search sheet through a navigator with fake timers, from typing to the value its
 * promise resolves with. City searches are answered from a queue of prepared replies, and the
 * place details by a spy on the repository's prototype. Setup builds a new queue, holder and spy
 * for each test, and these must exist before the sheet is rendered. Each test queues its replies
 * first, types, then advances the clock past the search delay so that the pending search runs.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  GooglePlaceAutocompleteCubit,
  GooglePlaceAutocompleteFail,
  GooglePlaceAutocompleteInitial,
} from "../../data/cubits/places/GooglePlaceAutocompleteCubit";
import { GooglePlaceModel } from "../../data/model/GooglePlaceModel";
import { GooglePlaceRepository, type PlaceLocation } from "../../data/repositories/GooglePlaceRepository";
import {
  createRoute,
  Navigator,
  NavigatorKey,
  type NavigatorState,
  type RouteSettings,
} from "../../platform/navigation";
import { CubitRegistry } from "../../platform/state";
import { RegistryProvider } from "../../platform/state/react";
import { elapse, template } from "../../testing/appHarness";
import { Replies } from "../../testing/holderTestKit";
import { useFakeLottie } from "../../testing/kitHarness";
import { AppLocalization } from "../../utils/AppLocalization";
import { ScreenSizeProvider, ThemeRoot } from "../theme/ThemeContext";
import { locationSearchDelayMs, showChooseLocationSheet } from "./ChooseLocatonBottomSheet";

/**
 * Empty parts are left out of the description, so `place("Ho")` reads "Ho, Ghana". The coordinates
 * start empty, which means any found in a result must have come from the details lookup.
 */
function place(city: string, state = "", country = "Ghana"): GooglePlaceModel {
  return new GooglePlaceModel({
    city,
    description: [city, state, country].filter((t) => t !== "").join(", "),
    placeId: `local-${city.toLowerCase()}`,
    latitude: "",
    longitude: "",
    state,
    country,
  });
}

let searches: Replies<GooglePlaceModel[]>;
let holder: GooglePlaceAutocompleteCubit;
let details: MockInstance<GooglePlaceRepository["getPlaceDetailsFromPlaceId"]>;

function renderSheetHost() {
  // Registers the shared `holder`, so the tests can read the state of the very cubit the sheet
  // uses.
  const registry = new CubitRegistry().register(GooglePlaceAutocompleteCubit, () => holder);
  const key = new NavigatorKey<NavigatorState<Record<string, undefined>>>();
  render(
    <RegistryProvider registry={registry}>
      <ThemeRoot theme="light">
        <ScreenSizeProvider size={{ screenWidth: 375, screenHeight: 812 }}>
          <Navigator
            navigatorKey={key}
            initialRoute="home"
            onGenerateRoute={(settings: RouteSettings) =>
              createRoute({ settings, kind: "plain", builder: () => <p>home</p> })
            }
            handleBack={false}
          />
        </ScreenSizeProvider>
      </ThemeRoot>
    </RegistryProvider>,
  );
  // The key has a navigator state only after the render above has mounted the `Navigator`, so it
  // can't be read earlier.
  const nav = key.currentState;
  if (!nav) throw new Error("navigator not mounted");
  let result: Promise<GooglePlaceModel | undefined> = Promise.resolve(undefined);
  act(() => {
    // `act` flushes the push, so the sheet is on screen when this helper returns. Its result stays
    // pending until the sheet closes and is handed back for the test to await.
    result = showChooseLocationSheet(nav);
  });
  return { nav, result };
}

function type(text: string) {
  fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
}

beforeEach(async () => {
  vi.useFakeTimers();
  useFakeLottie();
  // The loader is replaced before `load()` runs, so the sheet shows the texts of `template`, the
  // same object the assertions compare with.
  AppLocalization.templateLoader = async () => JSON.stringify(template);
  AppLocalization.resetForTest();
  await AppLocalization.load();
  searches = new Replies<GooglePlaceModel[]>();
  const repository = new GooglePlaceRepository();
  // Replacing the method on this instance is enough for searches, because the cubit is given this
  // very repository.
  repository.serchCities = (text) => searches.call(text);
  holder = new GooglePlaceAutocompleteCubit(repository);
  // The sheet creates its own repository when a row is tapped, so the details call can be reached
  // only through the prototype. Tests that tap a row set the spy's answer themselves.
  details = vi.spyOn(GooglePlaceRepository.prototype, "getPlaceDetailsFromPlaceId");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ChooseLocatonBottomSheet", () => {
  // Each row gives a name, the typed texts with the pause after each in milliseconds, and the
  // searches expected in order. In the quick typing row the changes come at 0, 100, 200 and 300
  // ms; each restarts the 500 ms wait, so one search runs, at 800 ms, with "Kumasi".
  it.each<[string, Array<[string, number]>, string[]]>([
    [
      "a pause between two halves searches both",
      [
        ["Kum", locationSearchDelayMs],
        ["Kumasi", locationSearchDelayMs],
      ],
      ["Kum", "Kumasi"],
    ],
    [
      "quick typing searches once, for the whole text",
      [
        ["K", 100],
        ["Ku", 100],
        ["Kum", 100],
        ["Kumasi", locationSearchDelayMs],
      ],
      ["Kumasi"],
    ],
    [
      "another text of the same length searches again",
      [
        ["Accra", locationSearchDelayMs],
        ["Acera", locationSearchDelayMs],
      ],
      ["Accra", "Acera"],
    ],
    [
      "the same text again does not",
      [
        ["Accra", locationSearchDelayMs],
        ["Accr", 100],
        ["Accra", locationSearchDelayMs],
      ],
      ["Accra"],
    ],
  ])("%s", async (_name, steps, expected) => {
    // Queues one reply for every search the row expects, before the first keystroke.
    for (let i = 0; i < expected.length; i++) searches.give([place(`City ${i}`)]);
    renderSheetHost();
    for (const [text, pause] of steps) {
      type(text);
      await elapse(pause);
    }
    // Calls are recorded as argument lists, hence the wrapping of each text. In the last row
    // "Accr" is replaced after 100 ms and never searched, and the second "Accra" equals the last
    // searched text, so a single call remains.
    expect(searches.calls).toEqual(expected.map((text) => [text]));
  });

  it("lists the places in order, says when there are none, and keeps them when the field is emptied", async () => {
    searches.give([place("Accra", "Greater Accra Region"), place("Tema", "Greater Accra Region")]).give([]);
    renderSheetHost();
    // The sheet is a dialog named by its own title.
    expect(screen.getByRole("dialog", { name: template.selectLocation })).toBeTruthy();
    type("Greater");
    await elapse(locationSearchDelayMs);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Accra, Greater Accra Region, Ghana",
      "Tema, Greater Accra Region, Ghana",
    ]);

    // An emptied field starts no search and leaves the holder's state alone, so the two rows found
    // before are still listed.
    type("");
    await elapse(locationSearchDelayMs);
    expect(searches.calls).toHaveLength(1);
    expect(screen.getAllByRole("button")).toHaveLength(2);

    type("Nowhere");
    await elapse(locationSearchDelayMs);
    expect(screen.getByText(template.nodatafound!.trim())).toBeTruthy();
  });

  it("shows nothing after a failed search, and searches again when typing goes on", async () => {
    searches.fail(new Error("offline")).give([place("Ho")]);
    renderSheetHost();
    type("Ho");
    await elapse(locationSearchDelayMs);
    expect(holder.state).toBeInstanceOf(GooglePlaceAutocompleteFail);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // The trailing space makes the text differ from the last searched one. A text counts as
    // searched even when its search failed, so "Ho" itself would not start a second call.
    type("Ho ");
    await elapse(locationSearchDelayMs);
    expect(screen.getByRole("button").textContent).toBe("Ho, Ghana");
  });

  it("closes once with the tapped place and the coordinates of its details", async () => {
    const lagos = place("Lagos", "Lagos", "Nigeria");
    searches.give([lagos, place("Ikeja", "Lagos", "Nigeria")]);
    let answer: (location: PlaceLocation) => void = () => {};
    details.mockImplementation(
      () =>
        new Promise<PlaceLocation>((resolve) => {
          // Keeps the details request open until the test calls `answer`, which makes room for a
          // second tap while the first is still waiting.
          answer = resolve;
        }),
    );
    const { nav, result } = renderSheetHost();
    type("Lag");
    await elapse(locationSearchDelayMs);
    const [first, second] = screen.getAllByRole("button");
    fireEvent.click(first!);
    // This tap comes while the details of the first row are pending, so it is dropped: the spy is
    // called once, with the first row's id.
    fireEvent.click(second!);
    answer({ lat: 6.5244, lng: 3.3792 });
    // The sheet pops from a zero-delay timer set after the details arrive, so the fake clock has
    // to run before the result can settle.
    await elapse(0);

    const chosen = await result;
    expect(details).toHaveBeenCalledTimes(1);
    expect(details).toHaveBeenCalledWith("local-lagos");
    expect(chosen?.toMap()).toEqual({
      name: "Lagos",
      desctiption: "Lagos, Lagos, Nigeria",
      placeId: "local-lagos",
      latitude: "6.5244",
      longitude: "3.3792",
      state: "Lagos",
      country: "Nigeria",
    });
    expect(nav.routes).toHaveLength(1);
    // Once the sheet has gone, the next one starts from an empty holder.
    await elapse(1000);
    expect(holder.state).toBeInstanceOf(GooglePlaceAutocompleteInitial);
  });

  it("stays open when the details fail, so another row can be tried", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    searches.give([place("Wa"), place("Winneba")]);
    // The first tap's lookup is rejected and the second one's succeeds, in the order the rows are
    // tapped below.
    details.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({ lat: 5.35, lng: -0.62 });
    const { nav, result } = renderSheetHost();
    type("W");
    await elapse(locationSearchDelayMs);
    fireEvent.click(screen.getByText("Wa, Ghana"));
    await elapse(0);
    // Two routes, the home page and the sheet, show that the failure closed nothing.
    expect(nav.routes).toHaveLength(2);

    fireEvent.click(screen.getByText("Winneba, Ghana"));
    await elapse(0);
    expect((await result)?.city).toBe("Winneba");
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("gives no result when dismissed", async () => {
    const { nav, result } = renderSheetHost();
    act(() => {
      // Popping without a value is what a dismissal amounts to, so the promise resolves with
      // undefined.
      nav.pop();
    });
    await expect(result).resolves.toBeUndefined();
    expect(searches.calls).toEqual([]);
  });
});
