import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordReadError } from "../../platform/json/read";
import { type Cubit, cubitTest, HydratedCubit } from "../../platform/state";
import {
  category,
  type Deferred,
  enquiry,
  listing,
  MemoryStore,
  pageOf,
  Replies,
  recordSummaries,
  settle,
} from "../../testing/holderTestKit";
import { ApiException } from "../../utils/exceptions";
import type { DataOutput } from "../model/DataOutput";
import { CategoryRepository } from "../repositories/CategoryRepository";
import { EnquiryRepository } from "../repositories/EnquiryRepository";
import { FavoriteRepository } from "../repositories/FavoriteRepository";
import { PropertyRepository } from "../repositories/PropertyRepository";
import { FetchCategoryCubit } from "./category/FetchCategoryCubit";
import { FetchMyEnquiryCubit } from "./enquiry/FetchMyEnquiryCubit";
import { FetchFavoritesCubit } from "./favorite/FetchFavoritesCubit";
import { FetchHomePropertiesCubit } from "./property/FetchHomePropertiesCubit";
import { FetchMostViewedPropertiesCubit } from "./property/FetchMostViewedPropertiesCubit";
import { FetchMyPromotedPropertysCubit } from "./property/FetchMyPromotedPropertysCubit";
import { FetchMyPropertiesCubit } from "./property/FetchMyPropertiesCubit";
import { FetchPromotedPropertiesCubit } from "./property/FetchPromotedPropertiesCubit";
import { FetchPropertyFromCategoryCubit } from "./property/FetchPropertyFromCategoryCubit";
import { SearchPropertyCubit } from "./property/SearchPropertyCubit";

type Page = DataOutput<unknown>;
type Holder = Cubit<object>;

/** One paging holder, driven through a scripted repository call. */
interface PagedHolder {
  name: string;
  /** The holder, its repository call answered by `replies`. */
  make(replies: Replies<Page>): Holder;
  first(cubit: Holder): Promise<void>;
  /** A first page asked for while one is held (a forced refresh where the holder has the refresh rule). */
  reload?(cubit: Holder): Promise<void>;
  more(cubit: Holder): Promise<void>;
  hasMore(cubit: Holder): boolean;
  item(id: number): unknown;
  /** The failure keeps the caught error itself rather than its text. */
  keepsError: boolean;
  /** Names of the states, for the expected summaries. */
  names: { progress: string; success: string; failure: string };
  /** Where the offset sits among the repository call's arguments. */
  offsetAt: number;
}

function answered<T>(replies: Replies<Page>) {
  return (...args: unknown[]) => replies.call(...args) as Promise<DataOutput<T>>;
}

function names(base: string, progress = `${base}InProgress`) {
  return { progress, success: `${base}Success`, failure: `${base}Failure` };
}

const holders: PagedHolder[] = [
  {
    name: "FetchPromotedPropertiesCubit",
    make(replies) {
      const repository = new PropertyRepository();
      vi.spyOn(repository, "fetchPromotedProperty").mockImplementation(answered(replies));
      return new FetchPromotedPropertiesCubit(repository) as Holder;
    },
    first: (c) => (c as FetchPromotedPropertiesCubit).fetchPromotedProperties(),
    reload: (c) => (c as FetchPromotedPropertiesCubit).fetchPromotedProperties({ forceRefresh: true }),
    more: (c) => (c as FetchPromotedPropertiesCubit).fetchPromotedPropertiesMore(),
    hasMore: (c) => (c as FetchPromotedPropertiesCubit).hasMoreData(),
    item: listing,
    keepsError: false,
    names: names("FetchPromotedProperties"),
    offsetAt: 0,
  },
  {
    name: "FetchMostViewedPropertiesCubit",
    make(replies) {
      const repository = new PropertyRepository();
      vi.spyOn(repository, "fetchMostViewedProperty").mockImplementation(answered(replies));
      return new FetchMostViewedPropertiesCubit(repository) as Holder;
    },
    first: (c) => (c as FetchMostViewedPropertiesCubit).fetchMostViewedProperties(),
    reload: (c) => (c as FetchMostViewedPropertiesCubit).fetchMostViewedProperties({ forceRefresh: true }),
    more: (c) => (c as FetchMostViewedPropertiesCubit).fetchMostViewedPropertiesMore(),
    hasMore: (c) => (c as FetchMostViewedPropertiesCubit).hasMoreData(),
    item: listing,
    keepsError: true,
    names: names("FetchMostViewedProperties"),
    offsetAt: 0,
  },
  {
    name: "FetchHomePropertiesCubit",
    make(replies) {
      const repository = new PropertyRepository();
      vi.spyOn(repository, "fetchProperty").mockImplementation(answered(replies));
      return new FetchHomePropertiesCubit(repository) as Holder;
    },
    first: (c) => (c as FetchHomePropertiesCubit).fetchProperty(),
    more: (c) => (c as FetchHomePropertiesCubit).fetchMoreProperty(),
    hasMore: (c) => (c as FetchHomePropertiesCubit).hasMoreData(),
    item: listing,
    keepsError: false,
    names: names("FetchHomeProperties"),
    offsetAt: 0,
  },
  {
    name: "FetchPropertyFromCategoryCubit",
    make(replies) {
      const repository = new PropertyRepository();
      vi.spyOn(repository, "fetchProperyFromCategoryId").mockImplementation(answered(replies));
      return new FetchPropertyFromCategoryCubit(repository) as Holder;
    },
    first: (c) => (c as FetchPropertyFromCategoryCubit).fetchPropertyFromCategory(7),
    more: (c) => (c as FetchPropertyFromCategoryCubit).fetchPropertyFromCategoryMore(),
    hasMore: (c) => (c as FetchPropertyFromCategoryCubit).hasMoreData(),
    item: listing,
    keepsError: false,
    names: names("FetchPropertyFromCategory"),
    offsetAt: 1,
  },
  {
    name: "SearchPropertyCubit",
    make(replies) {
      const repository = new PropertyRepository();
      vi.spyOn(repository, "searchProperty").mockImplementation(answered(replies));
      return new SearchPropertyCubit(repository) as Holder;
    },
    first: (c) => (c as SearchPropertyCubit).searchProperty("villa"),
    more: (c) => (c as SearchPropertyCubit).fetchMoreSearchData(),
    hasMore: (c) => (c as SearchPropertyCubit).hasMoreData(),
    item: listing,
    keepsError: false,
    names: names("SearchProperty", "SearchPropertyFetchProgress"),
    offsetAt: 1,
  },
  {
    name: "FetchMyPropertiesCubit",
    make(replies) {
      const repository = new PropertyRepository();
      vi.spyOn(repository, "fetchMyProperties").mockImplementation(answered(replies));
      return new FetchMyPropertiesCubit(repository) as Holder;
    },
    first: (c) => (c as FetchMyPropertiesCubit).fetchMyProperties({ type: "sale" }),
    more: (c) => (c as FetchMyPropertiesCubit).fetchMoreProperties(),
    hasMore: (c) => (c as FetchMyPropertiesCubit).hasMoreData(),
    item: listing,
    keepsError: true,
    names: names("FetchMyProperties"),
    offsetAt: 0,
  },
  {
    name: "FetchMyPromotedPropertysCubit",
    make(replies) {
      const repository = new PropertyRepository();
      vi.spyOn(repository, "fetchMyPromotedProeprties").mockImplementation(answered(replies));
      return new FetchMyPromotedPropertysCubit(repository) as Holder;
    },
    first: (c) => (c as FetchMyPromotedPropertysCubit).fetchMyPromotedPropertys(),
    more: (c) => (c as FetchMyPromotedPropertysCubit).fetchMyPromotedPropertysMore(),
    hasMore: (c) => (c as FetchMyPromotedPropertysCubit).hasMoreData(),
    item: listing,
    keepsError: true,
    names: names("FetchMyPromotedPropertys"),
    offsetAt: 0,
  },
  {
    name: "FetchCategoryCubit",
    make(replies) {
      const repository = new CategoryRepository();
      vi.spyOn(repository, "fetchCategories").mockImplementation(answered(replies));
      return new FetchCategoryCubit(repository) as Holder;
    },
    first: (c) => (c as FetchCategoryCubit).fetchCategories(),
    reload: (c) => (c as FetchCategoryCubit).fetchCategories({ forceRefresh: true }),
    more: (c) => (c as FetchCategoryCubit).fetchCategoriesMore(),
    hasMore: (c) => (c as FetchCategoryCubit).hasMoreData(),
    item: category,
    keepsError: false,
    names: names("FetchCategory"),
    offsetAt: 0,
  },
  {
    name: "FetchFavoritesCubit",
    make(replies) {
      const repository = new FavoriteRepository();
      vi.spyOn(repository, "fechFavorites").mockImplementation(answered(replies));
      return new FetchFavoritesCubit(repository) as Holder;
    },
    first: (c) => (c as FetchFavoritesCubit).fetchFavorites(),
    more: (c) => (c as FetchFavoritesCubit).fetchFavoritesMore(),
    hasMore: (c) => (c as FetchFavoritesCubit).hasMoreData(),
    item: listing,
    keepsError: true,
    names: names("FetchFavorites"),
    offsetAt: 0,
  },
  {
    name: "FetchMyEnquiryCubit",
    make(replies) {
      const repository = new EnquiryRepository();
      vi.spyOn(repository, "fetchMyEnquiry").mockImplementation(answered(replies));
      return new FetchMyEnquiryCubit(repository) as Holder;
    },
    first: (c) => (c as FetchMyEnquiryCubit).fetchMyEnquiry(),
    more: (c) => (c as FetchMyEnquiryCubit).fetchMyEnquiryMore(),
    hasMore: (c) => (c as FetchMyEnquiryCubit).hasMoreData(),
    item: enquiry,
    keepsError: true,
    names: names("FetchMyEnquiry"),
    offsetAt: 0,
  },
];

beforeEach(() => {
  HydratedCubit.storage = new MemoryStore();
});

afterEach(() => {
  HydratedCubit.storage = null;
});

describe.each(holders)("$name pages by offset", (holder) => {
  const { progress, success, failure } = holder.names;
  const page = (from: number, count: number, total: number) => pageOf(holder.item, from, count, total);
  const ok = (items: number, offset: number, total: number, loading = false, error = false) =>
    `${success} items=${items} offset=${offset} total=${total} loading=${loading} error=${error}`;

  /** A holder that already went through `pages` (each [count, total]); its summaries recorded from then on. */
  async function holding(replies: Replies<Page>, pages: Array<[number, number]>) {
    const { cubit, seen } = recordSummaries(holder.make(replies));
    let from = 1;
    for (const [count, total] of pages) {
      replies.give(page(from, count, total));
      from += count;
    }
    for (let i = 0; i < pages.length; i++) await (i === 0 ? holder.first(cubit) : holder.more(cubit));
    return { cubit, seen, next: from };
  }

  const summaries = (seen: WeakMap<object, string>, texts: string[]) =>
    texts.map((text) => (state: object) => expect(seen.get(state)).toBe(text));

  const reload = (cubit: Holder) => (holder.reload ?? holder.first)(cubit);

  const offsets = (replies: Replies<Page>) => replies.calls.map((args) => args[holder.offsetAt]);

  it("loads a first page: in progress, then the page with offset 0 and the reply's total", async () => {
    const replies = new Replies<Page>().give(page(1, 20, 45));
    const { cubit, seen } = recordSummaries(holder.make(replies));
    await cubitTest({
      build: () => cubit,
      act: (c) => holder.first(c),
      expect: summaries(seen, [progress, ok(20, 0, 45)]),
      verify: (c) => {
        expect(offsets(replies)).toEqual([0]);
        expect(holder.hasMore(c)).toBe(true);
      },
    });
  });

  it.each<[string, unknown, (error: unknown) => unknown]>([
    ["a lost connection", new ApiException("no-internet"), (e) => e],
    ["a reading error", new RecordReadError("PropertyModel", "price", "must be text, got list"), (e) => e],
    ["the expired-login text", "auth-expired", (e) => e],
  ])("ends a failed first page in its failure state (%s)", async (_, error) => {
    const replies = new Replies<Page>().fail(error);
    const cubit = holder.make(replies);
    const states = await cubitTest({
      build: () => cubit,
      act: (c) => holder.first(c),
      expect: [(s: object) => s.constructor.name === progress, (s: object) => s.constructor.name === failure],
    });
    const carried = (states[1] as { errorMessage: unknown }).errorMessage;
    expect(carried).toBe(holder.keepsError ? error : String(error));
    expect(holder.hasMore(cubit)).toBe(false);
  });

  it("appends a next page to the same list, asking at the number of items held", async () => {
    const replies = new Replies<Page>();
    const { cubit, seen } = await holding(replies, [[20, 45]]);
    const list = Object.values(cubit.state).find(Array.isArray);
    replies.give(page(21, 20, 45));
    await cubitTest({
      build: () => cubit,
      act: (c) => holder.more(c),
      expect: summaries(seen, [ok(20, 0, 45, true), ok(40, 40, 45)]),
      verify: (c) => {
        expect(offsets(replies)).toEqual([0, 20]);
        expect(Object.values(c.state).find(Array.isArray)).toBe(list);
        expect(holder.hasMore(c)).toBe(true);
      },
    });
  });

  it("has no more data once the last page is held, and follows a total that changed", async () => {
    const replies = new Replies<Page>();
    const { cubit, seen } = await holding(replies, [[20, 30]]);
    replies.give(page(21, 5, 25));
    await cubitTest({
      build: () => cubit,
      act: (c) => holder.more(c),
      expect: summaries(seen, [ok(20, 0, 30, true), ok(25, 25, 25)]),
      verify: (c) => expect(holder.hasMore(c)).toBe(false),
    });
  });

  it("keeps the items of a failed next page and sets the error flag; the next good page clears it", async () => {
    const replies = new Replies<Page>();
    const { cubit, seen } = await holding(replies, [[20, 45]]);
    replies.fail(new ApiException("no-internet")).give(page(21, 20, 45));
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await holder.more(c);
        await holder.more(c);
      },
      expect: summaries(seen, [
        ok(20, 0, 45, true),
        ok(20, 0, 45, false, true),
        ok(20, 0, 45, true, true),
        ok(40, 40, 45),
      ]),
      verify: () => expect(offsets(replies)).toEqual([0, 20, 20]),
    });
  });

  it("starts no second next page while one loads, and none before a first page", async () => {
    const replies = new Replies<Page>();
    const fresh = holder.make(replies);
    await holder.more(fresh);
    expect(replies.calls).toEqual([]);
    expect(holder.hasMore(fresh)).toBe(false);

    const { cubit } = await holding(replies, [[20, 45]]);
    const held = replies.hold();
    const running = holder.more(cubit);
    await holder.more(cubit);
    held.resolve(page(21, 20, 45));
    await running;
    expect(offsets(replies)).toEqual([0, 20]);
  });

  it("drops a next page that arrives after a first-page reload started", async () => {
    const replies = new Replies<Page>();
    const { cubit, seen } = await holding(replies, [[20, 45]]);
    const stale = replies.hold();
    replies.give(page(101, 20, 60));
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        const more = holder.more(c);
        await reload(c);
        stale.resolve(page(21, 20, 45));
        await more;
      },
      expect: summaries(seen, [ok(20, 0, 45, true), progress, ok(20, 0, 60)]),
      verify: (c) => expect(holder.hasMore(c)).toBe(true),
    });
  });

  it("drops a first page that a newer first page overtook", async () => {
    const replies = new Replies<Page>();
    const { cubit, seen } = recordSummaries(holder.make(replies));
    const slow = replies.hold();
    replies.give(page(1, 3, 3));
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        const older = holder.first(c);
        await reload(c);
        slow.resolve(page(50, 20, 99));
        await older;
      },
      expect: summaries(seen, [progress, progress, ok(3, 0, 3)]),
    });
  });

  it.each<[string, (held: Deferred<Page>) => void]>([
    ["a page", (held) => held.resolve(pageOf(listing, 1, 1, 1))],
    ["an error", (held) => held.reject(new ApiException("no-internet"))],
  ])("emits nothing when %s arrives after close", async (_, finish) => {
    const replies = new Replies<Page>();
    const cubit = holder.make(replies);
    const held = replies.hold();
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        const running = holder.first(c);
        c.close();
        finish(held);
        await running;
        // Nothing is emitted late: a few more turns run out first.
        await settle();
      },
      expect: [(s: object) => s.constructor.name === progress],
    });
  });
});
