/*
 * Exercises the home carousel by rendering it over a holder that is already in its success state,
 * then driving it with fake time, pointer events and clicks. The visible page is read back from an
 * attribute on the carousel's root, so the checks need no layout. Tests about paging switch to
 * fake timers before rendering, while those that open a listing keep real timers because they poll
 * for route changes. Opening is judged by the navigator's route stack together with the calls the
 * fake backend recorded.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SliderCubit, SliderFetchSuccess } from "../../../data/cubits/slider/SliderCubit";
import { HomeSlider } from "../../../data/model/HomeSlider";
import { CubitRegistry, HydratedCubit } from "../../../platform/state";
import { freshInstall, routeNames, signIn, text } from "../../../testing/appHarness";
import {
  discoveryBackend,
  type Fields,
  memoryStates,
  propertyPage,
  renderPage,
  sliderReply,
} from "../../../testing/discoveryHarness";
import { ApiException } from "../../../utils/exceptions";
import { nextSliderPage, SliderWidget, sliderTickMs } from "./SliderWidget";

/**
 * Builds the slides through the reply shape and `HomeSlider.fromMap`; `patch` receives each index
 * and gives the fields to vary for that slide.
 */
function slides(count: number, patch: (i: number) => Fields = () => ({})): HomeSlider[] {
  return sliderReply(count, patch).data.map((slide) => HomeSlider.fromMap(slide));
}

/** The carousel over a slider holder that already holds these slides. */
function renderSlider(list: HomeSlider[]) {
  const registry = new CubitRegistry();
  const cubit = new SliderCubit();
  cubit.emit(new SliderFetchSuccess(list));
  // The factory hands back this one instance, so the widget reads the emitted state and the spy
  // below watches the holder it uses.
  registry.register(SliderCubit, () => cubit);
  // Must be in place before the render, or a fetch made while mounting would go unnoticed.
  const fetch = vi.spyOn(cubit, "fetchSlider");
  const page = renderPage(() => <SliderWidget />, { registry });
  return { ...page, cubit, fetch };
}

function shownPage(): string | null {
  return screen.getByTestId("home-slider").getAttribute("data-page");
}

/**
 * Each tick gets its own `act`, so React applies one page change and its effects before the clock
 * moves again.
 */
async function tick(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(sliderTickMs);
    });
  }
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
  memoryStates();
});

// Runs after a failed test too, so fake timers and the storage never reach the next one.
afterEach(() => {
  vi.useRealTimers();
  HydratedCubit.storage = null;
});

describe("SliderWidget", () => {
  // The last two rows cover the edges: a single slide stays on page 0, and an empty list gives 0,
  // where a bare remainder by zero would give NaN.
  it.each<[number, number, number]>([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])("a tick from page %i of %i slides goes to page %i", (current, count, next) => {
    expect(nextSliderPage(current, count)).toBe(next);
  });

  it("moves on every five seconds, back to the first after the last, and never asks for slides", async () => {
    // Comes before the render so that a timer started on mount is already a fake one.
    vi.useFakeTimers();
    const { fetch } = renderSlider(slides(3));
    expect(shownPage()).toBe("0");
    const track = document.querySelector<HTMLElement>(".home-slider__track")!;
    await tick();
    expect(shownPage()).toBe("1");
    expect(track.style.transition).toBe("transform 1000ms ease-in");
    await tick();
    expect(shownPage()).toBe("2");
    await tick();
    expect(shownPage()).toBe("0");
    // Six more ticks are two further rounds of three slides, giving a fetch on a later round the
    // chance to show up.
    await tick(6);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("continues from the page a swipe left", async () => {
    vi.useFakeTimers();
    renderSlider(slides(3));
    const band = screen.getByTestId("home-slider");
    // Travels 200 px left with only 2 px of vertical drift, so the gesture is clearly horizontal.
    const swipeLeft = () => {
      fireEvent.pointerDown(band, { button: 0, pointerId: 1, clientX: 300, clientY: 50 });
      fireEvent.pointerMove(band, { pointerId: 1, clientX: 200, clientY: 52 });
      fireEvent.pointerMove(band, { pointerId: 1, clientX: 100, clientY: 52 });
      fireEvent.pointerUp(band, { pointerId: 1, clientX: 100, clientY: 52 });
    };
    swipeLeft();
    swipeLeft();
    // Two swipes lead from page 0 to 2; the tick then wraps to 0, which shows that it counts from
    // the swiped page.
    expect(shownPage()).toBe("2");
    await tick();
    expect(shownPage()).toBe("0");
  });

  it("marks promoted slides with the round badge only", () => {
    renderSlider(slides(3, (i) => ({ promoted: i === 1 })));
    const marked = screen
      .getAllByTestId("slide")
      .map((slide) => slide.querySelector("[data-testid=promoted-badge]") !== null);
    expect(marked).toEqual([false, true, false]);
  });

  it("opens the slide's listing after loading it", async () => {
    const backend = discoveryBackend({ byId: (fields) => propertyPage(Number(fields.id), 1, 1) });
    const { nav } = renderSlider(slides(2));
    fireEvent.click(screen.getAllByTestId("slide")[1]!);
    await waitFor(() => expect(routeNames(nav)).toEqual(["playground", "PropertyDetails"]));
    expect(backend.calls.filter(([name]) => name === "get_property")).toEqual([
      ["get_property", { id: "101" }],
    ]);
    expect(nav.routes.at(-1)?.settings.arguments).toMatchObject({
      fromMyProperty: false,
      propertyData: { id: 101 },
    });
  });

  it("opens nothing for a reply without a listing, and says so when the request fails", async () => {
    // The backend closure reads this variable on each request, so reassigning it below changes the
    // second answer.
    let reply: unknown = { error: false, data: [], total: 0 };
    discoveryBackend({ byId: () => reply });
    const { nav } = renderSlider(slides(1));
    // The loader lies over the page while the listing loads; its going is the request's end.
    fireEvent.click(screen.getByTestId("slide"));
    // Checked without waiting: the loader's route is already on top of the playground when the
    // click returns.
    expect(nav.routes).toHaveLength(2);
    await waitFor(() => expect(routeNames(nav)).toEqual(["playground"]));

    reply = new ApiException("Server error");
    fireEvent.click(screen.getByTestId("slide"));
    expect(nav.routes).toHaveLength(2);
    expect(await screen.findByText(text("somethingWentWrng"))).toBeTruthy();
    await waitFor(() => expect(routeNames(nav)).toEqual(["playground"]));
  });
});
