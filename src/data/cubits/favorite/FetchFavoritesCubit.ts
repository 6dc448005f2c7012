/*
 * Keeps the favourites loaded so far in one array and lets an `OffsetPager` turn repository pages
 * into states. The first page replaces the success state, later pages extend the held list, and
 * `add` and `remove` change that list locally without a request. Local changes also shift where
 * the next page starts, since its offset follows the number of held entries.
 */
import { Cubit } from "../../../platform/state";
import type { PropertyModel } from "../../model/PropertyModel";
import { FavoriteRepository } from "../../repositories/FavoriteRepository";
import { OffsetPager, pagedStates } from "../OffsetPager";

export abstract class FetchFavoritesState {}

export class FetchFavoritesInitial extends FetchFavoritesState {}

export class FetchFavoritesInProgress extends FetchFavoritesState {}

export interface FetchFavoritesSuccessFields {
  isLoadingMore: boolean;
  loadingMoreError: boolean;
  propertymodel: PropertyModel[];
  offset: number;
  total: number;
}

export class FetchFavoritesSuccess extends FetchFavoritesState {
  readonly isLoadingMore: boolean;
  readonly loadingMoreError: boolean;
  readonly propertymodel: PropertyModel[];
  readonly offset: number;
  readonly total: number;

  constructor(fields: FetchFavoritesSuccessFields) {
    super();
    this.isLoadingMore = fields.isLoadingMore;
    this.loadingMoreError = fields.loadingMoreError;
    this.propertymodel = fields.propertymodel;
    this.offset = fields.offset;
    this.total = fields.total;
  }

  copyWith(fields: Partial<FetchFavoritesSuccessFields> = {}): FetchFavoritesSuccess {
    // Fields missing from `fields` come from this state, including the array itself, so copies
    // share one list and an in-place edit shows in older states too.
    return new FetchFavoritesSuccess({ ...this, ...fields });
  }
}

export class FetchFavoritesFailure extends FetchFavoritesState {
  /** The caught error itself, so the favourites page can ask it for its message. */
  constructor(readonly errorMessage: unknown) {
    super();
  }
}

/** The signed-in user's favourites, page by page. */
export class FetchFavoritesCubit extends Cubit<FetchFavoritesState> {
  readonly #repository: FavoriteRepository;
  readonly #pager: OffsetPager<FetchFavoritesState, FetchFavoritesSuccess, PropertyModel>;

  constructor(repository = new FavoriteRepository()) {
    super(new FetchFavoritesInitial());
    this.#repository = repository;
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new FetchFavoritesInProgress(),
        failure: (error) => new FetchFavoritesFailure(error),
        success: FetchFavoritesSuccess,
        list: (state) => state.propertymodel,
        errorFlag: "loadingMoreError",
      }),
    );
  }

  fetchFavorites(): Promise<void> {
    return this.#pager.first(
      () => this.#repository.fechFavorites(0),
      (page) =>
        new FetchFavoritesSuccess({
          isLoadingMore: false,
          loadingMoreError: false,
          propertymodel: page.data,
          offset: 0,
          total: page.total,
        }),
    );
  }

  fetchFavoritesMore(): Promise<void> {
    // The pager chooses the offset. After 20 loaded favourites, one added and two removed, it asks
    // at 19.
    return this.#pager.more((offset) => this.#repository.fechFavorites(offset));
  }

  hasMoreData(): boolean {
    return this.#pager.hasMore();
  }

  /** A new favourite goes to the head of the held list; `offset` and `total` stay. */
  add(model: PropertyModel): void {
    const state = this.state;
    // Before the first page has arrived, or after it failed, there is no list to extend, so the
    // call has no effect and emits nothing.
    if (!(state instanceof FetchFavoritesSuccess)) return;
    // Changes the held array itself, so anyone holding that array sees the new head as well.
    state.propertymodel.unshift(model);
    this.emit(state.copyWith());
  }

  /** Drops every held favourite with the id; `offset` and `total` stay. */
  remove(id: number): void {
    const state = this.state;
    if (!(state instanceof FetchFavoritesSuccess)) return;
    const list = state.propertymodel;
    let kept = 0;
    // Writes each kept entry to the next free index of the array being read. This works because
    // `kept` never runs ahead of the reading position, so no unread entry is overwritten.
    for (const held of list) if (held.id !== id) list[kept++] = held;
    // Shortens the array to the kept entries. Removing 2 from the ids 1, 2, 3 leaves 1, 3 and
    // drops the leftover copy of 3.
    list.length = kept;
    // A fresh state object announces the edit, because the array reference stays the same. It is
    // emitted even if no entry matched.
    this.emit(state.copyWith());
  }
}
