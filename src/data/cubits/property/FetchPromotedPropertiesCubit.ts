/*
 * Loads a paged list of listings from the repository and holds it as one of four states: initial,
 * in progress, success or failure. The paging is handed to an OffsetPager, which gets the
 * repository call, the ways to build states and the place of the list inside a success. Edits and
 * removals change the held array in place and then emit a new success around that same array, so
 * earlier successes that share it see the change too. A success can also be turned into a plain
 * map for storage.
 */
import { HydratedCubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import type { PropertyModel } from "../../model/PropertyModel";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { OffsetPager, pagedStates, QUIET_REFRESH_DELAY, type RefreshOptions } from "../OffsetPager";
import { removeById, replaceById } from "./heldList";

export abstract class FetchPromotedPropertiesState {}

export class FetchPromotedPropertiesInitial extends FetchPromotedPropertiesState {}

export class FetchPromotedPropertiesInProgress extends FetchPromotedPropertiesState {}

export interface FetchPromotedPropertiesSuccessFields {
  isLoadingMore: boolean;
  loadingMoreError: boolean;
  propertymodel: PropertyModel[];
  offset: number;
  total: number;
}

export class FetchPromotedPropertiesSuccess extends FetchPromotedPropertiesState {
  readonly isLoadingMore: boolean;
  readonly loadingMoreError: boolean;
  /** Shared by every success of one first page; next pages are appended to it. */
  readonly propertymodel: PropertyModel[];
  readonly offset: number;
  readonly total: number;

  constructor(fields: FetchPromotedPropertiesSuccessFields) {
    super();
    this.isLoadingMore = fields.isLoadingMore;
    this.loadingMoreError = fields.loadingMoreError;
    this.propertymodel = fields.propertymodel;
    this.offset = fields.offset;
    this.total = fields.total;
  }

  copyWith(fields: Partial<FetchPromotedPropertiesSuccessFields> = {}): FetchPromotedPropertiesSuccess {
    // Fields given here win over the current ones because they are spread last. The array is not
    // copied, so without a new list the copy shares it with this state.
    return new FetchPromotedPropertiesSuccess({ ...this, ...fields });
  }
}

export class FetchPromotedPropertiesFailure extends FetchPromotedPropertiesState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The promoted listings of the home page (city filtered). Its successes are persisted. */
export class FetchPromotedPropertiesCubit extends HydratedCubit<FetchPromotedPropertiesState> {
  protected readonly storageToken = "FetchPromotedPropertiesCubit";
  readonly #repository: PropertyRepository;
  readonly #refreshDelay: number;
  readonly #pager: OffsetPager<FetchPromotedPropertiesState, FetchPromotedPropertiesSuccess, PropertyModel>;

  constructor(repository = new PropertyRepository(), options: { refreshDelay?: number } = {}) {
    super(new FetchPromotedPropertiesInitial());
    this.#repository = repository;
    // The ?? operator keeps an explicit delay of 0; the default is used when the option is null or
    // undefined.
    this.#refreshDelay = options.refreshDelay ?? QUIET_REFRESH_DELAY;
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new FetchPromotedPropertiesInProgress(),
        failure: (error) => new FetchPromotedPropertiesFailure(errorText(error)),
        success: FetchPromotedPropertiesSuccess,
        list: (state) => state.propertymodel,
        errorFlag: "loadingMoreError",
      }),
    );
  }

  /** While a success is held (and no refresh is forced) it stays on screen and is refreshed after 5 seconds. */
  fetchPromotedProperties({ forceRefresh = false }: RefreshOptions = {}): Promise<void> {
    // Decided from the state held at the moment of the call, before the pager starts, so a forced
    // refresh or a call from any other state takes the normal route without a delay.
    const quiet = !forceRefresh && this.state instanceof FetchPromotedPropertiesSuccess;
    return this.#pager.first(
      () => this.#repository.fetchPromotedProperty(0),
      (page) =>
        new FetchPromotedPropertiesSuccess({
          isLoadingMore: false,
          loadingMoreError: false,
          propertymodel: page.data,
          offset: 0,
          total: page.total,
        }),
      quiet ? { quietAfter: this.#refreshDelay } : {},
    );
  }

  fetchPromotedPropertiesMore(): Promise<void> {
    return this.#pager.more((offset) => this.#repository.fetchPromotedProperty(offset));
  }

  hasMoreData(): boolean {
    return this.#pager.hasMore();
  }

  /** Puts an edited listing in place of the held one with its id. */
  update(model: PropertyModel): void {
    const state = this.state;
    if (!(state instanceof FetchPromotedPropertiesSuccess)) return;
    replaceById(state.propertymodel, model);
    // The result of replaceById is ignored, so a new state goes out even when no held listing has
    // the model's id.
    this.emit(state.copyWith());
  }

  /** Takes a listing deleted on the backend out of the held list. */
  remove(id: number): void {
    const state = this.state;
    if (!(state instanceof FetchPromotedPropertiesSuccess)) return;
    const removed = removeById(state.propertymodel, id);
    // With a total of 5 and one listing removed the new total is 4. Math.max stops the count at 0
    // if more listings go than the backend reported. The offset is carried over unchanged.
    this.emit(state.copyWith({ total: Math.max(0, state.total - removed) }));
  }

  toJson(state: FetchPromotedPropertiesState): Record<string, unknown> | null {
    // Null stands for the initial, in-progress and failed states, so no map is built from them.
    if (!(state instanceof FetchPromotedPropertiesSuccess)) return null;
    return {
      isLoadingMore: state.isLoadingMore,
      loadingMoreError: state.loadingMoreError,
      propertymodel: state.propertymodel.map((property) => property.toMap()),
      offset: state.offset,
      total: state.total,
      cubit_state: "FetchPromotedPropertiesState",
    };
  }
}
