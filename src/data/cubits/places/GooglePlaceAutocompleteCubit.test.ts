/*
 * Drives the city-suggestion cubit with scripted repository replies and compares the states it
 * emits, or the one it ends in. Each test queues its replies first, builds the cubit around them
 * and then starts a search. Two tests keep a reply open so that it arrives after a newer search or
 * after a clear, the two cases where the cubit must drop it.
 */
import { describe, expect, it } from "vitest";
import { cubitTest } from "../../../platform/state";
import { Replies, settle } from "../../../testing/holderTestKit";
import { ApiException } from "../../../utils/exceptions";
import { GooglePlaceModel } from "../../model/GooglePlaceModel";
import { GooglePlaceRepository } from "../../repositories/GooglePlaceRepository";
import {
  GooglePlaceAutocompleteCubit,
  GooglePlaceAutocompleteFail,
  GooglePlaceAutocompleteInitial,
  GooglePlaceAutocompleteInProgress,
  type GooglePlaceAutocompleteState,
  GooglePlaceAutocompleteSuccess,
} from "./GooglePlaceAutocompleteCubit";

function place(city: string): GooglePlaceModel {
  return new GooglePlaceModel({
    city,
    description: `${city}, Ghana`,
    placeId: `id-${city}`,
    latitude: "",
    longitude: "",
    state: "",
    country: "Ghana",
  });
}

/**
 * A real repository is built and only its `serchCities` is replaced on that instance, so the
 * cubit's own code runs unchanged and the searched text ends up in `replies.calls`.
 */
function holder(replies: Replies<GooglePlaceModel[]>): GooglePlaceAutocompleteCubit {
  const repository = new GooglePlaceRepository();
  repository.serchCities = (text) => replies.call(text);
  return new GooglePlaceAutocompleteCubit(repository);
}

describe("GooglePlaceAutocompleteCubit", () => {
  it.each<[string, (r: Replies<GooglePlaceModel[]>) => unknown, GooglePlaceAutocompleteState[]]>([
    [
      "suggestions",
      (r) => r.give([place("Accra"), place("Tema")]),
      [
        new GooglePlaceAutocompleteInProgress(),
        new GooglePlaceAutocompleteSuccess([place("Accra"), place("Tema")]),
      ],
    ],
    [
      "no suggestions",
      (r) => r.give([]),
      [new GooglePlaceAutocompleteInProgress(), new GooglePlaceAutocompleteSuccess([])],
    ],
  ])("getLocationFromText with %s", async (_, script, expected) => {
    const replies = new Replies<GooglePlaceModel[]>();
    script(replies);
    await cubitTest({
      build: () => holder(replies),
      act: (c) => c.getLocationFromText("a"),
      expect: expected,
    });
    // One call with one argument: a second search or an extra parameter would fail here.
    expect(replies.calls).toEqual([["a"]]);
  });

  it("fails, and completes with the same error for a caller that waits", async () => {
    const error = new ApiException("no-internet");
    const replies = new Replies<GooglePlaceModel[]>().fail(error);
    const cubit = holder(replies);
    const states: GooglePlaceAutocompleteState[] = [];
    // Subscribed before the search starts, because the in-progress state is emitted synchronously,
    // before the cubit's first await.
    cubit.subscribe((s) => states.push(s));
    await expect(cubit.getLocationFromText("a")).rejects.toBe(error);
    // The constructors are compared because `toEqual` ignores classes, and these states have no
    // fields to tell them apart.
    expect(states.map((s) => s.constructor)).toEqual([
      GooglePlaceAutocompleteInProgress,
      GooglePlaceAutocompleteFail,
    ]);
  });

  it("never lets an older, slower reply replace a newer search's suggestions", async () => {
    const replies = new Replies<GooglePlaceModel[]>();
    // The held reply is queued first, so the search for "k" waits on it while "kum" gets Kumasi at
    // once.
    const slow = replies.hold();
    replies.give([place("Kumasi")]);
    const cubit = holder(replies);
    const first = cubit.getLocationFromText("k");
    await cubit.getLocationFromText("kum");
    // The cubit's counter is 2 by now and this search kept 1, so Koforidua is not emitted, though
    // its promise still completes.
    slow.resolve([place("Koforidua")]);
    await first;
    expect(cubit.state).toEqual(new GooglePlaceAutocompleteSuccess([place("Kumasi")]));
  });

  it("clearCubit empties the list, then goes back to the initial state, dropping a search in flight", async () => {
    const replies = new Replies<GooglePlaceModel[]>();
    const pending = replies.hold();
    const cubit = holder(replies);
    // Not awaited, since its reply is still open. Its in-progress state is emitted before
    // `cubitTest` starts and is therefore not in the expected list.
    void cubit.getLocationFromText("a");
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await c.clearCubit();
        pending.resolve([place("Accra")]);
        // The dropped search emits nothing: its few turns run out first.
        await settle();
      },
      expect: [new GooglePlaceAutocompleteSuccess([]), new GooglePlaceAutocompleteInitial()],
    });
  });
});
