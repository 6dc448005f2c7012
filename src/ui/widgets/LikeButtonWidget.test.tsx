/*
 * These tests render favourite hearts on a page and tap them while the backend's replies are held
 * back, so that the moments before, during and after a request can each be checked. The mocked
 * `Api.post` goes in before any tap, then a test taps, compares what was sent, releases or rejects
 * the reply and waits for the heart to follow. Each card runs its own request, whereas the set of
 * liked listings is shared through the page's registry, and several tests turn on that difference.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  AddToFavoriteCubitCubit,
  AddToFavoriteCubitFailure,
  AddToFavoriteCubitInProgress,
  type AddToFavoriteCubitState,
} from "../../data/cubits/favorite/AddToFavoriteCubitCubit";
import { LikedPropertiesCubit } from "../../data/cubits/favorite/LikedPropertiesCubit";
import { FavoriteType } from "../../data/model/FavoriteType";
import type { PropertyModel } from "../../data/model/PropertyModel";
import { CubitProvider } from "../../platform/state/react";
import { freshInstall } from "../../testing/appHarness";
import { renderPage } from "../../testing/discoveryHarness";
import { deferred, listing, settle } from "../../testing/holderTestKit";
import { Api, type ApiReply } from "../../utils/api";
import { ApiException } from "../../utils/exceptions";
import { LikeButtonWidget } from "./LikeButtonWidget";
import { PropertyHorizontalCard } from "./PropertyHorizontalCard";

/**
 * Both fields stay `unknown` so that the comparisons see the raw values: the kind travels as the
 * string "1" or "0", not as a number.
 */
type Sent = { property_id: unknown; type: unknown };

/** Answers "add_favourite" with the next held reply, and records what was sent. */
function favouriteBackend() {
  const sent: Sent[] = [];
  // Grows in step with `sent`: the reply at index i belongs to the request at index i, which lets
  // a test settle overlapping requests one by one.
  const replies: Array<ReturnType<typeof deferred<ApiReply>>> = [];
  vi.spyOn(Api, "post").mockImplementation((fields, endpoint) => {
    // Any other endpoint is rejected by name and never recorded, so `sent` holds favourite
    // requests only.
    if (endpoint !== "add_favourite") return Promise.reject(new Error(`unexpected ${endpoint}`));
    const f = fields as Record<string, unknown>;
    sent.push({ property_id: f.property_id, type: f.type });
    const reply = deferred<ApiReply>();
    replies.push(reply);
    return reply.promise;
  });
  return {
    sent,
    /** Accepts a held request; what the button makes of it comes after a few turns. */
    answer(index = replies.length - 1) {
      // Without an index the newest request is settled, since the default is worked out at call
      // time. If nothing was sent the index is -1 and the call does nothing.
      act(() => replies[index]?.resolve({ error: false, message: "ok" }));
    },
    fail(index = replies.length - 1) {
      act(() => replies[index]?.reject(new ApiException("no-internet")));
    },
  };
}

/**
 * Queries the document afresh, in page order. Tests call it again after a reply rather than rely
 * on an element found before a new render.
 */
function hearts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".like-button")];
}

/**
 * Reads the state the button publishes in `data-liked`. A missing button counts as not liked.
 */
function liked(button: HTMLElement | undefined): boolean {
  return button?.getAttribute("data-liked") === "true";
}

/**
 * Returns a render function, as `renderPage` expects. Keys are indexes because the same listing
 * may appear twice, and keys made from its id would then clash.
 */
function rows(
  properties: PropertyModel[],
  props: Partial<Parameters<typeof PropertyHorizontalCard>[0]> = {},
) {
  return () => (
    <div>
      {properties.map((property, i) => (
        <PropertyHorizontalCard key={i} propertyData={property} {...props} />
      ))}
    </div>
  );
}

beforeEach(async () => {
  await freshInstall();
});

describe("LikeButtonWidget", () => {
  it("ignores taps while its request runs and sets the heart from the accepted kind", async () => {
    const backend = favouriteBackend();
    const onLikeChange = vi.fn();
    renderPage(() => (
      <PropertyHorizontalCard propertyData={listing(5, { is_favourite: 0 })} onLikeChange={onLikeChange} />
    ));
    const [heart] = hearts();
    fireEvent.click(heart!);
    fireEvent.click(heart!);
    fireEvent.click(heart!);
    // The first tap puts the button in its busy state before the second arrives, so three taps
    // send one request. The kind "1" is the like being added.
    expect(backend.sent).toEqual([{ property_id: 5, type: "1" }]);
    expect(heart!.getAttribute("aria-busy")).toBe("true");
    // The heart is not filled ahead of time: it changes only when the request succeeds.
    expect(liked(heart)).toBe(false);

    backend.answer();
    await waitFor(() => expect(liked(hearts()[0])).toBe(true));
    expect(onLikeChange).toHaveBeenCalledTimes(1);
    expect(onLikeChange).toHaveBeenCalledWith(FavoriteType.add);

    // The next tap takes the like back, and again one request however many taps.
    fireEvent.click(hearts()[0]!);
    fireEvent.click(hearts()[0]!);
    expect(backend.sent).toEqual([
      { property_id: 5, type: "1" },
      { property_id: 5, type: "0" },
    ]);
    backend.answer();
    await waitFor(() => expect(liked(hearts()[0])).toBe(false));
    expect(onLikeChange).toHaveBeenLastCalledWith(FavoriteType.remove);
  });

  it("keeps the heart after a failed request and reports every state", async () => {
    const backend = favouriteBackend();
    const states: AddToFavoriteCubitState[] = [];
    const onLikeChanged = vi.fn();
    // The bare button needs a request holder above it, which is why a provider wraps it here.
    renderPage(() => (
      <CubitProvider type={AddToFavoriteCubitCubit} create={() => new AddToFavoriteCubitCubit()}>
        <LikeButtonWidget
          propertyData={listing(9, { is_favourite: 1 })}
          onLikeChanged={onLikeChanged}
          onStateChange={(state) => states.push(state)}
        />
      </CubitProvider>
    ));
    // A listing marked favourite enters the liked set in an effect after the first render, so the
    // filled heart has to be waited for.
    await waitFor(() => expect(liked(hearts()[0])).toBe(true));
    fireEvent.click(hearts()[0]!);
    expect(backend.sent).toEqual([{ property_id: 9, type: "0" }]);
    backend.fail();
    // The attribute is dropped, not set to "false", when no request runs, so null means idle.
    await waitFor(() => expect(hearts()[0]!.getAttribute("aria-busy")).toBeNull());
    expect(liked(hearts()[0])).toBe(true);
    expect(onLikeChanged).not.toHaveBeenCalled();
    // Comparing constructors checks the kinds of state and their order. The state before the tap
    // is not reported.
    expect(states.map((s) => s.constructor)).toEqual([
      AddToFavoriteCubitInProgress,
      AddToFavoriteCubitFailure,
    ]);
  });

  it("keeps every card of one listing alike, and a withdrawn like is not brought back by a stale record", async () => {
    const backend = favouriteBackend();
    const stale = listing(12, { is_favourite: 1 });
    const { registry, unmount } = renderPage(rows([stale, stale]));
    // Both cards seed from one record: the first adds id 12 to the shared set and the second finds
    // it there.
    await waitFor(() => expect(hearts().map(liked)).toEqual([true, true]));

    fireEvent.click(hearts()[0]!);
    // Only the tapped card's own request runs; the other heart stays tappable.
    expect(hearts()[1]!.getAttribute("aria-busy")).toBeNull();
    backend.answer();
    await waitFor(() => expect(hearts().map(liked)).toEqual([false, false]));
    // The page goes but its registry is kept, so the next render still knows that like 12 was
    // withdrawn.
    unmount();

    // A card built later from the same stale record (still marked favourite) shows an empty heart.
    renderPage(rows([stale]), { registry });
    // The like is not brought back: the new card's first turns run out first.
    await act(async () => settle());
    expect(liked(hearts()[0])).toBe(false);
    fireEvent.click(hearts()[0]!);
    // The heart is empty despite the stale record, so the tap asks for an add, "1", not another
    // removal.
    expect(backend.sent.at(-1)).toEqual({ property_id: 12, type: "1" });
    // The add was sent but not answered, so the id still counts as withdrawn.
    expect(registry.get(LikedPropertiesCubit).getRemovedLikes().has(12)).toBe(true);
  });

  it("two cards of one listing tapped at once end liked, as the backend holds it", async () => {
    const backend = favouriteBackend();
    const property = listing(21, { is_favourite: 0 });
    renderPage(rows([property, property]));
    fireEvent.click(hearts()[0]!);
    fireEvent.click(hearts()[1]!);
    expect(backend.sent).toEqual([
      { property_id: 21, type: "1" },
      { property_id: 21, type: "1" },
    ]);
    backend.answer(0);
    backend.answer(1);
    // Both successes are handled once neither heart is busy. Toggling on each success would leave the
    // hearts empty although the backend has the like.
    await waitFor(() =>
      expect(hearts().map((heart) => heart.getAttribute("aria-busy"))).toEqual([null, null]),
    );
    // The first success alone fills both hearts through the shared set, so waiting for two filled
    // hearts could end before the second reply was handled. Waiting for both to be idle avoids
    // that.
    expect(hearts().map(liked)).toEqual([true, true]);
  });

  it("names its action for assistive technology", async () => {
    favouriteBackend();
    renderPage(rows([listing(3, { is_favourite: 0 })]));
    // The label follows the heart's state: this listing is not a favourite, so the name offers to
    // add it.
    expect(await screen.findByRole("button", { name: "Add to favourites" })).toBeTruthy();
  });
});
