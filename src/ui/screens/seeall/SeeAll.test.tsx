/*
 * Runs one set of tests over both see-all pages, which differ in their cubit, title and state
 * classes but should behave alike. A table describes each page, and open puts a chosen state into
 * a fresh cubit before drawing, so most tests need no backend. One test pages through a faked
 * backend from the first request to the last, and the closing group checks the virtualised list
 * with 1000 rows.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FetchMostViewedPropertiesCubit,
  FetchMostViewedPropertiesFailure,
  FetchMostViewedPropertiesInProgress,
  FetchMostViewedPropertiesSuccess,
} from "../../../data/cubits/property/FetchMostViewedPropertiesCubit";
import {
  FetchPromotedPropertiesCubit,
  FetchPromotedPropertiesFailure,
  FetchPromotedPropertiesInProgress,
  FetchPromotedPropertiesSuccess,
} from "../../../data/cubits/property/FetchPromotedPropertiesCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { type Cubit, CubitRegistry, type CubitType, HydratedCubit } from "../../../platform/state";
import { freshInstall, signIn, text } from "../../../testing/appHarness";
import {
  discoveryBackend,
  flush,
  memoryStates,
  pagedProperties,
  renderPage,
  scrollTo,
  scrollToEnd,
  sizeScrollViews,
} from "../../../testing/discoveryHarness";
import { listing } from "../../../testing/holderTestKit";
import { ApiException } from "../../../utils/exceptions";
import { listOverscan } from "../../widgets/list/PropertyList";
import { horizontalCardExtent } from "../../widgets/PropertyHorizontalCard";
import { MostViewedPropertiesScreen } from "./MostViewedPropertiesScreen";
import { PromotedPropertiesScreen } from "./PromotedPropertiesScreen";

/**
 * What the shared tests need to know about one page. The state builders hide that the two cubits
 * use different classes and field names, so a test can ask for a success or a failure without
 * knowing which page it has.
 */
interface Twin {
  name: string;
  title: string;
  page: () => ReactElement;
  make: () => Cubit<unknown>;
  /**
   * The key under which the cubit is registered, and so the one the page looks up.
   */
  type: CubitType<Cubit<unknown>>;
  inProgress: () => unknown;
  /**
   * Takes the exception itself; each entry stores it in the form its own failure state holds.
   */
  failure: (error: ApiException) => unknown;
  success: (items: PropertyModel[], total: number, isLoadingMore?: boolean) => unknown;
  /**
   * This and the next field are method names, looked up on the cubit as strings because the two
   * cubits name their fetches differently.
   */
  first: string;
  more: string;
  backend: "promoted" | "mostViewed";
}

/**
 * The last group picks the most-viewed entry by its position, twins[1], so a reordering changes
 * which page it tests.
 */
const twins: Twin[] = [
  {
    name: "promoted",
    title: "promotedProperties",
    page: () => <PromotedPropertiesScreen />,
    make: () => new FetchPromotedPropertiesCubit(),
    type: FetchPromotedPropertiesCubit,
    inProgress: () => new FetchPromotedPropertiesInProgress(),
    // This holder keeps the text form of its error.
    failure: (error) => new FetchPromotedPropertiesFailure(String(error)),
    // The total given here against the number of items decides whether the cubit reports more
    // data.
    success: (items, total, isLoadingMore = false) =>
      new FetchPromotedPropertiesSuccess({
        isLoadingMore,
        loadingMoreError: false,
        propertymodel: items,
        offset: 0,
        total,
      }),
    first: "fetchPromotedProperties",
    more: "fetchPromotedPropertiesMore",
    backend: "promoted",
  },
  {
    name: "most viewed",
    title: "mostViewed",
    page: () => <MostViewedPropertiesScreen />,
    make: () => new FetchMostViewedPropertiesCubit(),
    type: FetchMostViewedPropertiesCubit,
    inProgress: () => new FetchMostViewedPropertiesInProgress(),
    failure: (error) => new FetchMostViewedPropertiesFailure(error),
    success: (items, total, isLoadingMore = false) =>
      new FetchMostViewedPropertiesSuccess({
        isLoadingMore,
        loadingMoreError: false,
        properties: items,
        offset: 0,
        total,
      }),
    first: "fetchMostViewedProperties",
    more: "fetchMostViewedPropertiesMore",
    backend: "mostViewed",
  },
];

/**
 * Ids count up from the given start: listings(3) has ids 1, 2 and 3.
 */
function listings(count: number, from = 1): PropertyModel[] {
  return Array.from({ length: count }, (_, i) => listing(from + i, { promoted: false }));
}

/**
 * Emits the state before drawing, so the first frame already shows it. The registry's factory
 * returns this same cubit, which is why a test can watch the very object the page calls.
 */
function open(twin: Twin, state: unknown) {
  const registry = new CubitRegistry();
  const cubit = twin.make();
  cubit.emit(state);
  registry.register(twin.type, () => cubit);
  const page = renderPage(twin.page, { registry });
  // Works although it is set after the page is drawn, because the page's callbacks look the method
  // up on the cubit when they run. Without a mocked result the real method is still called.
  const spy = (method: string) => vi.spyOn(cubit as unknown as Record<string, () => Promise<void>>, method);
  return { ...page, cubit, spy };
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
  memoryStates();
  sizeScrollViews();
});

afterEach(() => {
  // A static field shared by all hydrated cubits, so it must not carry over into another test.
  HydratedCubit.storage = null;
});

describe.each(twins)("the $name see-all page", (twin) => {
  it("shows its title and placeholder rows while the first page loads", () => {
    open(twin, twin.inProgress());
    expect(screen.getByRole("heading").textContent).toBe(text(twin.title));
    expect(screen.getByTestId("list-shimmer")).toBeTruthy();
  });

  it("shows the error view for a failure, the no-internet page with a retry for a lost connection", () => {
    const { unmount } = open(twin, twin.failure(new ApiException("Server error")));
    expect(screen.getByTestId("list-failure")).toBeTruthy();
    expect(screen.queryByRole("button", { name: text("retry") })).toBeNull();
    // Both pages would otherwise be in the document together, and queries that expect a single
    // match could find elements of the first.
    unmount();

    const { spy } = open(twin, twin.failure(new ApiException("no-internet")));
    // The mocked result keeps the tap from starting a real fetch.
    const first = spy(twin.first).mockResolvedValue();
    expect(screen.getByText(text("noInternetErrorMsg"))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("shows the no-data view for an empty success", () => {
    open(twin, twin.success([], 0));
    expect(screen.getByTestId("list-empty").textContent).toContain(text("nodatafound"));
  });

  it("lists the rows and opens a row's listing", () => {
    const { nav } = open(twin, twin.success(listings(3), 3));
    expect(screen.getAllByTestId("property-row")).toHaveLength(3);
    // Index 1 is the second row, whose listing has id 2.
    fireEvent.click(screen.getAllByTestId("property-row")[1]!.querySelector(".property-card__tap")!);
    const top = nav.routes.at(-1)?.settings;
    expect(top?.name).toBe("PropertyDetails");
    expect(top?.arguments).toMatchObject({ fromMyProperty: false, propertyData: { id: 2 } });
  });

  it("asks for the next page at the end of the list only while the backend has more", () => {
    // 20 of 23 listings are held, so one more page is due.
    const { spy, unmount } = open(twin, twin.success(listings(20), 23));
    const more = spy(twin.more).mockResolvedValue();
    scrollToEnd(screen.getByTestId("property-list"));
    expect(more).toHaveBeenCalledTimes(1);
    unmount();

    // The same scroll with 23 of 23 held, where the total is reached and no fetch may follow.
    const done = open(twin, twin.success(listings(23), 23));
    const none = done.spy(twin.more);
    scrollToEnd(screen.getByTestId("property-list"));
    expect(none).not.toHaveBeenCalled();
  });

  it("shows the loading animation under the rows while the next page loads", () => {
    open(twin, twin.success(listings(20), 40, true));
    expect(screen.getByTestId("loading-more")).toBeTruthy();
  });

  it("pages through every listing against the backend, appending each page", async () => {
    // 66 listings in pages of 20 take four requests, at offsets 0, 20, 40 and 60, the last
    // bringing 6 rows.
    const backend = discoveryBackend({ [twin.backend]: pagedProperties(1, 66) });
    const registry = new CubitRegistry();
    const cubit = twin.make();
    registry.register(twin.type, () => cubit);
    renderPage(twin.page, { registry });
    // The test asks for the first page itself, since the page only asks for further ones or for a
    // retry.
    await act(async () => {
      await (cubit as unknown as Record<string, () => Promise<void>>)[twin.first]!();
    });
    const offsets = () => backend.calls.map(([, fields]) => fields.offset);
    const hasMoreData = () => (cubit as unknown as { hasMoreData(): boolean }).hasMoreData();
    // A scroll while a page loads asks for nothing: scroll again until the last page has come.
    await waitFor(() => {
      // Scrolling sits inside the retried callback, so each failed attempt scrolls again once
      // another page may have arrived.
      scrollToEnd(screen.getByTestId("property-list"));
      expect(offsets()).toEqual([0, 20, 40, 60]);
      // The fourth request is recorded before its reply is in; this check waits for the reply too.
      expect(hasMoreData()).toBe(false);
    });
    scrollToEnd(screen.getByTestId("property-list"));
    // Nothing more is asked for: the scroll's few turns run out first.
    await flush();
    expect(offsets()).toEqual([0, 20, 40, 60]);
  });
});

describe("a see-all list of any length", () => {
  it("mounts only the rows near the screen", () => {
    open(twins[1]!, twins[1]!.success(listings(1000), 1000));
    const mounted = screen.getAllByTestId("property-row").length;
    // 812 / 133 rows fill the screen, plus the overscan below.
    expect(mounted).toBeLessThanOrEqual(Math.ceil(812 / 133) + listOverscan + 1);
    // Guards against a list that measured no height and would pass the upper bound with hardly any
    // rows.
    expect(mounted).toBeGreaterThan(5);
  });

  it("places each row at its own listing's place after scrolling away and back", () => {
    // Each title carries its own position, so a row's label tells which listing it really shows.
    const titled = Array.from({ length: 1000 }, (_, i) =>
      listing(i + 1, { promoted: false, title: `listing ${i + 1}` }),
    );
    open(twins[1]!, twins[1]!.success(titled, 1000));
    const list = screen.getByTestId("property-list");
    const extent = horizontalCardExtent({});
    // Jumps far down, then back up to a point 40 pixels into row 200, then to the start, so the
    // mounted rows are replaced in both directions.
    for (const top of [500 * extent, 200 * extent + 40, 0]) {
      scrollTo(list, top);
      const rows = [...list.querySelectorAll<HTMLElement>("[data-index]")];
      // The row at the top edge must be mounted: at 200 * extent + 40 that is index 200, as a row
      // is taller than 40.
      expect(rows.map((row) => Number(row.dataset.index))).toContain(Math.floor(top / extent));
      for (const row of rows) {
        const index = Number(row.dataset.index);
        const button = row.querySelector(".property-card__tap");
        // Label and position are compared as a pair, so a row that moved but kept another
        // listing's content fails. The list starts 8 pixels down: index 3 sits at 8 + 3 * extent.
        expect([button?.getAttribute("aria-label"), row.style.top]).toEqual([
          `listing ${index + 1}`,
          `${8 + index * extent}px`,
        ]);
      }
    }
  });
});
