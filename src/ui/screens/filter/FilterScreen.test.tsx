/*
 * Drives the filter page through a rendered app shell and checks what it shows, what it writes to
 * the shared filter state and how it closes. A test first sets the globals and the category state,
 * then calls openFilter, makes choices through the buttons and fields, and leaves by Apply or
 * back. Globals, timers and spies are shared between tests, so beforeEach resets them and
 * afterEach puts the real timers and methods back. Fake timers are in force throughout, so
 * anything that waits, such as the location search, moves on through elapse.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FetchCategoryCubit,
  FetchCategoryFailure,
  FetchCategorySuccess,
} from "../../../data/cubits/category/FetchCategoryCubit";
import { GooglePlaceAutocompleteCubit } from "../../../data/cubits/places/GooglePlaceAutocompleteCubit";
import { activeFilter } from "../../../data/helper/activeFilter";
import { Category } from "../../../data/model/Category";
import { GooglePlaceModel } from "../../../data/model/GooglePlaceModel";
import { type PropertyFilterFields, PropertyFilterModel } from "../../../data/model/PropertyFilterModel";
import { GooglePlaceRepository } from "../../../data/repositories/GooglePlaceRepository";
import type { NavigatorState } from "../../../platform/navigation";
import { HydratedCubit } from "../../../platform/state";
import { elapse, freshInstall, registryWithSettings, renderShell, text } from "../../../testing/appHarness";
import { locationSearchDelayMs } from "../../widgets/ChooseLocatonBottomSheet";
import {
  chosenFilterCategory,
  chosenLocation,
  clearSearchbody,
  resetFilterGlobalsForTest,
  searchbody,
  selectedCategory,
  selectedProperty,
} from "../../widgets/shared/filterGlobals";
import { openFilterScreen } from "./FilterScreen";

/**
 * Builds categories with ids from 1 and two parameters whose ids derive from the category:
 * category 2 gets 20 and 21, category 3 gets 30 and 31. The tens keep parameter ids distinct
 * between categories. The empty image makes a chip render its label alone.
 */
function categories(count: number): Category[] {
  return Array.from({ length: count }, (_, i) =>
    Category.fromMap({
      id: i + 1,
      category: `Kind ${i + 1}`,
      image: "",
      parameter_types: {
        parameters: [
          { id: 10 * (i + 1), name: `Rooms ${i + 1}` },
          { id: 10 * (i + 1) + 1, name: `Baths ${i + 1}` },
        ],
      },
    }),
  );
}

/**
 * The single result of the replaced city search. Its description is the name of the button
 * chooseLagos clicks, while city, state and country are what must reach the filter.
 */
const lagos = new GooglePlaceModel({
  city: "Lagos",
  description: "Lagos, Lagos, Nigeria",
  placeId: "local-lagos-ng",
  latitude: "",
  longitude: "",
  state: "Lagos",
  country: "Nigeria",
});

/**
 * Replaced before each test. The registry factory in openFilter reads this variable when it runs,
 * so a test changes the category state by emitting on it before opening the page.
 */
let categoryCubit: FetchCategoryCubit;

/**
 * Emits a finished load: total equals the list length, so nothing is left to page in.
 */
function withCategories(list: Category[]) {
  categoryCubit.emit(
    new FetchCategorySuccess({
      total: list.length,
      offset: 0,
      isLoadingMore: false,
      hasError: false,
      categories: list,
    }),
  );
}

/** The filter page over another page; `result` is what the callers' helper resolves with. */
async function openFilter(args?: { showPropertyType?: boolean }) {
  // Both cubits are registered before the shell renders, because the page and the location sheet
  // look them up in this registry.
  const registry = registryWithSettings();
  registry.register(FetchCategoryCubit, () => categoryCubit);
  const places = new GooglePlaceRepository();
  // Set on the instance, so whatever text is typed, the search answers with Lagos and needs no
  // network.
  places.serchCities = async () => [lagos];
  registry.register(GooglePlaceAutocompleteCubit, () => new GooglePlaceAutocompleteCubit(places));
  const { nav } = renderShell({ initialRoute: "/maintenanceMode", registry });
  // Returned inside an object on purpose: an async function that returned the promise itself would
  // make the caller's await last until the page closes. The initial false gives the variable a
  // value before act runs its callback.
  let result: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    result = openFilterScreen(nav as NavigatorState, args);
  });
  return { nav, result, page: screen.getByTestId("filter-screen") };
}

/**
 * Searches inside the filter page, so a button of the page below or of a sheet above can't match.
 * The name must match in full, and getByRole throws when no button or more than one has it.
 */
function tap(name: string) {
  fireEvent.click(within(screen.getByTestId("filter-screen")).getByRole("button", { name }));
}

/**
 * Replaces the field's whole text in one change event, so a second call overwrites the first
 * instead of appending to it. The label is a translation key, not the shown text.
 */
function typePrice(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(text(label)), { target: { value } });
}

/**
 * Picks the last button with this label because there are two once a city is chosen: the close
 * icon inside the field comes first, the location button after it. Before that there is just the
 * one, and at(-1) finds it too.
 */
async function chooseLagos() {
  fireEvent.click(screen.getAllByRole("button", { name: text("selectLocation") }).at(-1)!);
  await elapse(0);
  fireEvent.change(screen.getByRole("searchbox"), { target: { value: "Lag" } });
  // The search waits this long after typing. Without moving the clock past the delay the result
  // button would not be there to click.
  await elapse(locationSearchDelayMs);
  fireEvent.click(screen.getByRole("button", { name: "Lagos, Lagos, Nigeria" }));
  // Lets the timers that follow the choice run out, so the page can be read with the new city in
  // place.
  await elapse(1000);
}

/**
 * Fills the fields a test doesn't name with empty text, the value that means no restriction in the
 * expectations here.
 */
function filterOf(fields: Partial<PropertyFilterFields>): PropertyFilterModel {
  return new PropertyFilterModel({
    propertyType: "",
    maxPrice: "",
    minPrice: "",
    categoryId: "",
    postedSince: "",
    city: "",
    state: "",
    country: "",
    ...fields,
  });
}

/**
 * The key order is part of the check: the Apply test compares entries as ordered lists. Spreading
 * the expected changes over this object keeps the positions, so category_id stays fourth even when
 * its value is overridden.
 */
const empty = {
  property_type: "",
  max_price: "",
  min_price: "",
  category_id: "",
  posted_since: "",
  city: "",
  state: "",
  country: "",
};

// The install is awaited on the real clock, before the fake timers take over. The storage has to
// be in place before withCategories emits, since that success is what gets written to it.
beforeEach(async () => {
  await freshInstall();
  vi.useFakeTimers();
  activeFilter.clear();
  resetFilterGlobalsForTest();
  // The categories holder writes its success into the persisted states; here nowhere.
  HydratedCubit.storage = { put: async () => {} };
  categoryCubit = new FetchCategoryCubit();
  withCategories(categories(3));
  // Spying on the prototype also covers the repository that openFilter creates later, so choosing
  // a city gets fixed coordinates without a request.
  vi.spyOn(GooglePlaceRepository.prototype, "getPlaceDetailsFromPlaceId").mockResolvedValue({
    lat: 6.5244,
    lng: 3.3792,
  });
});

// Undoes what outlives a test: the static storage, the clock and the prototype spy.
afterEach(() => {
  HydratedCubit.storage = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("FilterScreen: Apply", () => {
  // Each row gives a title, the taps to make and just the fields that should differ from an empty
  // filter. A row with {} therefore expects all eight texts to be empty.
  it.each<[string, () => Promise<void> | void, Partial<typeof empty>]>([
    ["nothing chosen", () => {}, {}],
    ["for sale", () => tap("For Sale"), { property_type: "0" }],
    ["for rent", () => tap(text("forRentLbl")), { property_type: "1" }],
    [
      "for sale tapped twice is any type",
      () => {
        // The first tap sets "0", the second finds the same value and takes it back to empty.
        tap("For Sale");
        tap("For Sale");
      },
      {},
    ],
    [
      "rent after sale",
      () => {
        tap("For Sale");
        tap(text("forRentLbl"));
      },
      { property_type: "1" },
    ],
    [
      "a price range, digits only",
      () => {
        // The comma is dropped as the field changes, so "1,500" becomes "1500" before it is
        // stored.
        typePrice("minLbl", "1,500");
        typePrice("maxLbl", "90000");
      },
      { min_price: "1500", max_price: "90000" },
    ],
    ["a category chip", () => tap("Kind 2"), { category_id: "2" }],
    [
      "a category, then all",
      () => {
        tap("Kind 2");
        tap(text("lblall"));
      },
      {},
    ],
    ["last week", () => tap(text("lastWeekLbl")), { posted_since: "0" }],
    ["yesterday", () => tap(text("yesterdayLbl")), { posted_since: "1" }],
    [
      "yesterday, then any time",
      () => {
        // Any time is itself the empty value, so choosing it replaces "1" with "" and the filter
        // ends as if untouched.
        tap(text("yesterdayLbl"));
        tap(text("anytimeLbl"));
      },
      {},
    ],
    ["a city from the location sheet", chooseLagos, { city: "Lagos", state: "Lagos", country: "Nigeria" }],
    [
      "parameter cells change nothing",
      () => {
        // Kind 1 brings parameters 10 and 11. Both are tapped, yet the sent filter holds the
        // category id alone.
        tap("Kind 1");
        tap("Rooms 1");
        tap("Baths 1");
      },
      { category_id: "1" },
    ],
  ])("%s", async (_name, choose, expected) => {
    const { nav, result } = await openFilter();
    await choose();
    // The async act lets the closing page and the state updates settle before the result is
    // awaited.
    await act(async () => tap(text("applyFilter")));
    await expect(result).resolves.toBe(true);
    const filter = activeFilter.get();
    expect(filter).toBeInstanceOf(PropertyFilterModel);
    // All eight fields, in the wire order, empty texts included.
    expect(Object.entries(filter!.toMap())).toEqual(Object.entries({ ...empty, ...expected }));
    // The page below is the one route left, so Apply has closed the filter page itself.
    expect(nav.routes).toHaveLength(1);
  });

  it("starts from the filter in force and sends it again unchanged", async () => {
    // Has to be in force before the page opens, as the page takes its starting values from it.
    const filter = new PropertyFilterModel({
      propertyType: "1",
      maxPrice: "5000",
      minPrice: "100",
      categoryId: "",
      postedSince: "0",
      city: "",
      state: "",
      country: "",
    });
    activeFilter.set(filter);
    // The tab shell emptied searchbody since: the highlight still follows what Apply will send.
    clearSearchbody();
    const { result } = await openFilter();
    expect((screen.getByLabelText(text("minLbl")) as HTMLInputElement).value).toBe("100");
    expect((screen.getByLabelText(text("maxLbl")) as HTMLInputElement).value).toBe("5000");
    expect(screen.getByRole("button", { name: text("forRentLbl") }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(screen.getByRole("button", { name: text("lastWeekLbl") }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(screen.getByRole("button", { name: text("anytimeLbl") }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    await act(async () => tap(text("applyFilter")));
    await result;
    // Compared by content, since Apply may set another instance with the same fields.
    expect(activeFilter.get()?.toMap()).toEqual(filter.toMap());
  });

  it("keeps searchbody in step with the choices", async () => {
    // The maximum goes from "300" to empty text and ends up with no value in searchbody, whereas
    // the untouched minimum stays "20". Empty prices are thus dropped, not kept as "".
    await openFilter();
    tap("For Sale");
    tap(text("yesterdayLbl"));
    typePrice("minLbl", "20");
    typePrice("maxLbl", "300");
    typePrice("maxLbl", "");
    expect(searchbody).toEqual({ property_type: "0", posted_since: "1", min_price: "20" });
  });
});

describe("FilterScreen: layout", () => {
  it("opens empty when no filter is in force", async () => {
    await openFilter();
    expect((screen.getByLabelText(text("minLbl")) as HTMLInputElement).value).toBe("");
    expect(screen.getByTestId("filter-location").textContent).toBe(text("selectLocationOptional"));
    for (const name of ["For Sale", text("forRentLbl")]) {
      expect(screen.getByRole("button", { name }).getAttribute("aria-pressed")).toBe("false");
    }
    expect(screen.queryByRole("button", { name: text("clearfilter") })).toBeNull();
  });

  // Covers both sides of the limit: six categories fit without the more button, the seventh brings
  // it in and is not shown as a chip. Ten look the same as seven.
  it.each([
    [3, ["All", "Kind 1", "Kind 2", "Kind 3"]],
    [6, ["All", "Kind 1", "Kind 2", "Kind 3", "Kind 4", "Kind 5", "Kind 6"]],
    [7, ["All", "Kind 1", "Kind 2", "Kind 3", "Kind 4", "Kind 5", "Kind 6", "More"]],
    [10, ["All", "Kind 1", "Kind 2", "Kind 3", "Kind 4", "Kind 5", "Kind 6", "More"]],
  ])("with %i categories the strip shows %j", async (count, labels) => {
    // Replaces the three categories from beforeEach, and must come before the page opens.
    withCategories(categories(count));
    await openFilter();
    const strip = screen.getByTestId("filter-categories");
    // "All" and "More" in the table are markers turned into the translated labels here. The
    // category names are compared as they are.
    expect(
      within(strip)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(
      labels.map((label) => (label === "All" ? text("lblall") : label === "More" ? text("more") : label)),
    );
  });

  it("works without categories, and hides the section when asked to", async () => {
    // A failed load leaves the heading in place but no strip with the test id, and the page still
    // opens.
    categoryCubit.emit(new FetchCategoryFailure("no-internet"));
    await openFilter();
    expect(screen.queryByTestId("filter-categories")).toBeNull();
    expect(screen.getByText(text("proeprtyType"))).toBeTruthy();
  });

  it("hides the category section when opened from a category's list", async () => {
    await openFilter({ showPropertyType: false });
    expect(screen.queryByText(text("proeprtyType"))).toBeNull();
    expect(screen.queryByTestId("filter-categories")).toBeNull();
  });

  it("shows the tapped category's parameters, each toggling only its look", async () => {
    await openFilter();
    tap("Kind 2");
    // The global keeps the parameters with their numeric ids; the page turns them into strings for
    // its own use.
    expect(selectedProperty).toEqual([
      { id: 20, name: "Rooms 2" },
      { id: 21, name: "Baths 2" },
    ]);
    // One element reference serves both clicks, because the cell is keyed by its id and stays the
    // same DOM node between renders.
    const rooms = screen.getByRole("button", { name: "Rooms 2" });
    fireEvent.click(rooms);
    expect(rooms.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(rooms);
    expect(rooms.getAttribute("aria-pressed")).toBe("false");
  });

  it("shows the chosen city as city,state,country with the close icon", async () => {
    await openFilter();
    await chooseLagos();
    // Joined without spaces, unlike the description "Lagos, Lagos, Nigeria" shown in the search
    // results.
    expect(screen.getByTestId("filter-location").textContent).toBe("Lagos,Lagos,Nigeria");
    expect(within(screen.getByTestId("filter-location")).getByRole("button")).toBeTruthy();
  });

  it("keeps the location when the sheet is dismissed", async () => {
    // Set before opening, so the page starts with a city and has a value to lose.
    chosenLocation.set({ city: "Accra", state: "Greater Accra Region", country: "Ghana" });
    const { nav } = await openFilter();
    fireEvent.click(screen.getAllByRole("button", { name: text("selectLocation") }).at(-1)!);
    await elapse(0);
    // Pops the sheet, the topmost route, without a result; the filter page underneath stays open.
    act(() => {
      nav.pop();
    });
    await elapse(1000);
    expect(screen.getByTestId("filter-location").textContent).toBe("Accra,Greater Accra Region,Ghana");
  });
});

describe("FilterScreen: Clear", () => {
  it.each<[string, () => void]>([
    ["a type", () => tap("For Sale")],
    ["a posted-since choice", () => tap(text("lastWeekLbl"))],
    ["a price", () => typePrice("maxLbl", "7")],
    ["a category", () => tap("Kind 1")],
  ])("shows the clear button once %s is chosen", async (_name, choose) => {
    await openFilter();
    choose();
    expect(screen.getByRole("button", { name: text("clearfilter") })).toBeTruthy();
  });

  it("empties every choice and the filter in force, restores the home category, and stays open", async () => {
    // Kind 1 plays the category chosen on the home page and Kind 2 the one chosen in the filter.
    // Clear must go back to the first, the very same instance, and not to null.
    const [home, other] = categories(3);
    selectedCategory.set(home!);
    chosenFilterCategory.set(other!);
    chosenLocation.set({ city: "Lagos", state: "Lagos", country: "Nigeria" });
    activeFilter.set(filterOf({ propertyType: "0" }));
    const { nav } = await openFilter();
    tap(text("yesterdayLbl"));
    typePrice("minLbl", "9");
    tap(text("clearfilter"));

    expect(activeFilter.get()).toBeNull();
    expect(chosenFilterCategory.get()).toBe(home);
    expect(chosenLocation.get()).toEqual({ city: "", state: "", country: "" });
    // Here the key stays with an empty text, so the check is for "" and not for its absence.
    expect(searchbody.posted_since).toBe("");
    expect((screen.getByLabelText(text("minLbl")) as HTMLInputElement).value).toBe("");
    expect(screen.getByTestId("filter-location").textContent).toBe(text("selectLocationOptional"));
    expect(screen.queryByRole("button", { name: text("clearfilter") })).toBeNull();
    // The page below plus the filter page: Clear doesn't navigate.
    expect(nav.routes).toHaveLength(2);
  });

  // The last column is the raw value the route closes with. Clearing a filter that was in force
  // changes the lists, so they must reload; without one there is nothing to reload and the route
  // closes with undefined.
  it.each<[string, boolean, "arrow" | "system", true | undefined]>([
    ["a filter was in force, by the arrow", true, "arrow", true],
    ["a filter was in force, by the system back", true, "system", true],
    ["no filter was in force", false, "arrow", undefined],
  ])("Clear then back closes with a reload when %s", async (_name, inForce, back, closedWith) => {
    if (inForce) activeFilter.set(filterOf({ propertyType: "1" }));
    const { nav } = await openFilter();
    // Taken while the page is on top, because the route is no longer in nav.routes once it has
    // closed.
    const page = nav.routes.at(-1)!;
    tap(text("yesterdayLbl"));
    tap(text("clearfilter"));
    await act(async () => {
      // The two ways back take different paths, the arrow through the page's own handler and the
      // system back through maybePop, and must close with the same value.
      if (back === "arrow") tap(text("back"));
      else await nav.maybePop();
    });
    await expect(page.popped).resolves.toBe(closedWith);
    expect(nav.routes).toHaveLength(1);
    expect(activeFilter.get()).toBeNull();
  });

  it("back without Apply or Clear changes nothing and reloads nothing", async () => {
    const filter = filterOf({ propertyType: "1" });
    activeFilter.set(filter);
    const { result } = await openFilter();
    // Makes a choice that differs from the filter in force, so the test would notice if a choice
    // took effect before Apply. The check below is on identity: the filter object itself must be
    // untouched.
    tap("For Sale");
    await act(async () => tap(text("back")));
    await expect(result).resolves.toBe(false);
    expect(activeFilter.get()).toBe(filter);
  });
});
