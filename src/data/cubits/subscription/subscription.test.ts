/*
 * Checks the two subscription holders against scripted replies instead of a backend. Each `holder`
 * helper builds a real repository, swaps its one request method for `Replies.call` and hands it to
 * the cubit, so the cubit's own code runs unchanged. `cubitTest` then builds the holder, performs
 * the action and compares the emitted states in order. `replies.calls` shows which arguments
 * reached the repository, or that no request was made.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "../../../platform/json/read";
import { cubitTest } from "../../../platform/state";
import { Replies } from "../../../testing/holderTestKit";
import { ApiException } from "../../../utils/exceptions";
import { DataOutput } from "../../model/DataOutput";
import { SubcriptionPackageLimit } from "../../model/SubcriptionPackageLimit";
import { SubscriptionPackageModel } from "../../model/SubscriptionPackageModel";
import { AdvertisementRepository } from "../../repositories/AdvertisementRepository";
import { SubscriptionRepository } from "../../repositories/SubscriptionRepository";
import {
  FetchSubscriptionPackagesCubit,
  FetchSubscriptionPackagesFailure,
  FetchSubscriptionPackagesInProgress,
  FetchSubscriptionPackagesSuccess,
} from "./FetchSubscriptionPackagesCubit";
import {
  GetSubsctiptionPackageLimitsCubit,
  GetSubsctiptionPackageLimitsFailure,
  GetSubsctiptionPackageLimitsInProgress,
  type GetSubsctiptionPackageLimitsState,
  GetSubsctiptionPackageLimitsSuccess,
} from "./GetSubsctiptionPackageLimitsCubit";

/**
 * One limit is a number and the other is text, so building this record also runs `fromMap` on both
 * kinds.
 */
const starter = SubscriptionPackageModel.fromMap({
  id: 1,
  name: "Starter",
  property_limit: 5,
  advertisement_limit: "2",
});

/**
 * The counts are `unknown` so that cases can pass null, text or a boolean. The property figures
 * are fixed, so two results differ only in what the case is about.
 */
function limits(used: unknown, total: unknown = 5): SubcriptionPackageLimit {
  return new SubcriptionPackageLimit({
    totalLimitOfAdvertisement: total,
    totalLimitOfProperty: 10,
    usedLimitOfAdvertisement: used,
    usedLimitOfProperty: 3,
  });
}

describe("FetchSubscriptionPackagesCubit", () => {
  function holder(replies: Replies<DataOutput<SubscriptionPackageModel>>) {
    const repository = new SubscriptionRepository();
    // Assigned on this one instance, so the replacement does not reach repositories built by other
    // tests.
    repository.getSubscriptionPacakges = () => replies.call();
    return new FetchSubscriptionPackagesCubit(repository);
  }

  it("gives the packages in the reply's order", async () => {
    const replies = new Replies<DataOutput<SubscriptionPackageModel>>().give(
      new DataOutput({ total: 1, data: [starter] }),
    );
    await cubitTest({
      build: () => holder(replies),
      act: (c) => c.fetchPackages(),
      expect: [new FetchSubscriptionPackagesInProgress(), new FetchSubscriptionPackagesSuccess([starter])],
    });
  });

  // Both rows reject the request, one with a connection error and one with a record that could not
  // be read. The cubit must treat them alike and leave telling them apart to whoever reads the
  // state.
  it.each<[string, unknown]>([
    ["the lost connection", new ApiException("no-internet")],
    [
      "a package with a bad limit",
      new RecordReadError("SubscriptionPackageModel", "property_limit", "is missing"),
    ],
  ])("keeps the caught error itself on %s", async (_, error) => {
    const replies = new Replies<DataOutput<SubscriptionPackageModel>>().fail(error);
    // The failure is matched by a predicate with `===`, because a structural comparison would also
    // accept an equal copy of the error.
    await cubitTest({
      build: () => holder(replies),
      act: (c) => c.fetchPackages(),
      expect: [
        new FetchSubscriptionPackagesInProgress(),
        (s) => s instanceof FetchSubscriptionPackagesFailure && s.errorMessage === error,
      ],
    });
  });
});

describe("GetSubsctiptionPackageLimitsCubit", () => {
  function holder(replies: Replies<SubcriptionPackageLimit>) {
    const repository = new AdvertisementRepository();
    // The id is passed on to `replies.call`, which lets the test check what was asked for.
    repository.getPackageLimit = (id) => replies.call(id);
    return new GetSubsctiptionPackageLimitsCubit(repository);
  }

  it("asks for the package's limits and holds them", async () => {
    const replies = new Replies<SubcriptionPackageLimit>().give(limits(4));
    await cubitTest({
      build: () => holder(replies),
      act: (c) => c.getLimits("1"),
      expect: [
        new GetSubsctiptionPackageLimitsInProgress(),
        new GetSubsctiptionPackageLimitsSuccess(limits(4)),
      ],
    });
    // One inner list stands for one request, so this proves a single call with "1" as its only
    // argument.
    expect(replies.calls).toEqual([["1"]]);
  });

  // The second item is what the repository rejects with, the third the text the state must hold.
  // An exception's own message is kept, "no-internet" becomes a readable sentence, and a thrown
  // plain string is used as it is.
  it.each<[string, unknown, string]>([
    [
      "no package",
      new ApiException("You have no running package with this id."),
      "You have no running package with this id.",
    ],
    ["the lost connection", new ApiException("no-internet"), "Please check internet connection"],
    ["an expired login", "auth-expired", "auth-expired"],
  ])("fails with the error's text for %s", async (_, error, text) => {
    const replies = new Replies<SubcriptionPackageLimit>().fail(error);
    await cubitTest({
      build: () => holder(replies),
      act: (c) => c.getLimits("1"),
      expect: [new GetSubsctiptionPackageLimitsInProgress(), new GetSubsctiptionPackageLimitsFailure(text)],
    });
  });

  // A row holds the title, the state to start from, the number of calls and the states expected.
  // Two calls from 3 give 4 and then 5, since the second counts on from the first's result. Null
  // gives 1, the text "2" gives the text "3", and `true` emits nothing.
  it.each<
    [string, GetSubsctiptionPackageLimitsState | undefined, number, GetSubsctiptionPackageLimitsState[]]
  >([
    ["before the limits arrived", undefined, 1, []],
    ["after a failure", new GetSubsctiptionPackageLimitsFailure("x"), 1, []],
    [
      "twice, without a request",
      new GetSubsctiptionPackageLimitsSuccess(limits(3)),
      2,
      [
        new GetSubsctiptionPackageLimitsSuccess(limits(4)),
        new GetSubsctiptionPackageLimitsSuccess(limits(5)),
      ],
    ],
    [
      "from none used",
      new GetSubsctiptionPackageLimitsSuccess(limits(null)),
      1,
      [new GetSubsctiptionPackageLimitsSuccess(limits(1))],
    ],
    [
      "from a count sent as text",
      new GetSubsctiptionPackageLimitsSuccess(limits("2")),
      1,
      [new GetSubsctiptionPackageLimitsSuccess(limits("3"))],
    ],
    [
      "from a count that is no number (left as it is)",
      new GetSubsctiptionPackageLimitsSuccess(limits(true)),
      1,
      [],
    ],
  ])("increaseAdvertismentUseCount %s", async (_, seed, times, expected) => {
    const replies = new Replies<SubcriptionPackageLimit>();
    // The `seed` key is left out when the row has none, so the cubit starts in its own initial
    // state.
    await cubitTest({
      build: () => holder(replies),
      ...(seed ? { seed } : {}),
      act: (c) => {
        for (let i = 0; i < times; i++) c.increaseAdvertismentUseCount();
      },
      expect: expected,
    });
    // No reply was scripted and none was asked for: counting works on the held state alone.
    expect(replies.calls).toEqual([]);
  });
});
