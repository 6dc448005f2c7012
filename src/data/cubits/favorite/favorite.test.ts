/*
 * Covers the favourite cubits with a repository that answers from scripted replies. The request
 * tests follow both the emitted states and the shared `Constant.favoritePropertyList`, including
 * calls that overlap or outlive their cubit. The liked sets and the paged list are tested for what
 * they keep in place across states, and for how local edits affect the next page request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cubitTest } from "../../../platform/state";
import { listing, pageOf, Replies } from "../../../testing/holderTestKit";
import { Constant } from "../../../utils/Constant";
import { ApiException } from "../../../utils/exceptions";
import type { DataOutput } from "../../model/DataOutput";
import { FavoriteType } from "../../model/FavoriteType";
import type { PropertyModel } from "../../model/PropertyModel";
import { FavoriteRepository } from "../../repositories/FavoriteRepository";
import {
  AddToFavoriteCubitCubit,
  AddToFavoriteCubitFailure,
  AddToFavoriteCubitInProgress,
  AddToFavoriteCubitSuccess,
} from "./AddToFavoriteCubitCubit";
import { FavoriteIDsCubit, FavoriteIDsState } from "./FavoriteIDsCubit";
import { FetchFavoritesCubit, type FetchFavoritesSuccess } from "./FetchFavoritesCubit";
import { LikedPropertiesCubit, LikedPropertiesState } from "./LikedPropertiesCubit";
import { RemoveFavoriteCubit, RemoveFavoriteInitial } from "./RemoveFavoriteCubit";

/**
 * Spies on both request methods of a real repository and feeds them from one `Replies` object,
 * which also records the arguments of each call.
 */
function repositoryWith(replies: Replies<unknown>) {
  const repository = new FavoriteRepository();
  vi.spyOn(repository, "addToFavorite").mockImplementation(
    (...args) => replies.call(...args) as Promise<void>,
  );
  vi.spyOn(repository, "fechFavorites").mockImplementation(
    (...args) => replies.call(...args) as Promise<DataOutput<PropertyModel>>,
  );
  return repository;
}

beforeEach(() => {
  // The list is static and outlives a test, so ids left by one case would show up in the next. It
  // is emptied in place, which keeps the array that other code may already hold.
  Constant.favoritePropertyList.length = 0;
});

describe("AddToFavoriteCubitCubit", () => {
  it("adds and removes the id in the favourite list only after the backend accepted", async () => {
    // One reply for each of the three requests below; a finished request lets the next one
    // through, even with the same id and kind.
    const replies = new Replies<unknown>().give(undefined).give(undefined).give(undefined);
    const cubit = new AddToFavoriteCubitCubit(repositoryWith(replies));
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await c.setFavroite(5, FavoriteType.add);
        await c.setFavroite(5, FavoriteType.add);
        await c.setFavroite(5, FavoriteType.remove);
      },
      expect: [
        new AddToFavoriteCubitInProgress(),
        new AddToFavoriteCubitSuccess(5, FavoriteType.add),
        new AddToFavoriteCubitInProgress(),
        new AddToFavoriteCubitSuccess(5, FavoriteType.add),
        new AddToFavoriteCubitInProgress(),
        (s) => s instanceof AddToFavoriteCubitSuccess && s.favorite === FavoriteType.remove && s.id === 5,
      ],
    });
    // The repository receives the kind's `value`, "1" for add and "0" for remove, not the
    // `FavoriteType` itself.
    expect(replies.calls).toEqual([
      [5, "1"],
      [5, "1"],
      [5, "0"],
    ]);
    // Two accepted adds put 5 in the list twice, and the remove takes out only the first match, so
    // one 5 remains.
    expect(Constant.favoritePropertyList).toEqual([5]);
  });

  it("keeps the list when the request fails", async () => {
    Constant.favoritePropertyList.push(5);
    // The reply fails with a bare string, which must reach the failure state unchanged.
    const cubit = new AddToFavoriteCubitCubit(repositoryWith(new Replies<unknown>().fail("auth-expired")));
    await cubitTest({
      build: () => cubit,
      act: (c) => c.setFavroite(5, FavoriteType.remove),
      expect: [new AddToFavoriteCubitInProgress(), new AddToFavoriteCubitFailure("auth-expired")],
    });
    // The id seeded above is still there, since the rejected request never got as far as the list
    // edit.
    expect(Constant.favoritePropertyList).toEqual([5]);
  });

  it("ignores a second tap while the first request runs", async () => {
    const replies = new Replies<unknown>();
    // Leaves the reply pending until the test settles it, which opens a window for a second call.
    const held = replies.hold();
    const cubit = new AddToFavoriteCubitCubit(repositoryWith(replies));
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        // Deliberately not awaited: the cubit has to be in progress when the next line runs.
        const first = c.setFavroite(5, FavoriteType.add);
        // Resolves at once through the guard in `setFavroite`. If it reached the repository, a
        // second entry would appear in `replies.calls`.
        await c.setFavroite(5, FavoriteType.remove);
        // Only now can the first request finish; awaiting `first` before this would never return.
        held.resolve(undefined);
        await first;
      },
      expect: [new AddToFavoriteCubitInProgress(), new AddToFavoriteCubitSuccess(5, FavoriteType.add)],
    });
    expect(replies.calls).toEqual([[5, "1"]]);
    expect(Constant.favoritePropertyList).toEqual([5]);
  });

  it("does not reject when closed during its request", async () => {
    const replies = new Replies<unknown>();
    const held = replies.hold();
    const cubit = new AddToFavoriteCubitCubit(repositoryWith(replies));
    const running = cubit.setFavroite(5, FavoriteType.add);
    // Closing comes before the rejection, so the failure arrives at a cubit that can no longer
    // take a new state.
    cubit.close();
    held.reject(new ApiException("no-internet"));
    // Callers may drop the promise when a card goes away, so it has to resolve even though the
    // request failed.
    await expect(running).resolves.toBeUndefined();
    // The last state from before closing stays; no failure state follows.
    expect(cubit.state).toBeInstanceOf(AddToFavoriteCubitInProgress);
  });
});

describe("LikedPropertiesCubit", () => {
  it("keeps the same two sets in every state it emits", async () => {
    const cubit = new LikedPropertiesCubit();
    // References to the initial sets, kept to compare with what later states hold.
    const { liked, removedLikes } = cubit.state;
    const states = await cubitTest({
      build: () => cubit,
      act: (c) => {
        c.add(1);
        c.add(1);
        c.changeLike(1);
      },
      expect: [
        (s) => s instanceof LikedPropertiesState,
        (s) => s instanceof LikedPropertiesState,
        (s) => s instanceof LikedPropertiesState,
      ],
    });
    // Even the state from the first add shows the final contents, an empty `liked` and 1 in
    // `removedLikes`, because the states share their sets.
    for (const state of states) expect([state.liked, state.removedLikes]).toEqual([liked, removedLikes]);
    // The second add changes nothing in the set but still emits a separate state object.
    expect(states[0]).not.toBe(states[1]);
    expect([[...liked], [...removedLikes], cubit.getRemovedLikes()]).toEqual([[], [1], removedLikes]);
  });

  // Each row gives a title, the calls to make, and the ids then expected in `liked` and
  // `removedLikes`. An id may be in both: liking it again does not erase the note that it was once
  // taken back.
  it.each<[string, (c: LikedPropertiesCubit) => void, number[], number[]]>([
    [
      "a toggle of a liked id takes the like back",
      (c) => {
        c.add(1);
        c.changeLike(1);
      },
      [],
      [1],
    ],
    [
      "a toggle of a taken-back id likes it again and keeps it taken back",
      (c) => {
        c.add(1);
        c.changeLike(1);
        c.changeLike(1);
      },
      [1],
      [1],
    ],
    [
      "add likes an id that was taken back",
      (c) => {
        c.add(1);
        c.changeLike(1);
        c.add(1);
      },
      [1],
      [1],
    ],
    [
      "the kind add likes, however often it comes",
      (c) => {
        c.changeLike(1, FavoriteType.add);
        c.changeLike(1, FavoriteType.add);
      },
      [1],
      [],
    ],
    [
      "the kind remove takes back, however often it comes",
      (c) => {
        c.add(1);
        c.changeLike(1, FavoriteType.remove);
        // The id is no longer liked, so `liked.delete` returns false and the explicit kind alone
        // leads to `removedLikes`, where adding 1 again has no effect.
        c.changeLike(1, FavoriteType.remove);
      },
      [],
      [1],
    ],
    [
      "the kind remove of an id never liked notes it taken back",
      (c) => c.changeLike(1, FavoriteType.remove),
      [],
      [1],
    ],
  ])("%s", (_, act, liked, removed) => {
    const cubit = new LikedPropertiesCubit();
    act(cubit);
    expect([[...cubit.state.liked], [...cubit.state.removedLikes]]).toEqual([liked, removed]);
  });

  it("gives its liked ids as a map and forgets both sets on clear", () => {
    const cubit = new LikedPropertiesCubit();
    cubit.add(3);
    cubit.add(4);
    cubit.changeLike(4);
    // Id 4 was toggled off, so only 3 is left, and the map says nothing about taken-back ids.
    expect(cubit.state.toMap()).toEqual({ liked: [3] });
    cubit.clear();
    expect([cubit.state.liked.size, cubit.state.removedLikes.size]).toEqual([0, 0]);
  });
});

describe("FetchFavoritesCubit", () => {
  it("does nothing on add or remove before its first page", async () => {
    await cubitTest({
      // No reply is scripted, as neither call should reach the repository.
      build: () => new FetchFavoritesCubit(repositoryWith(new Replies<unknown>())),
      act: (c) => {
        c.add(listing(1));
        c.remove(1);
      },
      expect: [],
    });
  });

  it("adds at the head and removes in place, keeping offset and total; the next page asks at the new count", async () => {
    // Two pages of 20 listings, with ids from 1 and from 21, both reporting a total of 45.
    const replies = new Replies<unknown>().give(pageOf(listing, 1, 20, 45)).give(pageOf(listing, 21, 20, 45));
    const cubit = new FetchFavoritesCubit(repositoryWith(replies));
    await cubit.fetchFavorites();
    // Keeps the array of the first page, so the identity check below can tell an in-place edit
    // from a replaced list.
    const held = (cubit.state as FetchFavoritesSuccess).propertymodel;
    cubit.add(listing(99));
    cubit.remove(3);
    cubit.remove(4);
    const state = cubit.state as FetchFavoritesSuccess;
    // 20 loaded, one added and two removed make 19, while `offset` and `total` still describe the
    // first page.
    expect([state.propertymodel === held, held[0]?.id, held.length, state.offset, state.total]).toEqual([
      true,
      99,
      19,
      0,
      45,
    ]);
    await cubit.fetchFavoritesMore();
    // The request starts at the 19 entries held now, not at the 20 originally loaded.
    expect(replies.calls.at(-1)).toEqual([19]);
  });

  it("has no more data after a first page whose reply had no total", async () => {
    const cubit = new FetchFavoritesCubit(
      repositoryWith(new Replies<unknown>().give(pageOf(listing, 1, 3, 0))),
    );
    await cubit.fetchFavorites();
    // Three listings are held against a reported total of 0, so the pager sees nothing left to
    // fetch.
    expect(cubit.hasMoreData()).toBe(false);
  });
});

describe("holders without operations", () => {
  it("stay in their one state", () => {
    expect(new FavoriteIDsCubit().state).toBeInstanceOf(FavoriteIDsState);
    expect(new RemoveFavoriteCubit().state).toBeInstanceOf(RemoveFavoriteInitial);
  });
});
