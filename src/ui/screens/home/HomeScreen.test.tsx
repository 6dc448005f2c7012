/*
 * Drives the home page against a fake backend and checks what it draws, which requests it sends
 * and where its taps lead. Most tests go through openHome, which installs the replies, renders the
 * page and lets the pending answers settle. Answers can also be held back or paused, which keeps a
 * loading state on screen long enough to inspect. App-wide values such as the active filter and
 * the page controller outlive a render, so the hooks around the tests reset them. The carousel
 * tests render by hand instead, because they run on fake time.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FetchHomePropertiesCubit } from "../../../data/cubits/property/FetchHomePropertiesCubit";
import { SliderCubit } from "../../../data/cubits/slider/SliderCubit";
import { activeFilter } from "../../../data/helper/activeFilter";
import { PropertyFilterModel } from "../../../data/model/PropertyFilterModel";
import { HydratedCubit } from "../../../platform/state";
import { freshInstall, routeNames, settingsReply, signIn, text } from "../../../testing/appHarness";
import {
  type Answer,
  categoriesReply,
  type DiscoveryReplies,
  discoveryBackend,
  flush,
  memoryStates,
  pagedProperties,
  propertyPage,
  renderPage,
  scrollToEnd,
  sizeScrollViews,
  sliderReply,
} from "../../../testing/discoveryHarness";
import { AppValues } from "../../../utils/AppValues";
import { ApiException } from "../../../utils/exceptions";
import { HiveUtils } from "../../../utils/HiveUtils";
import { resetFilterGlobalsForTest, selectedCategory } from "../../widgets/shared/filterGlobals";
import { PageController } from "../../widgets/shared/PageController";
import { MainActivityState, ShellSlot } from "../../widgets/shared/shellValues";
import { HomeScreen, recordCurrentPackageId } from "./HomeScreen";
import { categoryChips } from "./HomeSections";

/**
 * The standard replies, which tests spread and override one by one. Six categories are more than
 * the strip shows, so the "more" chip appears, and the promoted listings start at id 1, which the
 * card-opening test relies on.
 */
const full: DiscoveryReplies = {
  slider: () => sliderReply(3),
  categories: () => categoriesReply(6),
  promoted: () => propertyPage(1, 3, 3, { promoted: true }),
  mostViewed: () => propertyPage(10, 4, 4),
  home: pagedProperties(100, 45),
};

/** Holds each request of an endpoint until the test lets it go. */
function held(): { answer: Answer; release: (reply: unknown) => Promise<void> } {
  // One list for every endpoint that shares this answer, so a single release settles them together
  // with the same reply.
  const waiting: Array<(reply: unknown) => void> = [];
  return {
    answer: () => new Promise((resolve) => waiting.push(resolve)),
    async release(reply) {
      // splice(0) empties the list before the first resolve, so a request made in response waits
      // for the next release instead of joining this one.
      for (const resolve of waiting.splice(0)) resolve(reply);
      await flush();
    },
  };
}

/** An answer that can be paused: while paused, its requests wait for the next resume. */
function gated(answer: Answer) {
  // Read at each request, so an answer can be installed open, let the first load through and be
  // paused afterwards. A paused request computes its reply on resume, not when it was asked.
  let paused = false;
  const waiting: Array<() => void> = [];
  return {
    answer: ((fields) =>
      paused
        ? new Promise((resolve) => waiting.push(() => resolve(answer(fields))))
        : answer(fields)) as Answer,
    pause() {
      paused = true;
    },
    async resume() {
      // Opened before the waiting requests are let go, so a follow-up request they cause is
      // answered directly.
      paused = false;
      for (const go of waiting.splice(0)) go();
      await flush();
    },
  };
}

/**
 * Returns after one flush: ordinary answers have arrived by then, while held ones still leave
 * their sections loading.
 */
async function openHome(replies: DiscoveryReplies = full) {
  const backend = discoveryBackend(replies);
  const page = renderPage(() => <HomeScreen />);
  // Without this the assertions would run against the placeholders of the first draw.
  await flush();
  return { ...page, backend };
}

// Puts back what the page reads from outside its own tree. Without it a category, filter or
// package id left by one test would decide what the next one sees.
beforeEach(async () => {
  await freshInstall();
  await signIn();
  memoryStates();
  sizeScrollViews();
  resetFilterGlobalsForTest();
  activeFilter.clear();
  AppValues.currentPackageId = null;
});

// Runs after a failed test too, so fake timers or a page controller cannot leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  HydratedCubit.storage = null;
  MainActivityState.pageCntrlr = null;
});

describe("HomeScreen sections", () => {
  it("shows the placeholders of every section while the first pages load", async () => {
    // Never released in this test, so the four sections stay in their loading state.
    const wait = held();
    await openHome({
      slider: wait.answer,
      categories: wait.answer,
      promoted: wait.answer,
      mostViewed: wait.answer,
    });
    expect(screen.getByTestId("categories-shimmer").children).toHaveLength(4);
    // The promoted header slot and the strip both show a row of five placeholders.
    expect(screen.getAllByTestId("promoted-shimmer")).toHaveLength(2);
    expect(screen.getByTestId("slider-shimmer")).toBeTruthy();
    expect(screen.getByTestId("most-viewed-shimmer").children).toHaveLength(5);
  });

  it("shows categories, the promoted strip, the carousel and the most-viewed grid", async () => {
    await openHome();
    // Six categories are loaded, but the strip stops at four and leaves the rest to the "more"
    // chip.
    expect(screen.getAllByTestId("category-chip").map((chip) => chip.textContent)).toEqual([
      "Category 1",
      "Category 2",
      "Category 3",
      "Category 4",
    ]);
    expect(screen.getByTestId("more-chip").textContent).toBe(text("more"));
    expect(within(screen.getByTestId("promoted-strip")).getAllByTestId("property-card-big")).toHaveLength(3);
    expect(screen.getByText(text("promotedProperties"))).toBeTruthy();
    expect(screen.getByText("Promotions")).toBeTruthy();
    expect(screen.getAllByTestId("slide")).toHaveLength(3);
    expect(within(screen.getByTestId("most-viewed-grid")).getAllByTestId("property-card-big")).toHaveLength(
      4,
    );
    // One for the promoted strip and one for the most-viewed grid; the carousel's header has no
    // such button.
    expect(screen.getAllByRole("button", { name: text("seeAll") })).toHaveLength(2);
  });

  it("draws only the cards near the screen, however many listings the holders hold", async () => {
    await openHome({
      ...full,
      // Far more listings than fit on a screen, so a list that drew them all would break the upper
      // limit of 20 below.
      promoted: () => propertyPage(1, 300, 300, { promoted: true }),
      mostViewed: () => propertyPage(1000, 1000, 1000),
    });
    // A function, as is gridTitles, because the set of drawn cards changes and has to be queried
    // again after scrolling.
    const stripCards = () => within(screen.getByTestId("promoted-strip")).getAllByTestId("property-card-big");
    const gridTitles = () =>
      within(screen.getByTestId("most-viewed-grid"))
        .getAllByTestId("property-card-big")
        .map((card) => card.querySelector(".property-card-big__title")?.textContent);
    expect(stripCards().length).toBeGreaterThan(1);
    expect(stripCards().length).toBeLessThanOrEqual(20);
    const top = gridTitles();
    expect(top.length).toBeGreaterThanOrEqual(4);
    expect(top.length).toBeLessThanOrEqual(20);

    // Deep in the page the grid shows the listings of that place, still only a screenful of them.
    // The lists take their scroll views a frame after they mount.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const scroll = screen.getByTestId("home-scroll");
    act(() => {
      // Moves to 289 × 300 = 86,700 pixels. The event is fired by hand so that the scroll
      // listeners run after the position has been set.
      scroll.scrollTop = 289 * 300;
      fireEvent.scroll(scroll);
    });
    await flush();
    const deep = gridTitles();
    expect(deep.length).toBeGreaterThanOrEqual(4);
    expect(deep.length).toBeLessThanOrEqual(20);
    // The offset is read from the grid's inline transform. If the pattern does not match, the
    // result is NaN, which fails both comparisons below.
    const shift = Number(
      /translateY\((\d+)px\)/.exec(screen.getByTestId("most-viewed-grid").style.transform)?.[1],
    );
    // The rows drawn start a few rows above the one at the top of the screen.
    expect(shift).toBeGreaterThan(289 * 290);
    // Together the two limits place the first drawn row above 83,810 and at or below 86,700
    // pixels: close to the scroll position, but not past it.
    expect(shift).toBeLessThanOrEqual(289 * 300);
  });

  it.each<[number, number, boolean]>([
    [3, 3, false],
    [4, 4, false],
    [5, 4, true],
    [12, 4, true],
  ])('with %i categories shows %i chips, and "more": %s', (count, chips, more) => {
    // Calls the chip rule directly, without a page. The cast is needed because these are plain
    // reply rows with their ids turned into text, not Category objects.
    const shown = categoryChips(
      categoriesReply(count).data.map((c) => ({ ...c, id: String(c.id) })) as never,
    );
    expect(shown.shown).toHaveLength(chips);
    // The boundary lies between four and five: four categories fill the strip exactly, and the
    // fifth is what brings "more".
    expect(shown.more).toBe(more);
  });

  it("shows a failed category or most-viewed load as its text and leaves out promoted and slider failures", async () => {
    // An answer that returns an ApiException makes its request fail with that message.
    const failing = () => new ApiException("Server error");
    await openHome({ slider: failing, categories: failing, promoted: failing, mostViewed: failing });
    expect(screen.getByTestId("categories-failure").textContent).toBe("Server error");
    expect(screen.getByTestId("most-viewed-failure").textContent).toBe("Server error");
    // The heading stays above the error text, unlike the promoted section, which disappears
    // together with its heading.
    expect(screen.getByText(text("mostViewed"))).toBeTruthy();
    expect(screen.queryByTestId("promoted-strip")).toBeNull();
    expect(screen.queryByText(text("promotedProperties"))).toBeNull();
    expect(screen.queryByTestId("home-slider")).toBeNull();
  });

  it("leaves out a section whose success holds nothing; all four empty show the no-data view", async () => {
    const empty = () => ({ error: false, data: [], total: 0 });
    // An empty success removes its section and heading. Categories and slides still hold data
    // here, so the page as a whole does not turn into the no-data view.
    await openHome({ ...full, promoted: empty, mostViewed: empty });
    expect(screen.queryByText(text("promotedProperties"))).toBeNull();
    expect(screen.queryByText(text("mostViewed"))).toBeNull();
    expect(screen.getByTestId("categories")).toBeTruthy();
    expect(screen.queryByTestId("home-no-data")).toBeNull();
  });

  it("shows the no-data view when all four sections are empty", async () => {
    const empty = () => ({ error: false, data: [], total: 0 });
    // Each of the four has to be an empty success; a section still loading or failed would keep
    // the page in its sections layout.
    await openHome({ slider: empty, categories: empty, promoted: empty, mostViewed: empty });
    expect(screen.getByTestId("home-no-data").textContent).toContain(text("nodatafound"));
    // The scroll container belongs to the sections layout, so its absence shows that the whole
    // body was replaced.
    expect(screen.queryByTestId("home-scroll")).toBeNull();
  });
});

describe("HomeScreen connection", () => {
  it("shows the no-internet page when the most-viewed load finds no connection, and recovers on retry", async () => {
    // Looked up on every request, so flipping it changes later answers without building a new
    // backend.
    let offline = true;
    const or =
      (answer: Answer): Answer =>
      (fields) =>
        offline ? new ApiException("no-internet") : answer(fields);
    const { backend } = await openHome({
      slider: or(full.slider!),
      categories: or(full.categories!),
      promoted: or(full.promoted!),
      mostViewed: or(full.mostViewed!),
      home: or(full.home!),
    });
    expect(screen.getByText(text("noInternetErrorMsg"))).toBeTruthy();
    expect(screen.queryByTestId("home-scroll")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    await flush();
    expect(screen.getByText(text("noInternetErrorMsg"))).toBeTruthy();
    // One request from the mount and one from the retry: the retry really asks again, and the page
    // stays because the answer is still "no-internet".
    expect(backend.count("get_slider")).toBe(2);

    offline = false;
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    await flush();
    // The page comes back because successful replies mark it online again; no browser connectivity
    // event is sent in this test.
    expect(screen.queryByText(text("noInternetErrorMsg"))).toBeNull();
    expect(screen.getByTestId("most-viewed-grid")).toBeTruthy();
    expect(screen.getByTestId("promoted-strip")).toBeTruthy();
  });

  it("keeps the sections on screen when the network goes while all four hold data", async () => {
    await openHome();
    // This is the browser's navigator, not the app's. The property and the event are both faked,
    // so the page sees the loss whichever of them is consulted.
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    // Being offline is overruled while the four holders are in their success states, so listings
    // already loaded are not taken away.
    expect(screen.getByTestId("most-viewed-grid")).toBeTruthy();
    expect(screen.queryByText(text("noInternetErrorMsg"))).toBeNull();
    online.mockRestore();
  });

  it("shows the no-internet page when the network goes before the sections loaded", async () => {
    // One held section is enough: three successes and one pending load do not count as having
    // everything, so the offline flag wins.
    const wait = held();
    await openHome({ ...full, mostViewed: wait.answer });
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    expect(screen.getByText(text("noInternetErrorMsg"))).toBeTruthy();
  });
});

describe("HomeScreen expired login", () => {
  it('shows authExpired and signs out when the categories request fails with "auth-expired"', async () => {
    const { nav } = await openHome({ ...full, categories: () => new ApiException("auth-expired") });
    // The page starts the sign-out without awaiting it, so it gets another flush to finish.
    await flush();
    expect(screen.getByText(text("authExpired"))).toBeTruthy();
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
    expect(HiveUtils.getJWT()).toBeNull();
    // The whole stack is compared: the home route must be gone, so going back cannot return to it.
    expect(routeNames(nav)).toEqual(["login"]);
  });

  it("treats any other categories failure as a message in place of the strip", async () => {
    // The same words with other capitals. The marker is matched by case, so this is an ordinary
    // error and the session stays.
    const { nav } = await openHome({ ...full, categories: () => new ApiException("Auth-Expired") });
    expect(screen.getByTestId("categories-failure").textContent).toBe("Auth-Expired");
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
    expect(routeNames(nav)).toEqual(["playground"]);
  });
});

describe("HomeScreen actions", () => {
  it("empties the active filter when a category chip is tapped, not when the strip is drawn", async () => {
    // One filled field is enough: what matters is that the stored filter is not null before the
    // tap and null after it.
    activeFilter.set(
      new PropertyFilterModel({
        propertyType: "0",
        maxPrice: "",
        minPrice: "",
        categoryId: "",
        postedSince: "",
        city: "",
        state: "",
        country: "",
      }),
    );
    const { nav } = await openHome();
    // Drawing the page must not touch the filter, or merely visiting the home tab would discard
    // it.
    expect(activeFilter.get()).not.toBeNull();
    // Index 1 is the second chip, hence id "2" and "Category 2" in the checks below.
    fireEvent.click(screen.getAllByTestId("category-chip")[1]!);
    await flush();
    expect(activeFilter.get()).toBeNull();
    expect(selectedCategory.get()?.id).toBe("2");
    expect(nav.routes.at(-1)?.settings).toMatchObject({
      name: "propertiesList",
      arguments: { catID: "2", catName: "Category 2" },
    });
  });

  it('opens the category list from "more", the see-all pages, the search with its filter and the profile tab', async () => {
    const { nav } = await openHome();
    const controller = new PageController(ShellSlot.home);
    // Set after the page has been drawn, which works because the avatar's handler looks the
    // controller up at the moment of the tap.
    MainActivityState.pageCntrlr = controller;
    fireEvent.click(screen.getByTestId("more-chip"));
    expect(nav.routes.at(-1)?.settings.name).toBe("Categories");
    // The category route now covers the home page, which stays mounted but is hidden from the
    // accessibility tree; without hidden: true the role queries would find none of its buttons.
    const [promoted, mostViewed] = screen.getAllByRole("button", { name: text("seeAll"), hidden: true });
    fireEvent.click(promoted!);
    expect(nav.routes.at(-1)?.settings.name).toBe("/promotedPropertiesScreen");
    fireEvent.click(mostViewed!);
    expect(nav.routes.at(-1)?.settings.name).toBe("/mostViewedPropertiesScreen");
    fireEvent.click(screen.getAllByRole("button", { name: text("filterTitle"), hidden: true })[0]!);
    expect(nav.routes.at(-1)?.settings).toMatchObject({
      name: "/searchScreenRoute",
      arguments: { autoFocus: false, openFilterScreen: true },
    });
    fireEvent.click(screen.getAllByRole("button", { name: text("profileTab"), hidden: true })[0]!);
    expect(controller.page).toBe(ShellSlot.profile);
  });

  it.each([
    ["with a picture, the bottom strip opens it full screen", "https://pictures.test/ama.jpg", 1],
    ["without a picture, the bottom strip does nothing", "", 0],
  ])("avatar %s; the rest of the avatar opens the profile tab", async (_, profile, viewers) => {
    await signIn({ profile });
    const { nav } = await openHome();
    const controller = new PageController(ShellSlot.home);
    MainActivityState.pageCntrlr = controller;
    // Counted after the page has opened, so the difference is exactly the number of viewers the
    // tap pushed: 1 with a picture, 0 without.
    const before = nav.routes.length;
    // With no picture there is no image element, and the fallback "" then equals the empty profile
    // of the second row.
    expect(document.querySelector(".home-bar img")?.getAttribute("src") ?? "").toBe(profile);
    fireEvent.click(screen.getByTestId("person-avatar-strip"));
    // The viewer's code loads on demand.
    await waitFor(() => expect(nav.routes.length - before).toBe(viewers));
    await flush();
    // Checked a second time because in the no-picture row the wait above passes immediately; the
    // flush gives a late push the chance to show up.
    expect(nav.routes.length - before).toBe(viewers);
    // The strip lies inside the avatar, so this also proves that its tap does not go on to open
    // the profile tab.
    expect(controller.page).toBe(ShellSlot.home);
    if (viewers > 0) {
      const viewer = await screen.findByTestId("full-screen-image");
      expect(viewer.querySelector("img")?.getAttribute("src")).toBe(profile);
      // The viewer is closed before the avatar is tapped for the profile tab.
      nav.pop();
      await flush();
    }
    fireEvent.click(screen.getAllByRole("button", { name: text("profileTab"), hidden: true })[0]!);
    expect(controller.page).toBe(ShellSlot.profile);
  });

  it("opens a card's listing with fromMyProperty false", async () => {
    const { nav } = await openHome();
    const strip = screen.getByTestId("promoted-strip");
    // The pattern matches a button with a non-empty accessible name; the first one in the strip
    // opens the first card.
    fireEvent.click(within(strip).getAllByRole("button", { name: /./ })[0]!);
    const top = nav.routes.at(-1)?.settings;
    expect(top?.name).toBe("PropertyDetails");
    // Id 1 is the first promoted listing of the standard replies.
    expect(top?.arguments).toMatchObject({ fromMyProperty: false, propertyData: { id: 1 } });
  });

  it("pulls to refresh: the four sections load again at once and show their placeholders", async () => {
    // Separate gates, so each endpoint resumes with its own reply, which a single shared release
    // could not give.
    const gates = {
      slider: gated(full.slider!),
      categories: gated(full.categories!),
      promoted: gated(full.promoted!),
      mostViewed: gated(full.mostViewed!),
    };
    const { backend } = await openHome({
      ...full,
      slider: gates.slider.answer,
      categories: gates.categories.answer,
      promoted: gates.promoted.answer,
      mostViewed: gates.mostViewed.answer,
    });
    // Paused after the first load has finished, so it is the refresh whose requests are held and
    // whose placeholders can be seen.
    for (const gate of Object.values(gates)) gate.pause();
    fireEvent.click(screen.getByRole("button", { name: text("refreshLbl") }));
    await flush();
    expect(screen.getByTestId("categories-shimmer")).toBeTruthy();
    expect(screen.getByTestId("slider-shimmer")).toBeTruthy();
    expect(screen.getAllByTestId("promoted-shimmer")).toHaveLength(2);
    expect(screen.getByTestId("most-viewed-shimmer")).toBeTruthy();
    // Two each: the first load and the refresh. The refresh requests are counted while still
    // unanswered.
    for (const endpoint of ["get_slider", "get_categories"]) expect(backend.count(endpoint)).toBe(2);
    // Neither the payment nor the system settings are fetched again.
    expect(backend.count("get_payment_settings")).toBe(1);
    for (const gate of Object.values(gates)) await gate.resume();
    // After the gates open, the refreshed replies replace the placeholders again.
    expect(screen.getByTestId("most-viewed-grid")).toBeTruthy();
    expect(screen.getAllByTestId("slide")).toHaveLength(3);
  });

  it("pages the home list when the page is scrolled to its end", async () => {
    const { registry, backend } = await openHome();
    // The spy sits on the holder the page itself uses and still runs the real method, so both the
    // call and the request it causes can be counted.
    const more = vi.spyOn(registry.get(FetchHomePropertiesCubit), "fetchMoreProperty");
    scrollToEnd(screen.getByTestId("home-scroll"));
    // Checked before the flush: the scroll handler asks at once, without waiting for a timer or a
    // reply.
    expect(more).toHaveBeenCalledTimes(1);
    await flush();
    expect(
      backend.count(
        "get_property",
        (f) => f.offset === 20 && f.top_rated === undefined && f.promoted === undefined,
      ),
    ).toBe(1);
  });

  it("records the first bought package from the settings, and keeps it for an empty list", async () => {
    await openHome({
      ...full,
      // The ids arrive as numbers and are recorded as text, so the first of 7 and 9 becomes "7".
      settings: () => ({
        ...settingsReply(),
        subscription: true,
        package: { user_purchased_package: [{ package_id: 7 }, { package_id: 9 }] },
      }),
    });
    await flush();
    expect(AppValues.currentPackageId).toBe("7");
    // Called directly, since an empty purchase list must leave the recorded "7" in place.
    recordCurrentPackageId([]);
    expect(AppValues.currentPackageId).toBe("7");
  });
});

describe("the carousel's loads", () => {
  it("fetches the slides once per load and refresh, never from its own success", async () => {
    // Installed before the render, so timers the page starts while mounting already run on fake
    // time.
    vi.useFakeTimers();
    const backend = discoveryBackend(full);
    renderPage(() => <HomeScreen />);
    // A full minute passes, so a fetch triggered repeatedly by the slides' own arrival would raise
    // the count above one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(screen.getAllByTestId("slide")).toHaveLength(3);
    expect(backend.count("get_slider")).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: text("refreshLbl") }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    // The refresh adds exactly one request, and another minute on screen adds none.
    expect(backend.count("get_slider")).toBe(2);
  });

  it("never asks again after the deactivated-account reply", async () => {
    vi.useFakeTimers();
    const deactivated = () => new ApiException("your account has been deactive! please contact admin");
    const backend = discoveryBackend({ ...full, slider: deactivated });
    const { registry } = renderPage(() => <HomeScreen />);
    // Half a minute for an automatic retry to appear before the explicit load below is tried.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    // A plain load (another network event, the profile save) does not ask again either.
    await act(async () => {
      // Called without forceRefresh, so it is the plain load that has to stay silent after this
      // reply.
      await registry.get(SliderCubit).fetchSlider();
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(backend.count("get_slider")).toBe(1);
    expect(screen.queryByTestId("home-slider")).toBeNull();
  });
});
