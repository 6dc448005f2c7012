/*
 * Keeps the most-viewed listings page by page, and gives its successes a plain form for storage. A
 * fetch either loads the first page openly or, when a success is already held, asks the pager for
 * a delayed quiet refresh. Edits and deletions change the held array in place and then emit a new
 * state object around it. The array is shared between states, so such a change also shows in
 * earlier successes of the same first page.
 */
import { HydratedCubit } from "../../../platform/state";
import type { PropertyModel } from "../../model/PropertyModel";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { OffsetPager, pagedStates, QUIET_REFRESH_DELAY, type RefreshOptions } from "../OffsetPager";
import { removeById, replaceById } from "./heldList";

export abstract class FetchMostViewedPropertiesState {}

export class FetchMostViewedPropertiesInitial extends FetchMostViewedPropertiesState {}

export class FetchMostViewedPropertiesInProgress extends FetchMostViewedPropertiesState {}

export interface FetchMostViewedPropertiesSuccessFields {
  isLoadingMore: boolean;
  loadingMoreError: boolean;
  properties: PropertyModel[];
  offset: number;
  total: number;
}

export class FetchMostViewedPropertiesSuccess extends FetchMostViewedPropertiesState {
  readonly isLoadingMore: boolean;
  readonly loadingMoreError: boolean;
  /** Shared by every success of one first page; next pages are appended to it. */
  readonly properties: PropertyModel[];
  readonly offset: number;
  readonly total: number;

  constructor(fields: FetchMostViewedPropertiesSuccessFields) {
    super();
    this.isLoadingMore = fields.isLoadingMore;
    this.loadingMoreError = fields.loadingMoreError;
    this.properties = fields.properties;
    this.offset = fields.offset;
    this.total = fields.total;
  }

  /**
   * Called with no fields it yields a new object with the same values, which is what `update`
   * needs after editing the list in place.
   */
  copyWith(fields: Partial<FetchMostViewedPropertiesSuccessFields> = {}): FetchMostViewedPropertiesSuccess {
    return new FetchMostViewedPropertiesSuccess({ ...this, ...fields });
  }
}

export class FetchMostViewedPropertiesFailure extends FetchMostViewedPropertiesState {
  /** The caught error itself, so a screen can ask it for its message. */
  constructor(readonly errorMessage: unknown) {
    super();
  }
}

/** The most-viewed listings of the home page (city filtered). Its successes are persisted. */
export class FetchMostViewedPropertiesCubit extends HydratedCubit<FetchMostViewedPropertiesState> {
  /**
   * A literal and not derived from the class, so renaming the class leaves the token as it is.
   */
  protected readonly storageToken = "FetchMostViewedPropertiesCubit";
  readonly #repository: PropertyRepository;
  readonly #refreshDelay: number;
  readonly #pager: OffsetPager<
    FetchMostViewedPropertiesState,
    FetchMostViewedPropertiesSuccess,
    PropertyModel
  >;

  constructor(repository = new PropertyRepository(), options: { refreshDelay?: number } = {}) {
    super(new FetchMostViewedPropertiesInitial());
    this.#repository = repository;
    // `??` replaces only a missing delay, so an explicit 0 is kept.
    this.#refreshDelay = options.refreshDelay ?? QUIET_REFRESH_DELAY;
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new FetchMostViewedPropertiesInProgress(),
        // The error is passed on unconverted, so no text is chosen at this point.
        failure: (error) => new FetchMostViewedPropertiesFailure(error),
        success: FetchMostViewedPropertiesSuccess,
        list: (state) => state.properties,
        errorFlag: "loadingMoreError",
      }),
    );
  }

  /** While a success is held (and no refresh is forced) it stays on screen and is refreshed after 5 seconds. */
  fetchMostViewedProperties({ forceRefresh = false }: RefreshOptions = {}): Promise<void> {
    // Decided once, at the time of the call. An initial, in-progress or failed state has no list
    // worth keeping on screen, so those load openly even without `forceRefresh`.
    const quiet = !forceRefresh && this.state instanceof FetchMostViewedPropertiesSuccess;
    return this.#pager.first(
      () => this.#repository.fetchMostViewedProperty(0),
      (page) =>
        new FetchMostViewedPropertiesSuccess({
          isLoadingMore: false,
          loadingMoreError: false,
          properties: page.data,
          offset: 0,
          total: page.total,
        }),
      quiet ? { quietAfter: this.#refreshDelay } : {},
    );
  }

  /**
   * The caller gives no offset; the pager supplies it for the next request.
   */
  fetchMostViewedPropertiesMore(): Promise<void> {
    return this.#pager.more((offset) => this.#repository.fetchMostViewedProperty(offset));
  }

  hasMoreData(): boolean {
    return this.#pager.hasMore();
  }

  /** Puts an edited listing in place of the held one with its id. */
  update(model: PropertyModel): void {
    const state = this.state;
    if (!(state instanceof FetchMostViewedPropertiesSuccess)) return;
    // The array inside the current state is changed here, so the emit below only has to announce
    // it.
    replaceById(state.properties, model);
    this.emit(state.copyWith());
  }

  /** Takes a listing deleted on the backend out of the held list. */
  remove(id: number): void {
    const state = this.state;
    if (!(state instanceof FetchMostViewedPropertiesSuccess)) return;
    const removed = removeById(state.properties, id);
    // Lowered by the matches found, so the total keeps step with the list: 8 with one match
    // becomes 7, with none it stays 8.
    this.emit(state.copyWith({ total: Math.max(0, state.total - removed) }));
  }

  toJson(state: FetchMostViewedPropertiesState): Record<string, unknown> | null {
    // Loading, failed and initial states have no stored form; null stands for that.
    if (!(state instanceof FetchMostViewedPropertiesSuccess)) return null;
    return {
      isLoadingMore: state.isLoadingMore,
      loadingMoreError: state.loadingMoreError,
      properties: state.properties.map((property) => property.toMap()),
      offset: state.offset,
      total: state.total,
      cubit_state: "FetchMostViewedPropertiesSuccess",
    };
  }
}
