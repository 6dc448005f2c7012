/*
 * Runs a text search page by page and keeps the searched text in the success state next to the
 * results. The first search stores the text, and later pages read it from there instead of asking
 * the caller again. Requests and loading states go through an OffsetPager, while clearing and
 * removing act directly on the held success. Outside a success, asking for more, clearing and
 * removing do nothing.
 */
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import type { PropertyModel } from "../../model/PropertyModel";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { OffsetPager, pagedStates } from "../OffsetPager";
import { removeById } from "./heldList";

export abstract class SearchPropertyState {}

export class SearchPropertyInitial extends SearchPropertyState {}

export class SearchPropertyFetchProgress extends SearchPropertyState {}

export interface SearchPropertySuccessFields {
  total: number;
  offset: number;
  /** The searched text; next pages search it again. */
  searchQuery: string;
  isLoadingMore: boolean;
  hasError: boolean;
  searchedProperties: PropertyModel[];
}

export class SearchPropertySuccess extends SearchPropertyState {
  readonly total: number;
  readonly offset: number;
  readonly searchQuery: string;
  readonly isLoadingMore: boolean;
  readonly hasError: boolean;
  readonly searchedProperties: PropertyModel[];

  constructor(fields: SearchPropertySuccessFields) {
    super();
    this.total = fields.total;
    this.offset = fields.offset;
    this.searchQuery = fields.searchQuery;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasError = fields.hasError;
    this.searchedProperties = fields.searchedProperties;
  }

  copyWith(fields: Partial<SearchPropertySuccessFields> = {}): SearchPropertySuccess {
    // A copy keeps the searched text unless a new one is given, which is what lets a later page
    // repeat the search after flags or totals have changed.
    return new SearchPropertySuccess({ ...this, ...fields });
  }
}

export class SearchPropertyFailure extends SearchPropertyState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** Text search over the listings (narrowed by the active filter). */
export class SearchPropertyCubit extends Cubit<SearchPropertyState> {
  readonly #repository: PropertyRepository;
  readonly #pager: OffsetPager<SearchPropertyState, SearchPropertySuccess, PropertyModel>;

  constructor(repository = new PropertyRepository()) {
    super(new SearchPropertyInitial());
    this.#repository = repository;
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new SearchPropertyFetchProgress(),
        // The pager passes on the caught error, and errorText turns it into the message that the
        // failure state carries.
        failure: (error) => new SearchPropertyFailure(errorText(error)),
        success: SearchPropertySuccess,
        list: (state) => state.searchedProperties,
        errorFlag: "hasError",
      }),
    );
  }

  /**
   * The text goes to the repository as given, without trimming or a check for empty input, and the
   * same string is stored for the next pages.
   */
  searchProperty(text: string): Promise<void> {
    return this.#pager.first(
      () => this.#repository.searchProperty(text, 0),
      (page) =>
        new SearchPropertySuccess({
          total: page.total,
          offset: 0,
          searchQuery: text,
          isLoadingMore: false,
          hasError: false,
          searchedProperties: page.data,
        }),
    );
  }

  fetchMoreSearchData(): Promise<void> {
    const state = this.state;
    // Resolves without a request when no success is held, for example after clearSearch, because
    // the text to repeat is gone by then.
    if (!(state instanceof SearchPropertySuccess)) return Promise.resolve();
    // For "garden" with 20 results held, the repository is asked for "garden" at offset 20.
    return this.#pager.more((offset) => this.#repository.searchProperty(state.searchQuery, offset));
  }

  hasMoreData(): boolean {
    return this.#pager.hasMore();
  }

  /** Back to the initial state, but only from a success: a running search still ends in its own state. */
  clearSearch(): void {
    if (this.state instanceof SearchPropertySuccess) this.emit(new SearchPropertyInitial());
  }

  /** Takes a listing deleted on the backend out of the held results. */
  remove(id: number): void {
    const state = this.state;
    if (!(state instanceof SearchPropertySuccess)) return;
    const removed = removeById(state.searchedProperties, id);
    // The total follows the number of listings actually removed, so 5 becomes 4 for one match and
    // stays 5 for none. It is kept at 0 or above.
    this.emit(state.copyWith({ total: Math.max(0, state.total - removed) }));
  }
}
