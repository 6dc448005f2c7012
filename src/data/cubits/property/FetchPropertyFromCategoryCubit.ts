/*
 * Loads the listings of one category page by page and keeps the category id inside the success
 * state. The first fetch builds that success from the repository's reply; a later fetch reads the
 * id back from it, so callers pass the category just once. An OffsetPager runs both kinds of
 * request and answers whether more data is left. Removal works on the held array in place and then
 * emits a success with a lowered total.
 */
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import type { PropertyModel } from "../../model/PropertyModel";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { OffsetPager, pagedStates } from "../OffsetPager";
import { removeById } from "./heldList";

export abstract class FetchPropertyFromCategoryState {}

export class FetchPropertyFromCategoryInitial extends FetchPropertyFromCategoryState {}

export class FetchPropertyFromCategoryInProgress extends FetchPropertyFromCategoryState {}

export interface FetchPropertyFromCategorySuccessFields {
  isLoadingMore: boolean;
  loadingMoreError: boolean;
  propertiesList: PropertyModel[];
  offset: number;
  total: number;
  /** The category the list belongs to; next pages ask for it again. */
  categoryId: number;
}

export class FetchPropertyFromCategorySuccess extends FetchPropertyFromCategoryState {
  readonly isLoadingMore: boolean;
  readonly loadingMoreError: boolean;
  readonly propertiesList: PropertyModel[];
  readonly offset: number;
  readonly total: number;
  readonly categoryId: number;

  constructor(fields: FetchPropertyFromCategorySuccessFields) {
    super();
    this.isLoadingMore = fields.isLoadingMore;
    this.loadingMoreError = fields.loadingMoreError;
    this.propertiesList = fields.propertiesList;
    this.offset = fields.offset;
    this.total = fields.total;
    this.categoryId = fields.categoryId;
  }

  copyWith(fields: Partial<FetchPropertyFromCategorySuccessFields> = {}): FetchPropertyFromCategorySuccess {
    // The current fields are spread first, so the category id survives a copy that changes just
    // the loading flags or the total.
    return new FetchPropertyFromCategorySuccess({ ...this, ...fields });
  }
}

export class FetchPropertyFromCategoryFailure extends FetchPropertyFromCategoryState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** One category's listings (narrowed by the active filter). */
export class FetchPropertyFromCategoryCubit extends Cubit<FetchPropertyFromCategoryState> {
  readonly #repository: PropertyRepository;
  readonly #pager: OffsetPager<
    FetchPropertyFromCategoryState,
    FetchPropertyFromCategorySuccess,
    PropertyModel
  >;

  constructor(repository = new PropertyRepository()) {
    super(new FetchPropertyFromCategoryInitial());
    this.#repository = repository;
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new FetchPropertyFromCategoryInProgress(),
        failure: (error) => new FetchPropertyFromCategoryFailure(errorText(error)),
        success: FetchPropertyFromCategorySuccess,
        // Tells the pager which field holds the listings, since the name of that field differs
        // from one success class to another.
        list: (state) => state.propertiesList,
        errorFlag: "loadingMoreError",
      }),
    );
  }

  /**
   * The id is captured by both callbacks: one sends it with offset 0, the other stores it in the
   * success, where the next page finds it.
   */
  fetchPropertyFromCategory(categoryId: number): Promise<void> {
    return this.#pager.first(
      () => this.#repository.fetchProperyFromCategoryId(categoryId, 0),
      (page) =>
        new FetchPropertyFromCategorySuccess({
          isLoadingMore: false,
          loadingMoreError: false,
          propertiesList: page.data,
          offset: 0,
          total: page.total,
          categoryId,
        }),
    );
  }

  fetchPropertyFromCategoryMore(): Promise<void> {
    const state = this.state;
    // Without a success there is no category to ask for, so the call resolves at once and sends no
    // request.
    if (!(state instanceof FetchPropertyFromCategorySuccess)) return Promise.resolve();
    // The category comes from the state read above, while the offset is supplied by the pager.
    // With 20 listings held for category 7 the repository is asked for 7 and 20.
    return this.#pager.more((offset) =>
      this.#repository.fetchProperyFromCategoryId(state.categoryId, offset),
    );
  }

  hasMoreData(): boolean {
    return this.#pager.hasMore();
  }

  /** Takes a listing deleted on the backend out of the held list. */
  remove(id: number): void {
    const state = this.state;
    if (!(state instanceof FetchPropertyFromCategorySuccess)) return;
    const removed = removeById(state.propertiesList, id);
    // Removing one listing from a total of 60 gives 59, and the total never drops below 0. An id
    // that is not held removes nothing but still emits a copy.
    this.emit(state.copyWith({ total: Math.max(0, state.total - removed) }));
  }
}
