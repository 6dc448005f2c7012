/*
 * Holds the category list as one of four states: initial, in progress, success or failure. The
 * paging itself is handed to an OffsetPager, which gets this cubit and a description of its
 * states, so the methods here only supply the repository call and the success to build. A first
 * page replaces the list from offset 0, and further pages are requested at the offset the pager
 * passes in. toJson turns a success into a plain record and any other state into null.
 */
import { HydratedCubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import type { Category } from "../../model/Category";
import { CategoryRepository } from "../../repositories/CategoryRepository";
import { OffsetPager, pagedStates, QUIET_REFRESH_DELAY, type RefreshOptions } from "../OffsetPager";

export abstract class FetchCategoryState {}

export class FetchCategoryInitial extends FetchCategoryState {}

export class FetchCategoryInProgress extends FetchCategoryState {}

export interface FetchCategorySuccessFields {
  total: number;
  offset: number;
  isLoadingMore: boolean;
  hasError: boolean;
  categories: Category[];
}

export class FetchCategorySuccess extends FetchCategoryState {
  readonly total: number;
  readonly offset: number;
  readonly isLoadingMore: boolean;
  readonly hasError: boolean;
  readonly categories: Category[];

  constructor(fields: FetchCategorySuccessFields) {
    super();
    this.total = fields.total;
    this.offset = fields.offset;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasError = fields.hasError;
    this.categories = fields.categories;
  }

  copyWith(fields: Partial<FetchCategorySuccessFields> = {}): FetchCategorySuccess {
    // The spread takes the held fields first and the given ones second, so copyWith({
    // isLoadingMore: true }) changes that flag and keeps total, offset and the same categories
    // array. A key passed explicitly as undefined would overwrite the held value, so leave out
    // what should stay.
    return new FetchCategorySuccess({ ...this, ...fields });
  }
}

export class FetchCategoryFailure extends FetchCategoryState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The property categories, read by the home strip, the category list, the filter and the posting wizard. */
export class FetchCategoryCubit extends HydratedCubit<FetchCategoryState> {
  protected readonly storageToken = "FetchCategoryCubit";
  readonly #repository: CategoryRepository;
  readonly #refreshDelay: number;
  readonly #pager: OffsetPager<FetchCategoryState, FetchCategorySuccess, Category>;

  constructor(repository = new CategoryRepository(), options: { refreshDelay?: number } = {}) {
    super(new FetchCategoryInitial());
    this.#repository = repository;
    // Only a missing delay falls back to the default; a refreshDelay of 0 is kept, because ?? does
    // not replace 0.
    this.#refreshDelay = options.refreshDelay ?? QUIET_REFRESH_DELAY;
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new FetchCategoryInProgress(),
        failure: (error) => new FetchCategoryFailure(errorText(error)),
        success: FetchCategorySuccess,
        list: (state) => state.categories,
        errorFlag: "hasError",
      }),
    );
  }

  /** While a success is held (and no refresh is forced) it stays on screen and is refreshed after 5 seconds. */
  fetchCategories({ forceRefresh = false }: RefreshOptions = {}): Promise<void> {
    // Decided from the state at the moment of the call, before the pager is involved. With a
    // success held and no force, quietAfter is passed; a first load, a retry after a failure or a
    // forced refresh passes empty options instead.
    const quiet = !forceRefresh && this.state instanceof FetchCategorySuccess;
    return this.#pager.first(
      () => this.#repository.fetchCategories(0),
      (page) =>
        new FetchCategorySuccess({
          total: page.total,
          offset: 0,
          isLoadingMore: false,
          hasError: false,
          categories: page.data,
        }),
      quiet ? { quietAfter: this.#refreshDelay } : {},
    );
  }

  fetchCategoriesMore(): Promise<void> {
    return this.#pager.more((offset) => this.#repository.fetchCategories(offset));
  }

  hasMoreData(): boolean {
    return this.#pager.hasMore();
  }

  toJson(state: FetchCategoryState): Record<string, unknown> | null {
    // Progress and failure carry no list to write, so they give null.
    if (!(state instanceof FetchCategorySuccess)) return null;
    return {
      total: state.total,
      offset: state.offset,
      isLoadingMore: state.isLoadingMore,
      hasError: state.hasError,
      categories: state.categories.map((category) => category.toMap()),
      cubit_state: "FetchCategorySuccess",
    };
  }
}
