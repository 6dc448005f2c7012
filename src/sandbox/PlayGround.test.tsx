/*
 * Covers the sandbox page from its sample markers to its city search and camera. One test opens
 * the page through the route table; the others that draw it pass in a fake place repository whose
 * answers the test controls. The camera is read from the data attributes on the map's wrapper, and
 * a missing suggestion panel means that no search is shown. Apart from the test that steps fake
 * timers, searches wait out the real 500 ms pause.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../app/Routes";
import { GooglePlaceModel } from "../data/model/GooglePlaceModel";
import type { PlaceLocation } from "../data/repositories/GooglePlaceRepository";
import { freshInstall, text } from "../testing/appHarness";
import { renderPage } from "../testing/discoveryHarness";
import { ThemeRoot } from "../ui/theme/ThemeContext";
import { ApiException } from "../utils/exceptions";
import { PlayGround, sampleMarkers } from "./PlayGround";
import { latLng } from "./sandboxMap";

/**
 * The page reads only city, which it shows on the button, and placeId, which it uses for the
 * details lookup.
 */
function place(city: string, placeId: string): GooglePlaceModel {
  return new GooglePlaceModel({
    city,
    description: `${city}, Ghana`,
    placeId,
    latitude: "",
    longitude: "",
    state: "",
    country: "Ghana",
  });
}

/**
 * Both lookups are wrapped in vi.fn so that tests can count calls and read arguments. Unless a
 * test passes its own details, every place lies at 5.6, -0.19, the target the camera test expects.
 */
function fakePlaces(
  serchCities: (text: string) => Promise<GooglePlaceModel[]>,
  details: (id: string) => Promise<PlaceLocation> = async () => ({ lat: 5.6, lng: -0.19 }),
) {
  return { serchCities: vi.fn(serchCities), getPlaceDetailsFromPlaceId: vi.fn(details) };
}

function renderPlayGround(repository: ReturnType<typeof fakePlaces>) {
  return render(
    <ThemeRoot theme="light">
      <PlayGround repository={repository} />
    </ThemeRoot>,
  );
}

/** Types into the search field; the search itself runs once the typing has paused for 500 ms. */
function type(value: string) {
  fireEvent.change(screen.getByRole("searchbox"), { target: { value } });
}

const map = () => screen.getByTestId("sandbox-map");

beforeEach(async () => {
  await freshInstall();
});

// Restores real timers even when the test that faked them fails midway; later tests need real time
// for the search pause to pass.
afterEach(() => {
  vi.useRealTimers();
});

describe("sample markers", () => {
  it("numbers the samples and labels each with its compact price", () => {
    expect(sampleMarkers().map((m) => [m.id, m.label, m.position.latitude])).toEqual([
      ["0", "$290K", 42.42345651793833],
      ["1", "$290K", 10],
    ]);
  });

  // Latitude is clamped to -90..90, while longitude wraps into -180 up to but not including 180.
  // So 190 becomes 190 - 360 = -170, and 540 becomes 540 - 360 = 180, which is written as -180.
  it.each([
    [
      [42.4, 23.9],
      [42.4, 23.9],
    ],
    [
      [95, 0],
      [90, 0],
    ],
    [
      [-95, 0],
      [-90, 0],
    ],
    [
      [0, 180],
      [0, -180],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, -190],
      [0, 170],
    ],
    [
      [0, 540],
      [0, -180],
    ],
  ])("holds %j to the position %j", ([lat, lng], expected) => {
    const p = latLng(lat as number, lng as number);
    expect([p.latitude, p.longitude]).toEqual(expected);
  });
});

describe("PlayGround", () => {
  it("opens by the route name with the map on the first sample at zoom 0 and both markers", async () => {
    const { nav } = renderPage(() => <p>below</p>);
    // The test harness itself stands on the name "playground", so the table builds the route here.
    act(() => {
      void nav.push(Routes.onGenerateRouted({ name: "playground", arguments: undefined }));
    });
    // The route's page comes from a dynamic import, so the markers appear some time after the
    // push.
    await waitFor(() => expect(screen.getAllByTestId("map-marker")).toHaveLength(2));
    expect(screen.getAllByTestId("map-marker").map((m) => m.getAttribute("aria-label"))).toEqual([
      "$290K",
      "$290K",
    ]);
    expect(map().getAttribute("data-zoom")).toBe("0");
    expect(map().getAttribute("data-target")).toBe("42.42345651793833,23.906250000000004");
  });

  it("asks for cities only after the typing pauses, shows progress, then the suggestions", async () => {
    vi.useFakeTimers();
    let answer: (places: GooglePlaceModel[]) => void = () => {};
    // The promise stays open until the test calls answer, which keeps the page in its loading
    // state long enough to see the progress bar.
    const places = fakePlaces(() => new Promise((resolve) => (answer = resolve)));
    renderPlayGround(places);
    type("Ac");
    // One millisecond short of the pause. "Accra" then replaces "Ac" at 499 ms and restarts the
    // wait, so the only search is due at 499 + 500 = 999 ms; the steps below stop at 998 and then
    // add the last one.
    await act(() => vi.advanceTimersByTimeAsync(499));
    type("Accra");
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(places.serchCities).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(places.serchCities).toHaveBeenCalledTimes(1);
    expect(places.serchCities).toHaveBeenCalledWith("Accra");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => answer([place("Accra", "p1"), place("Accra New Town", "p2")]));
    expect(screen.getAllByRole("button", { name: /Accra/ }).map((b) => b.textContent)).toEqual([
      "Accra",
      "Accra New Town",
    ]);
  });

  it("moves the camera to a chosen city at zoom 14", async () => {
    const places = fakePlaces(async () => [place("Accra", "p1")]);
    renderPlayGround(places);
    type("Accra");
    // Real timers run here: findByRole keeps looking until the pause has passed and the list is
    // drawn.
    fireEvent.click(await screen.findByRole("button", { name: "Accra" }));
    await waitFor(() => expect(map().getAttribute("data-zoom")).toBe("14"));
    expect(places.getPlaceDetailsFromPlaceId).toHaveBeenCalledWith("p1");
    expect(map().getAttribute("data-target")).toBe("5.6,-0.19");
    // The typed text already equals the chosen city, so choosing it leaves the query unchanged and
    // starts no further search that would bring the panel back.
    expect(screen.queryByTestId("playground-suggestions")).toBeNull();
  });

  it("leaves the camera where it is when the place details fail", async () => {
    const places = fakePlaces(
      async () => [place("Accra", "p1")],
      async () => {
        throw new ApiException("Bad reply");
      },
    );
    renderPlayGround(places);
    type("Accra");
    fireEvent.click(await screen.findByRole("button", { name: "Accra" }));
    await waitFor(() => expect(places.getPlaceDetailsFromPlaceId).toHaveBeenCalledWith("p1"));
    // The page handled the failure before this handler, queued after its own, runs.
    await act(async () => {
      await places.getPlaceDetailsFromPlaceId.mock.results[0]?.value.catch(() => {});
    });
    // Zoom 0 is also the starting value, so this check proves something only after the rejection
    // has been handled.
    expect(map().getAttribute("data-zoom")).toBe("0");
  });

  // Each row pairs the exception's text with the translation key of the message the page must show
  // for it.
  it.each([
    ["no-internet", "noInternetErrorMsg"],
    ["Bad reply", "somethingWentWrng"],
  ])("shows a failed search (%s) with a retry that asks again", async (error, key) => {
    let calls = 0;
    const places = fakePlaces(async () => {
      calls++;
      // Only the first call fails, so the list can appear only if the retry button really sends a
      // second search.
      if (calls === 1) throw new ApiException(error);
      return [place("Kumasi", "k1")];
    });
    renderPlayGround(places);
    type("Kumasi");
    expect((await screen.findByRole("alert")).textContent).toContain(text(key));
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    expect(await screen.findByRole("button", { name: "Kumasi" })).toBeTruthy();
    expect(places.serchCities).toHaveBeenCalledTimes(2);
  });

  // An empty result is still a finished search, so the panel stays open with its message; only an
  // emptied field removes it.
  it("says so when no city matches, and clears the list when the field is emptied", async () => {
    renderPlayGround(fakePlaces(async () => []));
    type("Zzzz");
    await waitFor(() =>
      expect(screen.getByTestId("playground-suggestions").textContent).toBe(text("nodatafound")),
    );
    type("");
    await waitFor(() => expect(screen.queryByTestId("playground-suggestions")).toBeNull());
  });

  it("drops the answer to a search the typing has overtaken", async () => {
    const answers: Array<(p: GooglePlaceModel[]) => void> = [];
    const places = fakePlaces(() => new Promise((resolve) => answers.push(resolve)));
    renderPlayGround(places);
    type("Acc");
    // The first search must have been sent before the typing goes on; otherwise the new text would
    // cancel its timer and there would be no late answer to drop.
    await waitFor(() => expect(answers).toHaveLength(1));
    type("Kum");
    await waitFor(() => expect(answers).toHaveLength(2));
    // Answers arrive in reverse order. Opening the page takes ticket 1, "Acc" takes 2 and "Kum"
    // takes 3, so the late answer for "Acc" no longer matches and Kumasi stays.
    await act(async () => answers[1]?.([place("Kumasi", "k1")]));
    await act(async () => answers[0]?.([place("Accra", "a1")]));
    expect(screen.getByRole("button", { name: "Kumasi" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Accra" })).toBeNull();
  });
});
