/*
 * Tests the search page at two levels: the results view alone, drawn from a hand-made state and
 * field text, and the whole page pushed over a shell with a faked backend. The page tests run on
 * fake timers, so elapse moves the typing pause along, and each scripted reply is held back until
 * the test gives it. A page test therefore sets up the backend first, then opens the page, types,
 * lets the pause run out and answers. Both groups fake element heights before anything is drawn,
 * because the row list is virtualised.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerAppHolders } from "../../../app/appRegistry";
import { FetchCategoryCubit } from "../../../data/cubits/category/FetchCategoryCubit";
import {
  SearchPropertyFailure,
  SearchPropertyFetchProgress,
  SearchPropertyInitial,
  type SearchPropertyState,
  SearchPropertySuccess,
} from "../../../data/cubits/property/SearchPropertyCubit";
import { activeFilter } from "../../../data/helper/activeFilter";
import { PropertyFilterModel } from "../../../data/model/PropertyFilterModel";
import type { NavigatorState } from "../../../platform/navigation";
import { CubitRegistry, HydratedCubit } from "../../../platform/state";
import { RegistryProvider } from "../../../platform/state/react";
import {
  elapse,
  fakeBackend,
  freshInstall,
  registryWithSettings,
  renderShell,
  text,
} from "../../../testing/appHarness";
import { type Deferred, deferred, listing, listingMap } from "../../../testing/holderTestKit";
import { ApiException } from "../../../utils/exceptions";
import { ScreenSizeProvider, ThemeRoot } from "../../theme/ThemeContext";
import { resetFilterGlobalsForTest } from "../../widgets/shared/filterGlobals";
import { SearchScreenState } from "../../widgets/shared/shellValues";
import { SearchResultsView } from "./SearchResultsView";
import { searchDelayMs } from "./SearchScreen";

// jsdom lays nothing out: give the list a screen's height and each row a card's, so the
// virtualiser has something to measure.
const listHeight = 700;
/**
 * With these two heights ceil(700 / 133) = 6 rows fill the list, the base of the row limit checked
 * below.
 */
const rowHeight = 133;
let realClientHeight: PropertyDescriptor | undefined;
let realOffsetHeight: PropertyDescriptor | undefined;

/**
 * Redefines the getters on the prototype, so elements created later by the render answer with the
 * faked heights too. The class name decides: the scrolling list is 700 high, a row is 133, and
 * anything else is 0.
 */
function fakeLayout() {
  realClientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  realOffsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
  // Configurable, because the getter is defined anew before each test; redefining a
  // non-configurable property with another getter throws.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    // A method rather than an arrow function, so that this is the element being measured.
    get(this: HTMLElement) {
      return this.classList.contains("search-results--list") ? listHeight : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("search-results__row") ? rowHeight : 0;
    },
  });
}

function restoreLayout() {
  if (realClientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", realClientHeight);
  if (realOffsetHeight) Object.defineProperty(HTMLElement.prototype, "offsetHeight", realOffsetHeight);
}

/**
 * Builds a success state that fits the field text "villa": ids 1 to count, titles "Villa 1",
 * "Villa 2" and so on, with the total equal to the rows held. The given fields are spread last and
 * so replace the defaults: success(3, { searchQuery: "" }) keeps its three rows but belongs to an
 * empty search.
 */
function success(
  count: number,
  fields: Partial<ConstructorParameters<typeof SearchPropertySuccess>[0]> = {},
) {
  return new SearchPropertySuccess({
    total: count,
    offset: 0,
    searchQuery: "villa",
    isLoadingMore: false,
    hasError: false,
    searchedProperties: Array.from({ length: count }, (_, i) => listing(i + 1, { title: `Villa ${i + 1}` })),
    ...fields,
  });
}

/**
 * Draws the view without the page around it, so no typing pause or request is involved. State and
 * field text are set independently, which is what lets a test hold results for "villa" under a
 * field that already says "villas".
 */
function renderView(state: SearchPropertyState, fieldText = "villa") {
  const handlers = { onOpenProperty: vi.fn(), onRetry: vi.fn(), onEndReached: vi.fn() };
  render(
    <RegistryProvider registry={registerAppHolders(new CubitRegistry())}>
      <ThemeRoot theme="light">
        <ScreenSizeProvider size={{ screenWidth: 375, screenHeight: 812 }}>
          <SearchResultsView state={state} text={fieldText} {...handlers} />
        </ScreenSizeProvider>
      </ThemeRoot>
    </RegistryProvider>,
  );
  return handlers;
}

/**
 * Reads the mounted rows only, in document order. Each entry is the whole text of a card, not just
 * its title, so tests compare with stringContaining; an empty array can mean that the list itself
 * is not drawn.
 */
function shownTitles(): string[] {
  const list = screen.queryByTestId("search-results");
  if (!list) return [];
  return [...list.querySelectorAll("[data-property-id]")].map((row) => row.textContent ?? "");
}

describe("SearchResultsView", () => {
  beforeEach(async () => {
    await freshInstall();
    fakeLayout();
  });
  afterEach(restoreLayout);

  // Each case gives a name, a state, the field's text and the one body expected. The success cases
  // turn on whether searchQuery matches the field: results for "villa" show as a list under
  // "villa" but as placeholders under "villas", while an empty field shows no data although three
  // rows are held.
  it.each<[string, SearchPropertyState, string, string]>([
    ["nothing before the first search", new SearchPropertyInitial(), "villa", "nothing"],
    ["the placeholders while searching", new SearchPropertyFetchProgress(), "villa", "placeholders"],
    [
      "the no-internet page for a lost connection",
      new SearchPropertyFailure(String(new ApiException("no-internet"))),
      "villa",
      "noInternet",
    ],
    ["the error view for any other failure", new SearchPropertyFailure("Server error"), "villa", "error"],
    ["no data for an empty result", success(0), "villa", "empty"],
    ["no data while the field is empty", success(3, { searchQuery: "" }), "", "empty"],
    ["the placeholders while the field holds a newer text", success(3), "villas", "placeholders"],
    ["the results of the field's text", success(3), "villa", "list"],
  ])("shows %s", (_name, state, fieldText, expected) => {
    renderView(state, fieldText);
    // Every body is looked for in every case, so a view that draws two at once fails too. The
    // error check also requires the no-data text to be absent, which keeps an empty result from
    // counting as an error.
    const seen = {
      nothing: document.querySelector(".search-results")?.childElementCount === 0,
      placeholders: screen.queryByTestId("search-placeholders") !== null,
      noInternet: screen.queryByText(text("noInternetErrorMsg")) !== null,
      error:
        document.querySelector(".status-view") !== null && screen.queryByText(text("nodatafound")) === null,
      empty: screen.queryByText(text("nodatafound")) !== null,
      list: shownTitles().length > 0,
    };
    expect(
      Object.entries(seen)
        .filter(([, shown]) => shown)
        .map(([name]) => name),
    ).toEqual(expected === "nothing" ? ["nothing"] : [expected]);
  });

  it("retries from the no-internet page", () => {
    // The bare code is used here, whereas the table above passes the text form of the exception;
    // both must lead to the no-internet page.
    const { onRetry } = renderView(new SearchPropertyFailure("no-internet"));
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("mounts only the rows near the screen of a long list, and the loader below it while more loads", () => {
    renderView(success(1000, { isLoadingMore: true }));
    const mounted = shownTitles();
    // The lower bound catches a list that measured no height and mounted next to nothing, which
    // the upper bound alone would let through.
    expect(mounted.length).toBeGreaterThan(3);
    // Six rows fill the faked height and ten more are allowed for rows beyond the edge, so at most
    // 16 of the 1000 may be mounted.
    expect(mounted.length).toBeLessThanOrEqual(Math.ceil(listHeight / rowHeight) + 10);
    expect(within(screen.getByTestId("search-results")).getByRole("progressbar")).toBeTruthy();
  });

  it("opens a tapped result and reports the end of the list", () => {
    const { onOpenProperty, onEndReached } = renderView(success(3));
    // A string name is matched in full, so this finds the button of one row even if other titles
    // contain the same words.
    fireEvent.click(screen.getByRole("button", { name: "Villa 2" }));
    expect(onOpenProperty).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    // No scroll position is set: on the faked layout the bare event is enough for the end to be
    // reported.
    fireEvent.scroll(screen.getByTestId("search-results"));
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});

/** A backend whose "get_property" replies the test gives one by one. */
function scriptedSearch() {
  // Requests are kept in the order they arrive, and that position is the index answer takes. A
  // request that is not answered stays pending, which is how a test holds the page in its loading
  // state.
  const requests: Array<{ fields: Record<string, unknown>; reply: Deferred<unknown> }> = [];
  const post = fakeBackend({
    get_property: (fields) => {
      const reply = deferred<unknown>();
      requests.push({ fields, reply });
      return reply.promise;
    },
  });
  // Resolves one held request, in any order the test likes. The total defaults to the number of
  // ids, meaning nothing is left to load; passing 20 ids with a total of 45 leaves further pages.
  // The closing elapse(0) lets the reply reach the page before the caller checks it. An index
  // without a request throws.
  const answer = async (index: number, ids: number[], total = ids.length) => {
    requests[index]!.reply.resolve({
      error: false,
      data: ids.map((id) => listingMap(id, { title: `Listing ${id}` })),
      total,
    });
    await elapse(0);
  };
  return { requests, post, answer };
}

/**
 * Gives consecutive ids: range(21, 20) runs from 21 to 40, the second page of a list.
 */
function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/**
 * Pushes the page over another route, so that its arguments travel through the navigator as in the
 * app. The backend has to be faked before this is called. The push is not awaited; elapse(0) then
 * gives the route's lazily imported page time to appear before the test queries it.
 */
async function openSearch(args = { autoFocus: false, openFilterScreen: false }) {
  const registry = registryWithSettings();
  registry.register(FetchCategoryCubit, () => new FetchCategoryCubit());
  const shell = renderShell({ initialRoute: "/maintenanceMode", registry });
  await act(async () => {
    void shell.nav.pushNamed("/searchScreenRoute", args);
  });
  await elapse(0);
  return shell;
}

/**
 * Replaces the whole field value in one change and moves no time, so the caller must elapse the
 * pause. React reports no change when the value equals the one already in the field.
 */
function type(value: string) {
  fireEvent.change(screen.getByRole("searchbox", { name: text("searchHintLbl") }), { target: { value } });
}

/**
 * The exact fields of an unfiltered request. Comparing with toEqual therefore also shows that no
 * filter values were sent along.
 */
const searchFields = (search: string, offset = 0) => ({ search, offset, limit: 20 });

describe("SearchScreen", () => {
  beforeEach(async () => {
    await freshInstall();
    // Faked after the awaited install but before any page is drawn, so the timeouts the page sets
    // run on the fake clock.
    vi.useFakeTimers();
    // Accepts writes and keeps nothing, so no saved state passes from one test to the next.
    HydratedCubit.storage = { put: async () => {} };
    // The active filter and the filter globals live outside the page and outlast a test; one left
    // over would add its fields to the next test's requests.
    activeFilter.clear();
    resetFilterGlobalsForTest();
    fakeLayout();
  });

  afterEach(() => {
    restoreLayout();
    // Storage is a static field shared by all hydrated cubits, so it is emptied here rather than
    // left for later tests.
    HydratedCubit.storage = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("searches once, for the whole word, half a second after the last key", async () => {
    const backend = scriptedSearch();
    await openSearch();
    for (const partial of ["v", "vi", "vil", "vill", "villa"]) {
      type(partial);
      await elapse(300);
    }
    // Five keys at 300 ms each make 1500 ms, yet nothing was sent, because each change restarts
    // the 500 ms pause.
    expect(backend.requests).toHaveLength(0);
    // 300 ms have already passed since the last key, so the remaining 200 ms complete the pause.
    await elapse(searchDelayMs - 300);
    expect(backend.requests.map((r) => r.fields)).toEqual([searchFields("villa")]);
    await backend.answer(0, [1, 2]);
    expect(shownTitles()).toEqual(["Listing 1", "Listing 2"].map((t) => expect.stringContaining(t)));
  });

  it("searches a single blank as it is", async () => {
    const backend = scriptedSearch();
    await openSearch();
    type(" ");
    await elapse(searchDelayMs);
    // The page compares the text with the empty string and does not trim it, so a blank counts as
    // a search.
    expect(backend.requests.map((r) => r.fields.search)).toEqual([" "]);
  });

  it("never shows the reply of an older text", async () => {
    const backend = scriptedSearch();
    await openSearch();
    type("vil");
    await elapse(searchDelayMs);
    // Restarts the pause while the request for "vil" is still open. The field now differs from
    // that request's text, which is why its three rows must not appear.
    type("villa");
    // The older search answers while the newer one waits for its pause: its rows stay hidden.
    await backend.answer(0, [1, 2, 3]);
    expect(shownTitles()).toEqual([]);
    expect(screen.getByTestId("search-placeholders")).toBeTruthy();

    await elapse(searchDelayMs);
    type("villas");
    await elapse(searchDelayMs);
    // All three texts were sent: a newer text does not take back a request already made, so old
    // replies have to be dealt with on arrival.
    expect(backend.requests.map((r) => r.fields.search)).toEqual(["vil", "villa", "villas"]);
    // Replies out of order: the newest text's reply stands, the late one is dropped.
    await backend.answer(2, [9]);
    await backend.answer(1, [4, 5]);
    // Had the late reply for "villa" replaced the state, the field text "villas" would no longer
    // match it and this row would be gone.
    expect(shownTitles()).toEqual([expect.stringContaining("Listing 9")]);
  });

  it("clears the results when the field is emptied, and searches the same text again afterwards", async () => {
    const backend = scriptedSearch();
    await openSearch();
    type("flat");
    await elapse(searchDelayMs);
    await backend.answer(0, [1]);
    type("");
    // The pause must run out on the empty field, for that is when the page forgets the last
    // searched text. Retyping "flat" sooner would count as unchanged and send nothing.
    await elapse(searchDelayMs);
    expect(shownTitles()).toEqual([]);
    type("flat");
    await elapse(searchDelayMs);
    expect(backend.requests.map((r) => r.fields.search)).toEqual(["flat", "flat"]);
    await backend.answer(1, [1]);
    expect(shownTitles()).toHaveLength(1);
  });

  it("pages at the end of the list until the total is held", async () => {
    const backend = scriptedSearch();
    await openSearch();
    type("house");
    await elapse(searchDelayMs);
    // 45 listings come as pages of 20, 20 and 5, so the list should be asked for at offsets 0, 20
    // and 40.
    await backend.answer(0, range(1, 20), 45);
    const list = () => screen.getByTestId("search-results");

    fireEvent.scroll(list());
    await elapse(0);
    expect(backend.requests[1]?.fields).toEqual(searchFields("house", 20));
    expect(within(list()).getByRole("progressbar")).toBeTruthy();
    // A second end while that page loads asks for nothing more.
    fireEvent.scroll(list());
    expect(backend.requests).toHaveLength(2);
    await backend.answer(1, range(21, 20), 45);
    // The loader goes once the second page is held, although 5 of the 45 listings are still to
    // come.
    expect(within(list()).queryByRole("progressbar")).toBeNull();

    fireEvent.scroll(list());
    await elapse(0);
    expect(backend.requests[2]?.fields).toEqual(searchFields("house", 40));
    // Now 20 + 20 + 5 = 45 rows are held, equal to the total, so the scroll below must not cause a
    // fourth request.
    await backend.answer(2, range(41, 5), 45);
    fireEvent.scroll(list());
    await elapse(0);
    expect(backend.requests).toHaveLength(3);
  });

  it("shows the no-internet page for a lost connection and searches again on retry", async () => {
    // The Once values set on post each serve a single call ahead of this handler; a request beyond
    // those two would end in this rejection.
    const post = fakeBackend({ get_property: async () => Promise.reject(new Error("unused")) });
    post.mockRejectedValueOnce(new ApiException("no-internet"));
    await openSearch();
    type("loft");
    await elapse(searchDelayMs);
    expect(screen.getByText(text("noInternetErrorMsg"))).toBeTruthy();
    post.mockResolvedValueOnce({ error: false, data: [listingMap(5, { title: "Loft 5" })], total: 1 });
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    // No typing pause is needed: retry searches directly and does not compare with the last
    // searched text, so "loft" is sent a second time.
    await elapse(0);
    expect(shownTitles()).toEqual([expect.stringContaining("Loft 5")]);
    expect(post.mock.calls.map(([fields]) => (fields as Record<string, unknown>).search)).toEqual([
      "loft",
      "loft",
    ]);
  });

  it("opens a tapped result's details", async () => {
    const backend = scriptedSearch();
    const { nav } = await openSearch();
    type("villa");
    await elapse(searchDelayMs);
    await backend.answer(0, [7, 8]);
    fireEvent.click(screen.getByRole("button", { name: "Listing 8" }));
    await elapse(0);
    // The routes form a stack, so the last entry is the page on top.
    const top = (nav as NavigatorState).routes.at(-1)!;
    expect(top.settings.name).toBe("PropertyDetails");
    expect(top.settings.arguments).toEqual({
      propertyData: expect.objectContaining({ id: 8 }),
      fromMyProperty: false,
    });
  });

  it("searches again with the applied filter, and without it after Clear and back", async () => {
    const backend = scriptedSearch();
    const { nav } = await openSearch();
    type("villa");
    await elapse(searchDelayMs);
    await backend.answer(0, [1]);

    fireEvent.click(screen.getByRole("button", { name: text("filterTitle") }));
    await elapse(0);
    fireEvent.click(screen.getByRole("button", { name: "For Sale" }));
    fireEvent.change(screen.getByLabelText(text("maxLbl")), { target: { value: "250000" } });
    fireEvent.click(screen.getByRole("button", { name: text("applyFilter") }));
    // Shorter than the 500 ms pause, and the field has not changed, so the request checked next
    // comes from the applied filter and not from typing.
    await elapse(300);
    // Comparing entry arrays checks the order of the fields too, which toEqual on two objects
    // would ignore. Filter parts that were not chosen are sent as empty strings rather than left
    // out.
    expect(Object.entries(backend.requests[1]!.fields)).toEqual(
      Object.entries({
        ...searchFields("villa"),
        property_type: "0",
        max_price: "250000",
        min_price: "",
        category_id: "",
        posted_since: "",
        city: "",
        state: "",
        country: "",
      }),
    );
    await backend.answer(1, [2]);

    fireEvent.click(screen.getByRole("button", { name: text("filterTitle") }));
    await elapse(0);
    fireEvent.click(screen.getByRole("button", { name: text("clearfilter") }));
    // The filter page is left by going back, without Apply. The search must still run again, since
    // Clear has already changed the active filter.
    act(() => {
      (nav as NavigatorState).pop();
    });
    await elapse(300);
    // The text is the same "villa" as before; a return from the filter page is not held to the
    // check that skips unchanged text.
    expect(backend.requests[2]?.fields).toEqual(searchFields("villa"));
  });

  it("applying a filter with an empty field fetches a page but shows no data", async () => {
    const backend = scriptedSearch();
    await openSearch();
    fireEvent.click(screen.getByRole("button", { name: text("filterTitle") }));
    await elapse(0);
    fireEvent.click(screen.getByRole("button", { name: text("forRentLbl") }));
    fireEvent.click(screen.getByRole("button", { name: text("applyFilter") }));
    await elapse(300);
    // The empty-text check belongs to typing and retry; applying a filter sends whatever the field
    // holds, here the empty string.
    expect(backend.requests[0]?.fields).toMatchObject({ search: "", property_type: "1" });
    await backend.answer(0, [1, 2]);
    // Two listings came back, but the view goes by the empty field and shows no data instead of
    // rows.
    expect(screen.getByText(text("nodatafound"))).toBeTruthy();
  });

  it("opens the filter page at once when asked, and the first search uses its filter", async () => {
    const backend = scriptedSearch();
    const { nav } = await openSearch({ autoFocus: false, openFilterScreen: true });
    // The page pushes the filter page from a zero timeout after mounting, so a further turn is
    // given before the top route is read.
    await elapse(0);
    expect((nav as NavigatorState).routes.at(-1)?.settings.name).toBe("filterScreen");
    fireEvent.click(screen.getByRole("button", { name: text("lastWeekLbl") }));
    fireEvent.click(screen.getByRole("button", { name: text("applyFilter") }));
    await elapse(300);
    // Opened this way, the filter page's result is not awaited by the search page, so applying it
    // starts no search by itself.
    expect(backend.requests).toHaveLength(0);
    // The choice waits in activeFilter, where the next search picks it up.
    expect(activeFilter.get()).toBeInstanceOf(PropertyFilterModel);
    type("flat");
    await elapse(searchDelayMs);
    expect(backend.requests[0]?.fields).toMatchObject({ search: "flat", posted_since: "0" });
  });

  it("lets the tab shell empty its field", async () => {
    const backend = scriptedSearch();
    await openSearch();
    type("villa");
    await elapse(searchDelayMs);
    await backend.answer(0, [1]);
    act(() => {
      // On mounting, the page puts its own controller here, so setting the text acts like typing:
      // the input redraws and the pause starts. It needs act because the change comes from outside
      // a React event.
      SearchScreenState.searchController.text = "";
    });
    await elapse(searchDelayMs);
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("");
    expect(shownTitles()).toEqual([]);
  });
});
