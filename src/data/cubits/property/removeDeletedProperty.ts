import type { Cubit, CubitRegistry, CubitType } from "../../../platform/state";
import { FetchFavoritesCubit } from "../favorite/FetchFavoritesCubit";
import { activeMyPropertiesCubit } from "./activeMyProperties";
import { FetchHomePropertiesCubit } from "./FetchHomePropertiesCubit";
import { FetchMostViewedPropertiesCubit } from "./FetchMostViewedPropertiesCubit";
import { FetchMyPropertiesCubit } from "./FetchMyPropertiesCubit";
import { FetchPromotedPropertiesCubit } from "./FetchPromotedPropertiesCubit";
import { FetchPropertyFromCategoryCubit } from "./FetchPropertyFromCategoryCubit";
import { SearchPropertyCubit } from "./SearchPropertyCubit";

type ListHolder = Cubit<unknown> & { remove(id: number): void };

/** The app-wide lists a listing can be shown in. */
export const listHolderTypes: readonly CubitType<ListHolder>[] = [
  FetchHomePropertiesCubit,
  FetchPromotedPropertiesCubit,
  FetchMostViewedPropertiesCubit,
  SearchPropertyCubit,
  FetchPropertyFromCategoryCubit,
  FetchFavoritesCubit,
  FetchMyPropertiesCubit,
];

function existing(holders: CubitRegistry, type: CubitType<ListHolder>): ListHolder | undefined {
  // A holder not made yet holds no list; making it only to empty it would be waste.
  return holders.isCreated(type) ? holders.get(type) : undefined;
}

/**
 * Takes a listing deleted on the backend out of every list that may show it: the home strips, search,
 * a category's list, the favourites, the user's own lists (the app-wide one and the one the
 * own-properties page published).
 */
export function removeDeletedProperty(holders: CubitRegistry, id: number): void {
  const done = new Set<ListHolder>();
  const candidates = [...listHolderTypes.map((type) => existing(holders, type)), activeMyPropertiesCubit];
  for (const holder of candidates) {
    if (!holder || done.has(holder) || holder.isClosed) continue;
    done.add(holder);
    holder.remove(id);
  }
}
