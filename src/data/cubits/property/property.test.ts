/*
 * Checks the property cubits against a real repository object whose request method is replaced by
 * a spy. Replies are queued or held back first, then a cubit is driven, and the tests compare the
 * emitted states, the recorded arguments and the held lists. Paging, editing in place, removal,
 * creation, single requests and interest marks are covered, with tables of cases where several
 * cubits share a behaviour. The hydrated storage and the list of interested ids are shared static
 * state, so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Cubit, cubitTest, HydratedCubit } from "../../../platform/state";
import { listing, listingMap, MemoryStore, pageOf, Replies, settle } from "../../../testing/holderTestKit";
import { Constant } from "../../../utils/Constant";
import { ApiException } from "../../../utils/exceptions";
import { DataOutput } from "../../model/DataOutput";
import { PropertyInterest } from "../../model/PropertyInterest";
import type { PropertyModel } from "../../model/PropertyModel";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import {
  ChangeInterestInPropertyCubit,
  ChangeInterestInPropertyFailure,
  ChangeInterestInPropertyInProgress,
  ChangeInterestInPropertySuccess,
} from "./ChangeInterestInPropertyCubit";
import {
  CreatePropertyCubit,
  CreatePropertyFailure,
  CreatePropertyInProgress,
  CreatePropertySuccess,
} from "./CreatePropertyCubit";
import {
  DeletePropertyCubit,
  DeletePropertyFailure,
  DeletePropertyInProgress,
  DeletePropertySuccess,
} from "./DeletePropertyCubit";
import { FetchHomePropertiesCubit, type FetchHomePropertiesSuccess } from "./FetchHomePropertiesCubit";
import {
  FetchMostViewedPropertiesCubit,
  FetchMostViewedPropertiesSuccess,
} from "./FetchMostViewedPropertiesCubit";
import {
  FetchMyPromotedPropertysCubit,
  type FetchMyPromotedPropertysSuccess,
} from "./FetchMyPromotedPropertysCubit";
import { FetchMyPropertiesCubit, FetchMyPropertiesSuccess } from "./FetchMyPropertiesCubit";
import { FetchPromotedPropertiesCubit, FetchPromotedPropertiesSuccess } from "./FetchPromotedPropertiesCubit";
import {
  FetchPropertyFromCategoryCubit,
  type FetchPropertyFromCategorySuccess,
} from "./FetchPropertyFromCategoryCubit";
import { FetchTopRatedPropertiesCubit, FetchTopRatedPropertiesInitial } from "./FetchTopRatedPropertiesCubit";
import { InstantBookingCubit, InstantBookingInitial } from "./InstantBookingCubit";
import { PropertyCubit, PropertyInitial } from "./PropertyCubit";
import {
  SearchPropertyCubit,
  SearchPropertyFetchProgress,
  SearchPropertyInitial,
  SearchPropertySuccess,
} from "./SearchPropertyCubit";
import {
  SetPropertyViewCubit,
  SetPropertyViewFailure,
  SetPropertyViewInProgress,
  SetPropertyViewSuccess,
} from "./SetPropertyViewCubit";
import { TopPropertyInitial, TopViewedPropertyCubit } from "./TopViewedPropertyCubit";
import {
  UpdatePropertyStatusCubit,
  UpdatePropertyStatusFail,
  UpdatePropertyStatusInProgress,
  UpdatePropertyStatusSuccess,
} from "./UpdatePropertyStatusCubit";

type Page = DataOutput<PropertyModel>;

/**
 * Builds a reply whose listings have consecutive ids: page(21, 20, 60) holds ids 21 to 40 and
 * reports a total of 60.
 */
const page = (from: number, count: number, total: number) => pageOf(listing, from, count, total);

/** A repository whose one spied call answers from `replies`. */
function repositoryWith<K extends keyof PropertyRepository>(method: K, replies: Replies<unknown>) {
  const repository = new PropertyRepository();
  // The spy forwards its arguments one by one, so replies.calls holds them in the order the cubit
  // passed them. The cast is needed because the method is chosen by a type parameter, and no
  // single signature fits all its values.
  vi.spyOn(repository, method).mockImplementation(((...args: unknown[]) => replies.call(...args)) as never);
  return repository;
}

/**
 * Reduces listings to their ids, which makes both order and membership visible in a failed
 * comparison.
 */
const ids = (list: PropertyModel[]) => list.map((p) => p.id);

beforeEach(() => {
  // A new store for each test keeps a success persisted by one test from being restored in the
  // next.
  HydratedCubit.storage = new MemoryStore();
  // Setting the length empties the shared array itself, so code that already holds a reference to
  // it sees the empty list as well.
  Constant.interestedPropertyIds.length = 0;
});

afterEach(() => {
  // The storage is a static field, so without this the last test's store would stay in place after
  // the test ends.
  HydratedCubit.storage = null;
});

describe("FetchPropertyFromCategoryCubit", () => {
  it("asks for the same category on every page and keeps it in each success", async () => {
    const replies = new Replies<Page>()
      .give(page(1, 20, 60))
      .give(page(21, 20, 60))
      .give(page(41, 20, 60));
    const cubit = new FetchPropertyFromCategoryCubit(repositoryWith("fetchProperyFromCategoryId", replies));
    await cubit.fetchPropertyFromCategory(7);
    await cubit.fetchPropertyFromCategoryMore();
    await cubit.fetchPropertyFromCategoryMore();
    // The offsets follow the number of listings held so far: 0, then 20, then 40, each time with
    // category 7.
    expect(replies.calls).toEqual([
      [7, 0],
      [7, 20],
      [7, 40],
    ]);
    const state = cubit.state as FetchPropertyFromCategorySuccess;
    // After the third page the offset equals the 60 listings held. That matches the total of 60,
    // so no more data is reported.
    expect([state.categoryId, state.offset, state.propertiesList.length, cubit.hasMoreData()]).toEqual([
      7,
      60,
      60,
      false,
    ]);
  });
});

describe("SearchPropertyCubit", () => {
  it("searches the held text on next pages", async () => {
    const replies = new Replies<Page>().give(page(1, 20, 30)).give(page(21, 10, 30));
    const cubit = new SearchPropertyCubit(repositoryWith("searchProperty", replies));
    await cubit.searchProperty("garden");
    await cubit.fetchMoreSearchData();
    // The second call has to repeat the text even though fetchMoreSearchData receives no argument,
    // which shows that it comes from the held state.
    expect(replies.calls).toEqual([
      ["garden", 0],
      ["garden", 20],
    ]);
    expect((cubit.state as SearchPropertySuccess).searchQuery).toBe("garden");
  });

  it("clears a held result back to the initial state", async () => {
    const replies = new Replies<Page>().give(page(1, 2, 2));
    const cubit = new SearchPropertyCubit(repositoryWith("searchProperty", replies));
    await cubit.searchProperty("x");
    // The search has finished before cubitTest takes over, so the expected list contains just the
    // state emitted by clearSearch.
    await cubitTest({
      build: () => cubit,
      act: (c) => c.clearSearch(),
      expect: [new SearchPropertyInitial()],
    });
  });

  it("does not clear a running search, which then ends in its own state", async () => {
    const replies = new Replies<Page>();
    // A held reply stays pending until the test settles it, which leaves room to act while the
    // search is running.
    const held = replies.hold();
    const cubit = new SearchPropertyCubit(repositoryWith("searchProperty", replies));
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        const search = c.searchProperty("x");
        // No success is held yet, so this call must emit nothing. The expected states therefore go
        // straight from progress to success.
        c.clearSearch();
        held.resolve(page(1, 1, 1));
        await search;
      },
      expect: [new SearchPropertyFetchProgress(), (s) => s instanceof SearchPropertySuccess],
    });
  });
});

describe("FetchMyPropertiesCubit", () => {
  // The types go through unchanged, including the capital letter of "Rent" and a null, so the
  // cubit must not normalise them between pages.
  it.each([
    ["sale", "sale"],
    ["Rent", "Rent"],
    [null, null],
  ])("asks every next page for the first page's type (%s)", async (type, expected) => {
    const replies = new Replies<Page>()
      .give(page(1, 20, 50))
      .give(page(21, 20, 50))
      .give(page(41, 10, 50));
    const cubit = new FetchMyPropertiesCubit(repositoryWith("fetchMyProperties", replies));
    // The type is given for the first page alone; the two later calls must take it from what the
    // cubit holds.
    await cubit.fetchMyProperties({ type });
    await cubit.fetchMoreProperties();
    await cubit.fetchMoreProperties();
    expect(replies.calls).toEqual([
      [0, expected],
      [20, expected],
      [40, expected],
    ]);
  });

  it("takes the new type after a reload for another type", async () => {
    const replies = new Replies<Page>()
      .give(page(1, 20, 50))
      .give(page(1, 20, 50))
      .give(page(21, 20, 50));
    const cubit = new FetchMyPropertiesCubit(repositoryWith("fetchMyProperties", replies));
    await cubit.fetchMyProperties({ type: "sale" });
    await cubit.fetchMyProperties({ type: "rent" });
    await cubit.fetchMoreProperties();
    // After the reload the first page of the new type holds 20 listings, so the next request is
    // for offset 20 and "rent". A leftover "sale" would show up here.
    expect(replies.calls.at(-1)).toEqual([20, "rent"]);
  });

  it.each([
    ["Sale", "Sold"],
    ["Rent", "Rented"],
    ["Rented", "Rent"],
    ["Sold", "Sale"],
  ])("updateStatus given the type %s leaves the listing %s", async (before, after) => {
    // Listing 12 starts as "Sell", which is none of the types in the table. The expected result
    // can therefore come just from the type passed to updateStatus, not from the record's own
    // value.
    const replies = new Replies<Page>().give(
      new DataOutput({ total: 2, data: [listing(11), listing(12, { propery_type: "Sell" })] }),
    );
    const cubit = new FetchMyPropertiesCubit(repositoryWith("fetchMyProperties", replies));
    await cubit.fetchMyProperties();
    // The array and the record are taken before the update so that later checks can prove they are
    // the same objects and not copies.
    const held = (cubit.state as FetchMyPropertiesSuccess).myProperty;
    const record = held[1]!;
    await cubitTest({
      build: () => cubit,
      act: (c) => c.updateStatus(12, before),
      expect: [(s) => s instanceof FetchMyPropertiesSuccess && s.myProperty === held],
    });
    // The record itself changes, so a page that shows it sees the new type.
    expect(record.properyType).toBe(after);
    // Listing 11 shares the list but has another id, so its type must stay as it was.
    expect(held[0]!.properyType).toBe("Sale");
  });

  it("changes nothing but still emits when no held listing has the id", async () => {
    const replies = new Replies<Page>().give(page(1, 2, 2));
    const cubit = new FetchMyPropertiesCubit(repositoryWith("fetchMyProperties", replies));
    await cubit.fetchMyProperties();
    const before = cubit.state;
    cubit.updateStatus(99, "Sale");
    // The state must be a new object even though id 99 matches neither listing 1 nor listing 2;
    // the types are checked separately to be unchanged.
    expect(cubit.state).not.toBe(before);
    expect((cubit.state as FetchMyPropertiesSuccess).myProperty.map((p) => p.properyType)).toEqual([
      "Sale",
      "Sale",
    ]);
  });
});

/** The holders whose `update` puts an edited listing in place. */
const updatable: Array<{
  name: string;
  /**
   * The return type asks for no more than update on top of a cubit, so cubits with unrelated state
   * classes fit in one table.
   */
  make(replies: Replies<unknown>): Cubit<object> & { update(model: PropertyModel): void };
  load(cubit: Cubit<object>): Promise<void>;
  /**
   * Hides the different field names of the success classes. Null means that the state is not a
   * success and has no list.
   */
  list(state: object): PropertyModel[] | null;
}> = [
  {
    name: "FetchPromotedPropertiesCubit",
    make: (r) => new FetchPromotedPropertiesCubit(repositoryWith("fetchPromotedProperty", r)),
    load: (c) => (c as FetchPromotedPropertiesCubit).fetchPromotedProperties(),
    list: (s) => (s instanceof FetchPromotedPropertiesSuccess ? s.propertymodel : null),
  },
  {
    name: "FetchMostViewedPropertiesCubit",
    make: (r) => new FetchMostViewedPropertiesCubit(repositoryWith("fetchMostViewedProperty", r)),
    load: (c) => (c as FetchMostViewedPropertiesCubit).fetchMostViewedProperties(),
    list: (s) => (s instanceof FetchMostViewedPropertiesSuccess ? s.properties : null),
  },
  {
    name: "FetchMyPropertiesCubit",
    make: (r) => new FetchMyPropertiesCubit(repositoryWith("fetchMyProperties", r)),
    load: (c) => (c as FetchMyPropertiesCubit).fetchMyProperties(),
    list: (s) => (s instanceof FetchMyPropertiesSuccess ? s.myProperty : null),
  },
];

describe.each(updatable)("$name.update", (holder) => {
  it("replaces the held listing with the same id, in the same list", async () => {
    // Three listings of a total of 10 are held, with ids 1, 2 and 3, so the edited listing 2
    // belongs at index 1.
    const cubit = holder.make(new Replies<unknown>().give(page(1, 3, 10)));
    await holder.load(cubit);
    // Kept from before the update, because the test requires the new state to hold this very
    // array.
    const held = holder.list(cubit.state)!;
    const edited = listing(2, { title: "Edited" });
    await cubitTest({
      build: () => cubit,
      act: (c) => c.update(edited),
      expect: [(s) => holder.list(s) === held],
    });
    expect(held.map((p) => p.title === "Edited")).toEqual([false, true, false]);
    // Checks identity: the edited object itself is placed in the list, not a merge of its fields
    // into the old one.
    expect(held[1]).toBe(edited);
  });

  it("emits the unchanged list for a listing it does not hold, and nothing before a success", async () => {
    // No reply is queued because update must not send a request. With no success held it must not
    // emit either.
    const fresh = holder.make(new Replies<unknown>());
    await cubitTest({ build: () => fresh, act: (c) => c.update(listing(1)), expect: [] });

    const cubit = holder.make(new Replies<unknown>().give(page(1, 2, 2)));
    await holder.load(cubit);
    await cubitTest({
      build: () => cubit,
      // Listing 99 is not held and must not be appended, so the emitted list still reads 1, 2.
      act: (c) => c.update(listing(99)),
      expect: [(s) => ids(holder.list(s)!).join() === "1,2"],
    });
  });
});

describe("removing a deleted listing", () => {
  // A structural type with just the shared remove method lets the table hold three cubits with
  // different states.
  type Removing = Cubit<object> & { remove(id: number): void };
  // Each row holds a function, so its cubit is built inside the test, after beforeEach has set the
  // storage.
  it.each<[string, () => [Removing, () => Promise<void>]]>([
    [
      "FetchHomePropertiesCubit",
      () => {
        const c = new FetchHomePropertiesCubit(repositoryWith("fetchProperty", twoOfFive()));
        return [c, () => c.fetchProperty()];
      },
    ],
    [
      "FetchPromotedPropertiesCubit",
      () => {
        const c = new FetchPromotedPropertiesCubit(repositoryWith("fetchPromotedProperty", twoOfFive()));
        return [c, () => c.fetchPromotedProperties()];
      },
    ],
    [
      "SearchPropertyCubit",
      () => {
        const c = new SearchPropertyCubit(repositoryWith("searchProperty", twoOfFive()));
        return [c, () => c.searchProperty("x")];
      },
    ],
  ])("%s drops it and counts one fewer on the backend", async (_, make) => {
    const [cubit, load] = make();
    await load();
    cubit.remove(1);
    const state = cubit.state as FetchHomePropertiesSuccess;
    // The list has a different field name in these success classes, so it is found as the array
    // among the state's values. This relies on a success having no other array before it. The cast
    // above serves to read the total.
    const list = Object.values(state).find(Array.isArray) as PropertyModel[];
    // From ids 1 and 2 with a total of 5, removing id 1 leaves id 2 and a total of 4.
    expect([ids(list), state.total]).toEqual([[2], 4]);
  });

  it("FetchMyPromotedPropertysCubit.delete keeps the total, so more data may still be reported", async () => {
    // The page holds ids 5 and 6 and reports a total of 5, so id 5 is the first listing and not
    // the count of those held.
    const replies = new Replies<unknown>().give(page(5, 2, 5));
    const cubit = new FetchMyPromotedPropertysCubit(repositoryWith("fetchMyPromotedProeprties", replies));
    await cubit.fetchMyPromotedPropertys();
    const held = (cubit.state as FetchMyPromotedPropertysSuccess).propertymodel;
    // Deleting leaves one listing against an unchanged total of 5, which is why more data is still
    // reported. The array must also stay the same object.
    cubit.delete(5);
    const state = cubit.state as FetchMyPromotedPropertysSuccess;
    expect([
      ids(state.propertymodel),
      state.total,
      state.propertymodel === held,
      cubit.hasMoreData(),
    ]).toEqual([[6], 5, true, true]);
  });
});

function twoOfFive() {
  // Ids 1 and 2 are held while the backend reports 5. A new reply queue is made on every call, so
  // the rows do not use up each other's replies.
  return new Replies<unknown>().give(page(1, 2, 5));
}

describe("CreatePropertyCubit", () => {
  // Raw map form of a listing, as the reply would carry it. The changed title lets the check tell
  // that the model was read from this reply.
  const saved = listingMap(77, { title: "Saved" });
  it.each<[string, () => Promise<unknown>, (state: unknown) => boolean]>([
    [
      "the saved listing",
      async () => ({ error: false, message: "ok", data: [saved] }),
      (s) => s instanceof CreatePropertySuccess && s.model.id === 77 && s.model.title === "Saved",
    ],
    [
      "a reply without data",
      async () => ({ error: false, message: "Package limit is over" }),
      (s) => s instanceof CreatePropertyFailure && s.errorMessage === "Package limit is over",
    ],
    [
      "a reply with an empty data list",
      async () => ({ error: false, message: "ok", data: [] }),
      (s) => s instanceof CreatePropertyFailure && s.errorMessage.includes('"data"'),
    ],
    [
      "a saved listing that does not read",
      async () => ({ error: false, data: [listingMap(1, { title_image: 5 })] }),
      (s) => s instanceof CreatePropertyFailure && s.errorMessage.includes('"title_image"'),
    ],
    [
      "an error reply",
      async () => {
        // A rejected request must end in the failure state with the exception's text, and not
        // escape from create.
        throw new ApiException("Invalid category");
      },
      (s) => s instanceof CreatePropertyFailure && s.errorMessage === "Invalid category",
    ],
  ])("turns %s into its state", async (_, reply, check) => {
    const repository = new PropertyRepository();
    // The whole reply function is put in place of the method, because the rows differ in throwing
    // or returning and not in a queued value.
    vi.spyOn(repository, "createProperty").mockImplementation(
      reply as () => Promise<Record<string, unknown>>,
    );
    // Every row expects the in-progress state first, whether the reply turns out to be usable or
    // not.
    await cubitTest({
      build: () => new CreatePropertyCubit(repository),
      act: (c) => c.create({ action_type: "0" }),
      expect: [new CreatePropertyInProgress(), check],
    });
  });
});

describe("single-request holders", () => {
  // One shared error for all rows. Where a failure state has a message, the code "no-internet"
  // must arrive there as readable text.
  const failing = new ApiException("no-internet");
  const cases: Array<{
    name: string;
    method: keyof PropertyRepository;
    /**
     * Returns the cubit together with the action on it, so the shared tests can start a request
     * without knowing the method's name or arguments.
     */
    run(repository: PropertyRepository): {
      cubit: Cubit<object>;
      act: (cubit: Cubit<object>) => Promise<void>;
    };
    success: object;
    failure: (state: object) => boolean;
    progress: object;
    args: unknown[];
  }> = [
    {
      name: "DeletePropertyCubit",
      method: "deleteProperty",
      run: (r) => ({ cubit: new DeletePropertyCubit(r), act: (c) => (c as DeletePropertyCubit).delete(12) }),
      progress: new DeletePropertyInProgress(),
      success: new DeletePropertySuccess(),
      failure: (s) =>
        s instanceof DeletePropertyFailure && s.errorMessage === "Please check internet connection",
      args: [12],
    },
    {
      name: "UpdatePropertyStatusCubit",
      method: "updatePropertyStatus",
      run: (r) => ({
        cubit: new UpdatePropertyStatusCubit(r),
        act: (c) => (c as UpdatePropertyStatusCubit).update(12, 2),
      }),
      progress: new UpdatePropertyStatusInProgress(),
      success: new UpdatePropertyStatusSuccess(),
      // The absence of own fields is checked on purpose: this failure state carries no message,
      // unlike the other two.
      failure: (s) => s instanceof UpdatePropertyStatusFail && Object.keys(s).length === 0,
      args: [12, 2],
    },
    {
      name: "SetPropertyViewCubit",
      method: "setProeprtyView",
      run: (r) => ({ cubit: new SetPropertyViewCubit(r), act: (c) => (c as SetPropertyViewCubit).set(12) }),
      progress: new SetPropertyViewInProgress(),
      success: new SetPropertyViewSuccess(),
      failure: (s) =>
        s instanceof SetPropertyViewFailure && s.errorMessage === "Please check internet connection",
      args: [12],
    },
  ];

  describe.each(cases)("$name", (holder) => {
    it("asks the repository and reports success", async () => {
      // An undefined reply is enough for a success here, so these cubits must not depend on the
      // content of the answer.
      const replies = new Replies<unknown>().give(undefined);
      const { cubit, act } = holder.run(repositoryWith(holder.method, replies));
      await cubitTest({ build: () => cubit, act, expect: [holder.progress, holder.success] });
      // Comparing the whole list of calls proves both the arguments and that a single request was
      // sent.
      expect(replies.calls).toEqual([holder.args]);
    });

    it("reports a failure", async () => {
      const { cubit, act } = holder.run(repositoryWith(holder.method, new Replies<unknown>().fail(failing)));
      await cubitTest({ build: () => cubit, act, expect: [holder.progress, holder.failure] });
    });

    // Covers a page that goes away while its request is running: the late error must neither reach
    // the closed cubit nor reject the promise.
    it("emits nothing after close and does not reject", async () => {
      const replies = new Replies<unknown>();
      const held = replies.hold();
      const { cubit, act } = holder.run(repositoryWith(holder.method, replies));
      await cubitTest({
        build: () => cubit,
        act: async (c) => {
          const running = act(c);
          // Closing comes before the rejection, so the error arrives when the cubit can no longer
          // take a state.
          c.close();
          held.reject(failing);
          // The action still has to settle, and to do so without a value, since an unawaited call
          // would otherwise leave an unhandled rejection.
          await expect(running).resolves.toBeUndefined();
          // Nothing is emitted late: a few more turns run out first.
          await settle();
        },
        expect: [holder.progress],
      });
    });
  });
});

describe("ChangeInterestInPropertyCubit", () => {
  it("marks interest once the backend accepted, and takes one mark back", async () => {
    // Three requests follow, so three replies are queued, one for each change of interest.
    const replies = new Replies<unknown>().give(undefined).give(undefined).give(undefined);
    const cubit = new ChangeInterestInPropertyCubit(repositoryWith("setInterest", replies));
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await c.changeInterest(PropertyInterest.interested, "12");
        // The same listing is marked a second time to show that a repeated mark is stored again
        // and not merged with the first.
        await c.changeInterest(PropertyInterest.interested, "12");
        await c.changeInterest(PropertyInterest.notInterested, "12");
      },
      expect: [
        new ChangeInterestInPropertyInProgress(),
        (s) => s instanceof ChangeInterestInPropertySuccess && s.interest === PropertyInterest.interested,
        new ChangeInterestInPropertyInProgress(),
        (s) => s instanceof ChangeInterestInPropertySuccess,
        new ChangeInterestInPropertyInProgress(),
        (s) => s instanceof ChangeInterestInPropertySuccess && s.interest === PropertyInterest.notInterested,
      ],
    });
    // The repository receives the interest as "1" or "0" and the id as the string it was given.
    expect(replies.calls).toEqual([
      ["1", "12"],
      ["1", "12"],
      ["0", "12"],
    ]);
    // Two marks put 12 in the list twice and the withdrawal takes one out, so one 12 remains. The
    // id is stored as a number although it was passed as a string.
    expect(Constant.interestedPropertyIds).toEqual([12]);
  });

  it("leaves the id list alone when the request fails", async () => {
    const cubit = new ChangeInterestInPropertyCubit(
      repositoryWith("setInterest", new Replies<unknown>().fail(new ApiException("Unauthenticated."))),
    );
    await cubitTest({
      build: () => cubit,
      act: (c) => c.changeInterest(PropertyInterest.interested, "12"),
      expect: [
        new ChangeInterestInPropertyInProgress(),
        new ChangeInterestInPropertyFailure("Unauthenticated."),
      ],
    });
    // The list was emptied before the test, so an id found here would mean that the mark was made
    // before the backend had accepted it.
    expect(Constant.interestedPropertyIds).toEqual([]);
  });
});

describe("holders that only hold their initial state", () => {
  // Rows pair a factory with the expected class, so a cubit is created when its own test runs.
  it.each<[string, () => Cubit<object>, new () => object]>([
    ["PropertyCubit", () => new PropertyCubit(), PropertyInitial],
    [
      "FetchTopRatedPropertiesCubit",
      () => new FetchTopRatedPropertiesCubit(),
      FetchTopRatedPropertiesInitial,
    ],
    ["TopViewedPropertyCubit", () => new TopViewedPropertyCubit(), TopPropertyInitial],
    ["InstantBookingCubit", () => new InstantBookingCubit(), InstantBookingInitial],
  ])("%s starts in its initial state", (_, make, initial) => {
    // Compares the class and not just the shape, since these initial states have no fields and
    // would look equal to one another.
    expect(make().state).toBeInstanceOf(initial);
  });
});
