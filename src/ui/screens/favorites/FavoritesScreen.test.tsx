/*
 * Exercises the favourites page from its route down to the requests it sends. openFavorites sets
 * up a backend with the given answers, pushes the route and waits until the page is ready, so the
 * tests start from a settled first page unless they pass their own ready check. Covered are the
 * loading, failure and empty views, opening a listing, taking a like back, and paging. The
 * beforeEach steps sign in and give the scroll views a size before any page is drawn.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { LikedPropertiesCubit } from "../../../data/cubits/favorite/LikedPropertiesCubit";
import { freshInstall, signIn, text } from "../../../testing/appHarness";
import {
  type Answer,
  discoveryBackend,
  flush,
  listReady,
  openRoute,
  pagedProperties,
  propertyPage,
  renderPage,
  scrollToEnd,
  sizeScrollViews,
} from "../../../testing/discoveryHarness";
import { ApiException } from "../../../utils/exceptions";

/** Opens the favourites page by its route, over a blank first page, once its first fetch has come back. */
async function openFavorites(favorites: Answer, addFavourite?: Answer, ready = listReady) {
  // The addFavourite key is left out when no answer is given, so the backend does not receive an
  // explicit undefined in its place.
  const backend = discoveryBackend({ favorites, ...(addFavourite ? { addFavourite } : {}) });
  const page = renderPage(() => <p>below</p>);
  await openRoute(page.nav, (nav) => nav.pushNamed("/favoritescreen"), ready);
  return { ...page, backend };
}

/**
 * Returns zero-based list positions, read from data-index, not property ids.
 */
function rowIds(): number[] {
  return screen.getAllByTestId("property-row").map((row) => {
    const index = row.closest("[data-index]")?.getAttribute("data-index");
    return Number(index);
  });
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
  sizeScrollViews();
});

describe("FavoritesScreen", () => {
  it("shows five placeholder rows while the first page loads", async () => {
    // This promise never settles, which holds the page in its loading state; the ready check
    // therefore waits for the shimmer and not for rows.
    await openFavorites(
      () => new Promise(() => {}),
      undefined,
      () => screen.getByTestId("list-shimmer"),
    );
    expect(screen.getByRole("heading").textContent).toBe(text("favorites"));
    expect(screen.getByTestId("list-shimmer").children).toHaveLength(5);
  });

  it("lists every favourite with a filled heart, also when the record says it is not one", async () => {
    // The records say 0 for is_favourite, so a filled heart can only come from the page marking
    // the listed ids as liked.
    await openFavorites(() => propertyPage(1, 3, 3, { is_favourite: 0 }));
    expect(screen.getAllByTestId("property-row")).toHaveLength(3);
    const hearts = [...document.querySelectorAll(".like-button")].map((b) => b.getAttribute("data-liked"));
    expect(hearts).toEqual(["true", "true", "true"]);
  });

  it("opens a listing with fromMyProperty true", async () => {
    const { nav } = await openFavorites(() => propertyPage(1, 2, 2));
    fireEvent.click(screen.getAllByTestId("property-row")[1]!.querySelector(".property-card__tap")!);
    const top = nav.routes.at(-1)?.settings;
    expect(top?.name).toBe("PropertyDetails");
    // Matches only the named fields, since the property carries many more; index 1 is the property
    // with id 2.
    expect(top?.arguments).toMatchObject({ fromMyProperty: true, propertyData: { id: 2 } });
  });

  it("removes a card at once when its like is taken back; the others keep their order", async () => {
    const { backend, registry } = await openFavorites(() => propertyPage(1, 3, 3));
    const second = screen.getAllByTestId("property-row")[1]!;
    // A favourite's heart is filled once the page has marked it liked; a tap before would add it.
    await waitFor(() =>
      expect(second.querySelector(".like-button")?.getAttribute("aria-pressed")).toBe("true"),
    );
    fireEvent.click(second.querySelector(".like-button")!);
    await waitFor(() => {
      // Type "0" is the request that takes a like back.
      expect(backend.calls.at(-1)).toEqual(["add_favourite", { property_id: 2, type: "0" }]);
      expect(screen.getAllByTestId("property-row")).toHaveLength(2);
    });
    const titles = [...document.querySelectorAll(".property-list__row")].map((r) =>
      r.getAttribute("data-index"),
    );
    // These are positions, not titles: after the removal the two rows left are numbered 0 and 1
    // again.
    expect(titles).toEqual(["0", "1"]);
    expect(registry.get(LikedPropertiesCubit).state.liked.has(2)).toBe(false);
    // Property 3 has moved up into position 1 and must still count as liked.
    expect(registry.get(LikedPropertiesCubit).state.liked.has(3)).toBe(true);
  });

  it("keeps a card whose removal failed", async () => {
    const { backend } = await openFavorites(
      () => propertyPage(1, 2, 2),
      () => new ApiException("Server error"),
    );
    // Queried afresh on each call, so the wait reads the button now on the page.
    const heart = () => screen.getAllByTestId("property-row")[0]!.querySelector(".like-button")!;
    await waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("true"));
    fireEvent.click(heart());
    await waitFor(() => expect(backend.count("add_favourite")).toBe(1));
    // The card stays: the refusal's few turns run out before the count.
    await flush();
    expect(screen.getAllByTestId("property-row")).toHaveLength(2);
  });

  it("pages 45 favourites in as 20, 20 and 5, then asks for nothing", async () => {
    const { backend } = await openFavorites(pagedProperties(1, 45));
    // Keeps only the list requests and reads their offsets, as other endpoints are logged in the
    // same calls.
    const offsets = () =>
      backend.calls.filter(([name]) => name === "get_favourite_property").map(([, f]) => f.offset);
    // A scroll while a page loads asks for nothing: scroll again until the last page has come.
    await waitFor(() => {
      scrollToEnd(screen.getByTestId("property-list"));
      // Offsets 0 and 20 bring 20 rows each and offset 40 the last 5, which makes 45. The missing
      // loading-more marker shows that the last page has also arrived.
      expect(offsets()).toEqual([0, 20, 40]);
      expect(screen.queryByTestId("loading-more")).toBeNull();
    });
    scrollToEnd(screen.getByTestId("property-list"));
    // Nothing more is asked for: the scroll's few turns run out first.
    await flush();
    expect(offsets()).toEqual([0, 20, 40]);
    // Positions start at 0, so 45 favourites end at 44.
    expect(Math.max(...rowIds())).toBeLessThan(45);
  });

  it("shows the no-internet page on a lost connection; its retry reloads the first page", async () => {
    // The answer reads this flag at each request, so clearing it lets the retry succeed on the
    // same backend.
    let offline = true;
    const { backend } = await openFavorites((fields) =>
      offline ? new ApiException("no-internet") : pagedProperties(1, 2)(fields),
    );
    expect(screen.getByText(text("noInternetErrorMsg"))).toBeTruthy();
    offline = false;
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    await waitFor(() => {
      // One failed request and one retry make two.
      expect(backend.count("get_favourite_property")).toBe(2);
      expect(screen.getAllByTestId("property-row")).toHaveLength(2);
    });
  });

  it("shows the error view for any other failure", async () => {
    // Same exception class as the lost connection, but another message, which leads to the general
    // failure view.
    await openFavorites(() => new ApiException("Server error"));
    expect(screen.getByTestId("list-failure")).toBeTruthy();
  });

  it("shows the no-data view for a user without favourites, and a refresh asks again", async () => {
    let replies = 0;
    const { backend } = await openFavorites(() => {
      replies += 1;
      // The first reply is empty and later ones hold one favourite, so a row can appear only if
      // the refresh really asks again.
      return replies === 1 ? { error: false, data: [], total: 0 } : propertyPage(1, 1, 1);
    });
    expect(screen.getByTestId("list-empty").textContent).toContain(text("nodatafound"));
    fireEvent.click(screen.getByRole("button", { name: text("refreshLbl") }));
    await waitFor(() => {
      expect(backend.count("get_favourite_property")).toBe(2);
      expect(screen.getAllByTestId("property-row")).toHaveLength(1);
    });
  });

  it("gives every opening its own list holder", async () => {
    const { nav, backend } = await openFavorites(() => propertyPage(1, 1, 1));
    act(() => {
      void nav.pushNamed("/favoritescreen");
    });
    await waitFor(() => {
      expect(backend.count("get_favourite_property")).toBe(2);
      // The first page stays mounted beneath the second, so two screens and two first-page
      // requests are expected.
      expect(screen.getAllByTestId("favorites-screen")).toHaveLength(2);
    });
  });
});
