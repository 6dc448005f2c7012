/*
 * Runs one set of refresh tests against three cubits that hold a paged list and reload it quietly
 * while a success is showing. An adapter table hides their different method names, and each cubit
 * gets a real repository whose fetch method is replaced by a queue of prepared replies. A test
 * first loads a page of 20 items out of 45, then queues the next reply and fetches again, moving a
 * fake clock through the five-second wait. Emitted states are compared through summary texts
 * recorded per state object, and the recorded call arguments show which offsets were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Cubit, cubitTest, HydratedCubit } from "../../platform/state";
import {
  category,
  listing,
  MemoryStore,
  pageOf,
  Replies,
  recordSummaries,
} from "../../testing/holderTestKit";
import { ApiException } from "../../utils/exceptions";
import type { DataOutput } from "../model/DataOutput";
import { CategoryRepository } from "../repositories/CategoryRepository";
import { PropertyRepository } from "../repositories/PropertyRepository";
import { FetchCategoryCubit } from "./category/FetchCategoryCubit";
import { FetchMostViewedPropertiesCubit } from "./property/FetchMostViewedPropertiesCubit";
import { FetchPromotedPropertiesCubit } from "./property/FetchPromotedPropertiesCubit";

type Page = DataOutput<unknown>;
type Holder = Cubit<object>;

/**
 * What the shared tests need from a cubit: building it on the queued replies, loading the first
 * page, loading the next one, and making a raw item for its pages. The base is the common prefix
 * of its state class names, so expected names such as FetchCategoryInProgress can be put together
 * from it.
 */
interface RefreshingHolder {
  name: string;
  make(replies: Replies<Page>): Holder;
  fetch(cubit: Holder, forceRefresh?: boolean): Promise<void>;
  more(cubit: Holder): Promise<void>;
  item(id: number): unknown;
  base: string;
}

/**
 * Lets one queue of untyped pages stand in for repository methods with different item types; T
 * follows from the method being mocked. The arguments are passed on so that the queue can record
 * them, which is how a test sees offsets such as 0 and 20.
 */
function answered<T>(replies: Replies<Page>) {
  return (...args: unknown[]) => replies.call(...args) as Promise<DataOutput<T>>;
}

const holders: RefreshingHolder[] = [
  {
    name: "FetchPromotedPropertiesCubit",
    make(replies) {
      const repository = new PropertyRepository();
      // The spy sits on this one instance, which is then handed to the cubit, so other
      // repositories keep their own method.
      vi.spyOn(repository, "fetchPromotedProperty").mockImplementation(answered(replies));
      return new FetchPromotedPropertiesCubit(repository) as Holder;
    },
    fetch: (c, forceRefresh) => (c as FetchPromotedPropertiesCubit).fetchPromotedProperties({ forceRefresh }),
    more: (c) => (c as FetchPromotedPropertiesCubit).fetchPromotedPropertiesMore(),
    item: listing,
    base: "FetchPromotedProperties",
  },
  {
    name: "FetchMostViewedPropertiesCubit",
    make(replies) {
      const repository = new PropertyRepository();
      vi.spyOn(repository, "fetchMostViewedProperty").mockImplementation(answered(replies));
      return new FetchMostViewedPropertiesCubit(repository) as Holder;
    },
    fetch: (c, forceRefresh) =>
      (c as FetchMostViewedPropertiesCubit).fetchMostViewedProperties({ forceRefresh }),
    more: (c) => (c as FetchMostViewedPropertiesCubit).fetchMostViewedPropertiesMore(),
    item: listing,
    base: "FetchMostViewedProperties",
  },
  {
    name: "FetchCategoryCubit",
    make(replies) {
      const repository = new CategoryRepository();
      vi.spyOn(repository, "fetchCategories").mockImplementation(answered(replies));
      return new FetchCategoryCubit(repository) as Holder;
    },
    fetch: (c, forceRefresh) => (c as FetchCategoryCubit).fetchCategories({ forceRefresh }),
    more: (c) => (c as FetchCategoryCubit).fetchCategoriesMore(),
    item: category,
    base: "FetchCategory",
  },
];

beforeEach(() => {
  // The quiet refresh waits on a timer, so the clock must be fake before a test starts one.
  vi.useFakeTimers();
  HydratedCubit.storage = new MemoryStore();
});

afterEach(() => {
  vi.useRealTimers();
  HydratedCubit.storage = null;
});

describe.each(holders)("$name refreshes quietly while it holds a success", (holder) => {
  // The arguments are the first item's number, the item count and the total: page(1, 20, 45) is
  // items 1 to 20 with 25 still to load.
  const page = (from: number, count: number, total: number) => pageOf(holder.item, from, count, total);
  // Every success here is a first page, so its offset is 0.
  const ok = (items: number, total: number) =>
    `${holder.base}Success items=${items} offset=0 total=${total} loading=false error=false`;
  // Turns each expected text into a check on one emitted state. The lookup goes by object
  // identity, so a state that was not recorded gives undefined and fails.
  const summaries = (seen: WeakMap<object, string>, texts: string[]) =>
    texts.map((text) => (state: object) => expect(seen.get(state)).toBe(text));

  // Brings a new cubit to a held first page. The reply has to be queued before the fetch that uses
  // it. This load needs no clock movement, as there is no success to keep showing yet, and it
  // accounts for the first entry in replies.calls in the tests below.
  async function holding(replies: Replies<Page>) {
    const recorded = recordSummaries(holder.make(replies));
    replies.give(page(1, 20, 45));
    await holder.fetch(recorded.cubit);
    return recorded;
  }

  it("shows nothing new for 5 seconds, then replaces the held page", async () => {
    const replies = new Replies<Page>();
    const { cubit, seen } = await holding(replies);
    replies.give(page(100, 3, 3));
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        const refresh = holder.fetch(c);
        // One millisecond short of the wait, the only request is still the first load; the next
        // step completes 5000 ms and lets the refresh go out.
        await vi.advanceTimersByTimeAsync(4999);
        expect(replies.calls).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        await refresh;
      },
      expect: summaries(seen, [ok(3, 3)]),
      // Both requests ask for offset 0: a refresh starts over from the first page.
      verify: () => expect(replies.calls).toEqual([[0], [0]]),
    });
  });

  it("with forceRefresh shows the in-progress state at once", async () => {
    const replies = new Replies<Page>();
    const { cubit, seen } = await holding(replies);
    replies.give(page(100, 3, 3));
    await cubitTest({
      build: () => cubit,
      // The clock is not moved in this test, so the awaited call could not finish if a forced
      // refresh went through the wait.
      act: (c) => holder.fetch(c, true),
      expect: summaries(seen, [`${holder.base}InProgress`, ok(3, 3)]),
    });
  });

  it("lets a failed quiet refresh replace the held page", async () => {
    const replies = new Replies<Page>();
    const { cubit } = await holding(replies);
    replies.fail(new ApiException("no-internet"));
    await cubitTest({
      build: () => cubit,
      // Only the failure is expected: the quiet path emits no in-progress state before it, and the
      // held page does not survive the error.
      act: async (c) => {
        const refresh = holder.fetch(c);
        await vi.advanceTimersByTimeAsync(5000);
        await refresh;
      },
      expect: [(s: object) => s.constructor.name === `${holder.base}Failure`],
    });
  });

  it("sends one request for several plain calls within the wait", async () => {
    const replies = new Replies<Page>();
    const { cubit } = await holding(replies);
    replies.give(page(100, 3, 3));
    // Started without awaiting in between, so the second and third calls arrive while the first is
    // waiting. The total of 2 below is the initial load plus one shared refresh, and all three
    // promises still settle.
    const calls = [holder.fetch(cubit), holder.fetch(cubit), holder.fetch(cubit)];
    await vi.advanceTimersByTimeAsync(5000);
    await Promise.all(calls);
    expect(replies.calls).toHaveLength(2);
  });

  it("asks nothing when closed during the wait", async () => {
    const replies = new Replies<Page>();
    const { cubit } = await holding(replies);
    const refresh = holder.fetch(cubit);
    cubit.close();
    await vi.advanceTimersByTimeAsync(5000);
    // The pending call ends normally instead of rejecting or hanging, and the count stays at the
    // initial load.
    await expect(refresh).resolves.toBeUndefined();
    expect(replies.calls).toHaveLength(1);
  });

  it("drops a next page asked for before a quiet refresh started, even while the refresh waits", async () => {
    const replies = new Replies<Page>();
    const { cubit, seen } = await holding(replies);
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        // The held reply must be in the queue before the next page is asked for, so that this
        // request and not the refresh takes it.
        const slowMore = replies.hold();
        const more = holder.more(c);
        const refresh = holder.fetch(c);
        // Arrives during the wait, before the refresh has sent anything. Merging it would show 40
        // items; the expected states go straight from loading=true with 20 items to the new 20 of
        // 50.
        slowMore.resolve(page(21, 20, 45));
        await more;
        replies.give(page(100, 20, 50));
        await vi.advanceTimersByTimeAsync(5000);
        await refresh;
      },
      expect: summaries(seen, [
        `${holder.base}Success items=20 offset=0 total=45 loading=true error=false`,
        ok(20, 50),
      ]),
    });
  });

  it("drops a next page whose reply comes after the quiet refresh's page", async () => {
    const replies = new Replies<Page>();
    const { cubit, seen } = await holding(replies);
    const refresh = holder.fetch(cubit);
    // Here the refresh is already waiting when the next page is asked for, and that page's reply
    // is kept back until the refresh has finished.
    const slowMore = replies.hold();
    const more = holder.more(cubit);
    replies.give(page(100, 20, 50));
    await vi.advanceTimersByTimeAsync(5000);
    await refresh;
    slowMore.resolve(page(21, 20, 45));
    await more;
    expect(seen.get(cubit.state)).toBe(ok(20, 50));
    // The order is that of sending: the first load, the next page at offset 20, then the refresh,
    // which was called before the next page but had to wait five seconds.
    expect(replies.calls).toEqual([[0], [20], [0]]);
  });
});
