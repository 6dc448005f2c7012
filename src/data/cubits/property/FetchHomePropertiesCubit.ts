/*
 * Holds a growing list of listings and loads it page by page. The pager works on this cubit's own
 * state through the adapter built by `pagedStates`; the cubit supplies the requests and the first
 * success. The first page is asked for at offset 0, later ones at the offset the pager passes in.
 * Removing a listing edits the held array in place and then emits a copy of the state around it.
 */
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import type { PropertyModel } from "../../model/PropertyModel";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { OffsetPager, pagedStates } from "../OffsetPager";
import { removeById } from "./heldList";

export abstract class FetchHomePropertiesState {}

export class FetchHomePropertiesInitial extends FetchHomePropertiesState {}

export class FetchHomePropertiesInProgress extends FetchHomePropertiesState {}

export interface FetchHomePropertiesSuccessFields {
  total: number;
  offset: number;
  isLoadingMore: boolean;
  /** True when the last next page failed. */
  hasMoreData: boolean;
  properties: PropertyModel[];
}

export class FetchHomePropertiesSuccess extends FetchHomePropertiesState {
  readonly total: number;
  readonly offset: number;
  readonly isLoadingMore: boolean;
  readonly hasMoreData: boolean;
  readonly properties: PropertyModel[];

  constructor(fields: FetchHomePropertiesSuccessFields) {
    super();
    this.total = fields.total;
    this.offset = fields.offset;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasMoreData = fields.hasMoreData;
    this.properties = fields.properties;
  }

  /**
   * Fields left out keep their value, and the list is passed on by reference: `copyWith({ total: 4
   * })` shares its `properties` array with the old state.
   */
  copyWith(fields: Partial<FetchHomePropertiesSuccessFields> = {}): FetchHomePropertiesSuccess {
    return new FetchHomePropertiesSuccess({ ...this, ...fields });
  }
}

export class FetchHomePropertiesFailure extends FetchHomePropertiesState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** Every listing, page by page (the home page's plain list). */
export class FetchHomePropertiesCubit extends Cubit<FetchHomePropertiesState> {
  readonly #repository: PropertyRepository;
  readonly #pager: OffsetPager<FetchHomePropertiesState, FetchHomePropertiesSuccess, PropertyModel>;

  constructor(repository = new PropertyRepository()) {
    super(new FetchHomePropertiesInitial());
    this.#repository = repository;
    // The adapter tells the pager where this state type keeps its list and which field is its
    // error flag. That flag is `hasMoreData` here, so the field reports a failed page, not whether
    // further pages exist.
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new FetchHomePropertiesInProgress(),
        failure: (error) => new FetchHomePropertiesFailure(errorText(error)),
        success: FetchHomePropertiesSuccess,
        list: (state) => state.properties,
        errorFlag: "hasMoreData",
      }),
    );
  }

  fetchProperty(): Promise<void> {
    return this.#pager.first(
      () => this.#repository.fetchProperty(0),
      (page) =>
        new FetchHomePropertiesSuccess({
          total: page.total,
          offset: 0,
          isLoadingMore: false,
          hasMoreData: false,
          properties: page.data,
        }),
    );
  }

  fetchMoreProperty(): Promise<void> {
    return this.#pager.more((offset) => this.#repository.fetchProperty(offset));
  }

  /**
   * The answer comes from the pager and not from the state's field of the same name, which has
   * another meaning.
   */
  hasMoreData(): boolean {
    return this.#pager.hasMore();
  }

  /** Takes a listing deleted on the backend out of the held list. */
  remove(id: number): void {
    const state = this.state;
    // Without a held success there is neither a list nor a total to correct.
    if (!(state instanceof FetchHomePropertiesSuccess)) return;
    const removed = removeById(state.properties, id);
    // The total drops by the number of listings really taken out: 41 with one match becomes 40,
    // and an id that is not held leaves 41. The floor of 0 keeps it from turning negative.
    this.emit(state.copyWith({ total: Math.max(0, state.total - removed) }));
  }
}
