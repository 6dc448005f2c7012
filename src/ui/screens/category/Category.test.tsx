/*
 * Exercises the category grid and a category's property list as whole pages, each pushed by its
 * route name over a plain first page. The grid tests seed a real cubit with a chosen state and
 * emit further states by hand, while most property tests let the page load through a fake backend
 * and check the requests it recorded. The active filter, the search body and the selected category
 * live outside the pages, so they are reset before each test and their values are part of what is
 * asserted. Cubit methods that would fetch are replaced by spies where only the call matters.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FetchCategoryCubit,
  FetchCategoryFailure,
  FetchCategoryInProgress,
  FetchCategorySuccess,
} from "../../../data/cubits/category/FetchCategoryCubit";
import {
  FetchPropertyFromCategoryCubit,
  FetchPropertyFromCategoryFailure,
  FetchPropertyFromCategorySuccess,
} from "../../../data/cubits/property/FetchPropertyFromCategoryCubit";
import { activeFilter } from "../../../data/helper/activeFilter";
import { PropertyFilterModel } from "../../../data/model/PropertyFilterModel";
import { CubitRegistry, HydratedCubit } from "../../../platform/state";
import { freshInstall, routeNames, signIn, text } from "../../../testing/appHarness";
import {
  discoveryBackend,
  flush,
  memoryStates,
  pagedProperties,
  renderPage,
  scrollToEnd,
  sizeScrollViews,
} from "../../../testing/discoveryHarness";
import { category, listing } from "../../../testing/holderTestKit";
import { ApiException } from "../../../utils/exceptions";
import {
  resetFilterGlobalsForTest,
  searchbody,
  selectedCategory,
  selectedCategoryName,
} from "../../widgets/shared/filterGlobals";

/**
 * The category id is empty on purpose: when a later request carries both this price and city and
 * category 7, the 7 can only have come from the opened page.
 */
const someFilter = () =>
  new PropertyFilterModel({
    propertyType: "1",
    maxPrice: "9000",
    minPrice: "10",
    categoryId: "",
    postedSince: "",
    city: "Accra",
    state: "",
    country: "",
  });

/**
 * Ids start at 1, so the tile at index 2 belongs to category 3; the tap tests below rely on this
 * offset.
 */
function categories(count: number) {
  return Array.from({ length: count }, (_, i) => category(i + 1));
}

/**
 * The state is emitted before the page exists, so the first render already shows it. It is typed
 * unknown to let one helper take every state class, hence the cast at the emit.
 */
function categoryRegistry(state: unknown) {
  const registry = new CubitRegistry();
  const cubit = new FetchCategoryCubit();
  cubit.emit(state as never);
  // The factory hands out this one instance, so whatever a test emits later reaches the open page.
  registry.register(FetchCategoryCubit, () => cubit);
  return { registry, cubit };
}

/** Opens the category list by its route over a blank first page, as the app does. */
function openCategories(state: unknown, args?: { from: string }) {
  // The returned result is the promise of the push, which settles with the value the page is
  // popped with.
  const { registry, cubit } = categoryRegistry(state);
  const page = renderPage(() => <p>below</p>, { registry });
  let result: Promise<unknown> = Promise.resolve();
  // The braces matter: returning the push promise would make act asynchronous, and that promise
  // stays pending until the page is popped.
  act(() => {
    result = page.nav.pushNamed("Categories", args);
  });
  return { ...page, cubit, result };
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
  memoryStates();
  sizeScrollViews();
  // These globals and the active filter are module state, so a value left by one test would
  // otherwise leak into the next.
  resetFilterGlobalsForTest();
  activeFilter.clear();
});

afterEach(() => {
  // The storage is a static field and outlives a test, so it is detached here.
  HydratedCubit.storage = null;
});

describe("CategoryList", () => {
  it("shows placeholders while the categories load, then a tile per category", () => {
    const { cubit } = openCategories(new FetchCategoryInProgress());
    expect(screen.getByTestId("category-shimmer")).toBeTruthy();
    // Emitting inside act lets React apply the new state before the synchronous checks that
    // follow.
    act(() => {
      cubit.emit(
        new FetchCategorySuccess({
          total: 3,
          offset: 0,
          isLoadingMore: false,
          hasError: false,
          categories: categories(3),
        }),
      );
    });
    expect(screen.getByRole("heading").textContent).toBe(text("categoriesLbl"));
    // Comparing the whole array checks the number of tiles and their order as well as their names.
    expect(screen.getAllByTestId("category-tile").map((t) => t.textContent)).toEqual([
      "Category 1",
      "Category 2",
      "Category 3",
    ]);
  });

  // Each row gives the title, the state to seed and the test id expected. An empty success must
  // show the no-data view, not a grid without tiles.
  it.each<[string, unknown, string]>([
    [
      "an empty success",
      new FetchCategorySuccess({
        total: 0,
        offset: 0,
        isLoadingMore: false,
        hasError: false,
        categories: [],
      }),
      "list-empty",
    ],
    ["a failure", new FetchCategoryFailure("Server error"), "list-failure"],
  ])("shows %s", (_, state, testId) => {
    openCategories(state);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it("offers a retry when the categories could not be reached", () => {
    // The view recognises a lost connection from the error text, so the exception is turned into a
    // string just as a failure state carries it.
    const { cubit } = openCategories(new FetchCategoryFailure(String(new ApiException("no-internet"))));
    // Spying after the page has opened still works, because the retry handler looks the method up
    // on the cubit at the moment of the click.
    const retry = vi.spyOn(cubit, "fetchCategories").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("from the filter page returns the tapped category and leaves", async () => {
    const { nav, result } = openCategories(
      new FetchCategorySuccess({
        total: 3,
        offset: 0,
        isLoadingMore: false,
        hasError: false,
        categories: categories(3),
      }),
      { from: "filterScreen" },
    );
    // Set after opening, so the last check shows that neither the tap nor the pop cleared it.
    activeFilter.set(someFilter());
    fireEvent.click(screen.getAllByTestId("category-tile")[2]!);
    // Index 2 is the third tile, so the push promise must settle with category 3.
    expect(((await result) as { id: string }).id).toBe("3");
    // Polled, since the result may arrive before the page has left the route stack.
    await waitFor(() => expect(routeNames(nav)).toEqual(["playground"]));
    // The filter page's own choice: the active filter is left as it is.
    expect(activeFilter.get()).not.toBeNull();
  });

  it("from home opens the tapped category's listings with no active filter", async () => {
    const { nav } = openCategories(
      new FetchCategorySuccess({
        total: 3,
        offset: 0,
        isLoadingMore: false,
        hasError: false,
        categories: categories(3),
      }),
    );
    // The filter is set once the page is open, so finding it null afterwards proves that the tap
    // cleared it.
    activeFilter.set(someFilter());
    fireEvent.click(screen.getAllByTestId("category-tile")[1]!);
    expect(activeFilter.get()).toBeNull();
    // Opening listings is not a choice for the filter, so the selected category stays null.
    expect(selectedCategory.get()).toBeNull();
    expect(nav.routes.at(-1)?.settings).toMatchObject({
      name: "propertiesList",
      arguments: { catID: "2", catName: "Category 2" },
    });
  });

  it("pages further categories in at the end of the grid while the backend has more", () => {
    // With 20 of 26 categories loaded, reaching the end must ask for more.
    const { cubit } = openCategories(
      new FetchCategorySuccess({
        total: 26,
        offset: 0,
        isLoadingMore: false,
        hasError: false,
        categories: categories(20),
      }),
    );
    // The stub loads nothing, so the test itself emits the loading state and then the full list.
    const more = vi.spyOn(cubit, "fetchCategoriesMore").mockResolvedValue();
    scrollToEnd(document.querySelector(".category-list__scroll")!);
    expect(more).toHaveBeenCalledTimes(1);
    act(() => {
      cubit.emit(
        new FetchCategorySuccess({
          total: 26,
          offset: 0,
          isLoadingMore: true,
          hasError: false,
          categories: categories(20),
        }),
      );
    });
    expect(screen.getByTestId("loading-more")).toBeTruthy();
    act(() => {
      cubit.emit(
        new FetchCategorySuccess({
          total: 26,
          offset: 26,
          isLoadingMore: false,
          hasError: false,
          categories: categories(26),
        }),
      );
    });
    // Forgets the first call but keeps the stub; with 26 of 26 loaded, a further scroll to the end
    // must ask for nothing.
    more.mockClear();
    scrollToEnd(document.querySelector(".category-list__scroll")!);
    expect(more).not.toHaveBeenCalled();
  });
});

/**
 * Leaves the cubit in its initial state; the caller seeds it and sets its spies before opening the
 * page.
 */
function propertiesRegistry() {
  const registry = new CubitRegistry();
  const cubit = new FetchPropertyFromCategoryCubit();
  registry.register(FetchPropertyFromCategoryCubit, () => cubit);
  return { registry, cubit };
}

/**
 * Without a registry in the options the page's requests go to the fake backend that the test has
 * set up beforehand.
 */
function openProperties(
  args: { catID: string; catName?: string },
  options: { registry?: CubitRegistry } = {},
) {
  const page = renderPage(() => <p>below</p>, options);
  act(() => {
    void page.nav.pushNamed("propertiesList", args);
  });
  return page;
}

describe("PropertiesList", () => {
  it("starts unfiltered: only the category, offset and limit are sent", async () => {
    // Both leftovers are in place before the page opens, so the exact comparisons below fail if
    // either survives the start.
    activeFilter.set(someFilter());
    searchbody.max_price = "9000";
    const backend = discoveryBackend({ category: pagedProperties(1, 3) });
    openProperties({ catID: "7", catName: "Villas" });
    // The checks share one wait because the request, the globals and the rows need not settle in
    // the same turn. The id goes out as the number 7 but stays the string "7" in the search body.
    await waitFor(() => {
      expect(backend.calls).toEqual([["get_property", { category_id: 7, offset: 0, limit: 20 }]]);
      expect(searchbody).toEqual({ category_id: "7" });
      expect(selectedCategoryName.get()).toBe("Villas");
      expect(screen.getByRole("heading").textContent).toBe("Villas");
      expect(screen.getAllByTestId("property-row")).toHaveLength(3);
    });
  });

  it("shows ten placeholder rows while the first page loads", () => {
    // A promise that never settles holds the page in its loading state.
    discoveryBackend({ category: () => new Promise(() => {}) });
    openProperties({ catID: "7" });
    expect(screen.getAllByTestId("row-shimmer")).toHaveLength(10);
  });

  // Replies are built by functions, so each is made when the request comes; a returned
  // ApiException is played as a failed request.
  it.each<[string, () => unknown, (container: HTMLElement) => void]>([
    [
      "a failure as its text",
      () => new ApiException("Server error"),
      () => expect(screen.getByTestId("list-failure").textContent).toBe("Server error"),
    ],
    [
      "an empty first page as the no-data view",
      () => ({ error: false, data: [], total: 0 }),
      () => expect(screen.getByTestId("list-empty").textContent).toContain(text("nodatafound")),
    ],
  ])("shows %s", async (_, reply, check) => {
    discoveryBackend({ category: reply });
    const { container } = openProperties({ catID: "7" });
    await flush();
    check(container);
  });

  it("offers a retry of the first page when the backend could not be reached", async () => {
    let offline = true;
    const backend = discoveryBackend({
      // The flag is read at each request, so switching it off makes the very next call succeed.
      category: (fields) => (offline ? new ApiException("no-internet") : pagedProperties(1, 2)(fields)),
    });
    openProperties({ catID: "7" });
    await flush();
    offline = false;
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    await waitFor(() => {
      // Two calls in all: the one that failed and the retry.
      expect(backend.count("get_property")).toBe(2);
      expect(screen.getAllByTestId("property-row")).toHaveLength(2);
    });
  });

  it("without a name shows an empty title once started", async () => {
    discoveryBackend({ category: pagedProperties(1, 1) });
    openProperties({ catID: "7" });
    await flush();
    expect(screen.getByRole("heading").textContent).toBe("");
  });

  it("reloads after the filter page applied a filter, and not after it was closed", async () => {
    const backend = discoveryBackend({ category: pagedProperties(1, 3) });
    const { nav } = openProperties({ catID: "7", catName: "Villas" });
    await flush();
    fireEvent.click(screen.getAllByRole("button", { name: text("filterTitle") }).at(-1)!);
    await flush();
    expect(nav.routes.at(-1)?.settings).toMatchObject({
      name: "filterScreen",
      arguments: { showPropertyType: false },
    });
    // A pop without a value means the filter page was merely closed, so the count must stay at
    // one.
    act(() => {
      nav.pop();
    });
    // Nothing more is asked for: the pop's few turns run out first.
    await flush();
    expect(backend.count("get_property")).toBe(1);

    fireEvent.click(screen.getAllByRole("button", { name: text("filterTitle") }).at(-1)!);
    await flush();
    // The filter is stored before the pop delivers true, because the reload that follows sends
    // what is stored at that time.
    act(() => {
      activeFilter.set(someFilter());
      nav.pop(true);
    });
    await waitFor(() => {
      expect(backend.count("get_property")).toBe(2);
      expect(backend.calls.at(-1)?.[1]).toMatchObject({ category_id: 7, max_price: "9000", city: "Accra" });
    });
  });

  it("clears the active filter on the system back, keeps it on the top bar's arrow", async () => {
    discoveryBackend({ category: pagedProperties(1, 1) });
    const { nav } = openProperties({ catID: "7" });
    await flush();
    activeFilter.set(someFilter());
    // The system back is asynchronous, so act is awaited until the pop and its clearing are done.
    await act(async () => {
      await nav.maybePop();
    });
    expect(activeFilter.get()).toBeNull();
    expect(routeNames(nav)).toEqual(["playground"]);

    // A second tree is rendered beside the first, which is still mounted; that is why the last
    // back arrow is the one clicked.
    openProperties({ catID: "7" }, {});
    await flush();
    activeFilter.set(someFilter());
    const arrows = screen.getAllByRole("button", { name: text("back") });
    fireEvent.click(arrows.at(-1)!);
    await flush();
    expect(activeFilter.get()).not.toBeNull();
  });

  it("pages at the end of the list while the backend has more, below the loading animation", async () => {
    const { registry, cubit } = propertiesRegistry();
    cubit.emit(
      new FetchPropertyFromCategorySuccess({
        isLoadingMore: false,
        loadingMoreError: false,
        propertiesList: Array.from({ length: 20 }, (_, i) => listing(i + 1)),
        offset: 0,
        total: 35,
        categoryId: 7,
      }),
    );
    // Both spies must stand before the page opens: it asks for the first page at once, and a real
    // load would replace the 20 seeded rows.
    const first = vi.spyOn(cubit, "fetchPropertyFromCategory").mockResolvedValue();
    const more = vi.spyOn(cubit, "fetchPropertyFromCategoryMore").mockResolvedValue();
    openProperties({ catID: "7" }, { registry });
    // The route carries the id as the string "7", the cubit receives the number 7.
    expect(first).toHaveBeenCalledWith(7);
    scrollToEnd(screen.getByTestId("property-list"));
    expect(more).toHaveBeenCalledTimes(1);
    act(() => {
      // Only the loading flag changes; the copy keeps the rows, so the animation shows beneath
      // them.
      cubit.emit((cubit.state as FetchPropertyFromCategorySuccess).copyWith({ isLoadingMore: true }));
    });
    expect(screen.getByTestId("loading-more")).toBeTruthy();
    act(() => {
      cubit.emit(new FetchPropertyFromCategoryFailure("gone"));
    });
    expect(screen.getByTestId("list-failure").textContent).toBe("gone");
  });
});
