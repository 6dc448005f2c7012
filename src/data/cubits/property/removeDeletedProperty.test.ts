/*
 * Checks that removing a deleted listing reaches the list holders a registry has already made,
 * plus the own list published outside the registry. The holders are real cubits put straight into
 * a success state, so no request is needed. A table pairs a label, a cubit type and a factory for
 * each holder; the registry is filled from it, the removal runs, and the ids left in the states
 * are read back. The published own list lives in module state shared by the tests, so it is
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Cubit, CubitRegistry, type CubitType, HydratedCubit } from "../../../platform/state";
import { listing, MemoryStore } from "../../../testing/holderTestKit";
import { resetPerUserValues } from "../../../utils/onSignOut";
import type { PropertyModel } from "../../model/PropertyModel";
import { FetchFavoritesCubit, FetchFavoritesSuccess } from "../favorite/FetchFavoritesCubit";
import { activeMyPropertiesCubit, setActiveMyPropertiesCubit } from "./activeMyProperties";
import { FetchHomePropertiesCubit, FetchHomePropertiesSuccess } from "./FetchHomePropertiesCubit";
import {
  FetchMostViewedPropertiesCubit,
  FetchMostViewedPropertiesSuccess,
} from "./FetchMostViewedPropertiesCubit";
import { FetchMyPropertiesCubit, FetchMyPropertiesSuccess } from "./FetchMyPropertiesCubit";
import { FetchPromotedPropertiesCubit, FetchPromotedPropertiesSuccess } from "./FetchPromotedPropertiesCubit";
import {
  FetchPropertyFromCategoryCubit,
  FetchPropertyFromCategorySuccess,
} from "./FetchPropertyFromCategoryCubit";
import { listHolderTypes, removeDeletedProperty } from "./removeDeletedProperty";
import { SearchPropertyCubit, SearchPropertySuccess } from "./SearchPropertyCubit";

/**
 * The success states differ in their extra fields: some take hasMoreData or hasError instead of
 * loadingMoreError, so that flag is kept out of the common part.
 */
const paging = { offset: 0, isLoadingMore: false };
const flags = { ...paging, loadingMoreError: false };

/** Each app-wide list holder with a success state holding the given listings. */
const holders: Array<[string, CubitType<Cubit<object>>, (list: PropertyModel[]) => Cubit<object>]> = [
  [
    "home",
    FetchHomePropertiesCubit,
    (list) =>
      seeded(
        new FetchHomePropertiesCubit(),
        new FetchHomePropertiesSuccess({ ...paging, hasMoreData: false, total: 10, properties: list }),
      ),
  ],
  [
    "promoted",
    FetchPromotedPropertiesCubit,
    (list) =>
      seeded(
        new FetchPromotedPropertiesCubit(),
        new FetchPromotedPropertiesSuccess({ ...flags, total: 10, propertymodel: list }),
      ),
  ],
  [
    "most viewed",
    FetchMostViewedPropertiesCubit,
    (list) =>
      seeded(
        new FetchMostViewedPropertiesCubit(),
        new FetchMostViewedPropertiesSuccess({ ...flags, total: 10, properties: list }),
      ),
  ],
  [
    "search",
    SearchPropertyCubit,
    (list) =>
      seeded(
        new SearchPropertyCubit(),
        new SearchPropertySuccess({
          ...paging,
          total: 10,
          searchQuery: "house",
          hasError: false,
          searchedProperties: list,
        }),
      ),
  ],
  [
    "category",
    FetchPropertyFromCategoryCubit,
    (list) =>
      seeded(
        new FetchPropertyFromCategoryCubit(),
        new FetchPropertyFromCategorySuccess({ ...flags, total: 10, categoryId: 3, propertiesList: list }),
      ),
  ],
  [
    "favourites",
    FetchFavoritesCubit,
    (list) =>
      seeded(
        new FetchFavoritesCubit(),
        new FetchFavoritesSuccess({ ...flags, total: 10, propertymodel: list }),
      ),
  ],
  ["own list", FetchMyPropertiesCubit, (list) => ownList(list)],
];

/**
 * Emits the state on the cubit and hands the same cubit back. NoInfer makes the compiler take S
 * from the cubit alone, so a success state belonging to another cubit is a type error instead of
 * widening S.
 */
function seeded<C extends Cubit<S>, S>(cubit: C & Cubit<S>, state: NoInfer<S>): C {
  cubit.emit(state);
  return cubit;
}

function ownList(list: PropertyModel[]): FetchMyPropertiesCubit {
  return seeded(
    new FetchMyPropertiesCubit(),
    new FetchMyPropertiesSuccess({ ...paging, hasMoreData: false, total: 10, myProperty: list }),
  );
}

/**
 * Takes the first array found among the state's fields, because the holders name their list
 * differently (properties, propertymodel, myProperty and so on). It works only on a state that has
 * a list: without one, find gives undefined and map throws.
 */
const idsOf = (cubit: Cubit<object>) =>
  (Object.values(cubit.state).find(Array.isArray) as PropertyModel[]).map((p) => p.id);

/** A registry of the list holders; only the named ones are made, each holding listings 1, 2, 1, 3. */
function registryWith(made: readonly string[]) {
  const registry = new CubitRegistry();
  for (const [name, type, make] of holders) {
    // Listing 1 is in there twice on purpose: a removal that dropped just the first copy would
    // leave 2, 1, 3 instead of 2, 3.
    registry.register(type, () => make([listing(1), listing(2), listing(1), listing(3)]));
    // Registering only stores the factory; this get is what builds the holder.
    if (made.includes(name)) registry.get(type);
  }
  return registry;
}

beforeEach(() => {
  // The storage is static and so shared by the hydrated cubits; a new store keeps one test's saved
  // state out of the next.
  HydratedCubit.storage = new MemoryStore();
});

afterEach(() => {
  // Without this, a later test's removal would still reach the list published here.
  setActiveMyPropertiesCubit(null);
});

describe("removing a deleted listing from the lists", () => {
  it("takes every copy of it out of each list holder the registry has made", () => {
    const names = holders.map(([name]) => name);
    const registry = registryWith(names);
    removeDeletedProperty(registry, 1);
    const left = Object.fromEntries(holders.map(([name, type]) => [name, idsOf(registry.get(type))]));
    expect(left).toEqual(Object.fromEntries(names.map((name) => [name, [2, 3]])));
  });

  it("makes no holder that was not made yet", () => {
    const registry = registryWith(["home"]);
    removeDeletedProperty(registry, 1);
    expect(idsOf(registry.get(FetchHomePropertiesCubit))).toEqual([2, 3]);
    // The get above asks only for the home holder, which existed already, so a second type in this
    // result could only have been made by the removal.
    expect(listHolderTypes.filter((type) => registry.isCreated(type))).toEqual([FetchHomePropertiesCubit]);
  });

  it("also changes the published own list, once even when it is the app-wide holder", () => {
    const registry = registryWith(["own list"]);
    // A separate cubit from the registry's, with listing 4 as its own marker, so the two results,
    // 4 and 2, 3, cannot be mistaken for each other.
    const published = ownList([listing(1), listing(4)]);
    setActiveMyPropertiesCubit(published);
    removeDeletedProperty(registry, 1);
    expect(idsOf(published)).toEqual([4]);
    expect(idsOf(registry.get(FetchMyPropertiesCubit))).toEqual([2, 3]);

    // The same holder reached both ways is changed once.
    const shared = registry.get(FetchMyPropertiesCubit);
    // From here the candidates contain one object twice, once from the registry and once as the
    // published list; the set of finished holders has to skip the second.
    setActiveMyPropertiesCubit(shared);
    let emitted = 0;
    // Subscribed after the first removal, so the expected single emission belongs to taking
    // listing 2 out of 2, 3.
    shared.subscribe(() => emitted++);
    removeDeletedProperty(registry, 2);
    expect([idsOf(shared), emitted]).toEqual([[3], 1]);
  });

  it("leaves lists that are not showing a success alone, and a closed published list too", () => {
    const registry = new CubitRegistry();
    // Built without seeding, so it stays in its initial state, which has no list to remove from.
    registry.register(FetchHomePropertiesCubit, () => new FetchHomePropertiesCubit());
    const home = registry.get(FetchHomePropertiesCubit);
    const closed = ownList([listing(1)]);
    // A closed holder is skipped before its remove is called, which is why listing 1 is still in
    // it at the end.
    closed.close();
    setActiveMyPropertiesCubit(closed);
    expect(() => removeDeletedProperty(registry, 1)).not.toThrow();
    expect(home.state.constructor.name).toBe("FetchHomePropertiesInitial");
    expect(idsOf(closed)).toEqual([1]);
  });
});

describe("the published own list", () => {
  it("is forgotten when the user signs out", () => {
    // An empty list is enough, since only the reference matters here.
    setActiveMyPropertiesCubit(ownList([]));
    expect(activeMyPropertiesCubit).not.toBeNull();
    resetPerUserValues();
    // The import is a live binding, so this reads the module's value as it is after the reset.
    expect(activeMyPropertiesCubit).toBeNull();
  });
});
