/*
 * Loads the user's advertisements page by page through an `OffsetPager` that works on this cubit's
 * state. The first page replaces the list and starts at offset 0; later requests use the offset
 * the pager hands over. A deletion edits the list inside the current success and then emits a
 * copy, so it depends on a success being held.
 */
import { Cubit } from "../../../platform/state";
import type { PropertyModel } from "../../model/PropertyModel";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { OffsetPager, pagedStates } from "../OffsetPager";
import { removeById } from "./heldList";

export abstract class FetchMyPromotedPropertysState {}

export class FetchMyPromotedPropertysInitial extends FetchMyPromotedPropertysState {}

export class FetchMyPromotedPropertysInProgress extends FetchMyPromotedPropertysState {}

export interface FetchMyPromotedPropertysSuccessFields {
  isLoadingMore: boolean;
  loadingMoreError: boolean;
  propertymodel: PropertyModel[];
  offset: number;
  total: number;
}

/**
 * The fields are readonly, but the array in `propertymodel` is not frozen: `delete` shortens it in
 * place, and copies made by `copyWith` share it.
 */
export class FetchMyPromotedPropertysSuccess extends FetchMyPromotedPropertysState {
  readonly isLoadingMore: boolean;
  readonly loadingMoreError: boolean;
  readonly propertymodel: PropertyModel[];
  readonly offset: number;
  readonly total: number;

  constructor(fields: FetchMyPromotedPropertysSuccessFields) {
    super();
    this.isLoadingMore = fields.isLoadingMore;
    this.loadingMoreError = fields.loadingMoreError;
    this.propertymodel = fields.propertymodel;
    this.offset = fields.offset;
    this.total = fields.total;
  }

  /**
   * `{ ...this, ...fields }` lets the given fields win because they are spread last. A field
   * passed explicitly as undefined would also overwrite the old value.
   */
  copyWith(fields: Partial<FetchMyPromotedPropertysSuccessFields> = {}): FetchMyPromotedPropertysSuccess {
    return new FetchMyPromotedPropertysSuccess({ ...this, ...fields });
  }
}

export class FetchMyPromotedPropertysFailure extends FetchMyPromotedPropertysState {
  /** The caught error itself, so a screen can ask it for its message. */
  constructor(readonly errorMessage: unknown) {
    super();
  }
}

/** The signed-in user's advertisements; made by the my-advertisements page for itself. */
export class FetchMyPromotedPropertysCubit extends Cubit<FetchMyPromotedPropertysState> {
  readonly #repository: PropertyRepository;
  readonly #pager: OffsetPager<FetchMyPromotedPropertysState, FetchMyPromotedPropertysSuccess, PropertyModel>;

  constructor(repository = new PropertyRepository()) {
    super(new FetchMyPromotedPropertysInitial());
    this.#repository = repository;
    // The accessor names `propertymodel` as the list and `loadingMoreError` as the flag, so the
    // pager needs no knowledge of this state's field names.
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new FetchMyPromotedPropertysInProgress(),
        failure: (error) => new FetchMyPromotedPropertysFailure(error),
        success: FetchMyPromotedPropertysSuccess,
        list: (state) => state.propertymodel,
        errorFlag: "loadingMoreError",
      }),
    );
  }

  /**
   * The success is built only from a page that arrived, with both loading flags cleared.
   */
  fetchMyPromotedPropertys(): Promise<void> {
    return this.#pager.first(
      () => this.#repository.fetchMyPromotedProeprties(0),
      (page) =>
        new FetchMyPromotedPropertysSuccess({
          isLoadingMore: false,
          loadingMoreError: false,
          propertymodel: page.data,
          offset: 0,
          total: page.total,
        }),
    );
  }

  fetchMyPromotedPropertysMore(): Promise<void> {
    return this.#pager.more((offset) => this.#repository.fetchMyPromotedProeprties(offset));
  }

  hasMoreData(): boolean {
    return this.#pager.hasMore();
  }

  /** After an advertisement was deleted: drops every held listing with the id; `total` stays. */
  delete(id: number): void {
    const state = this.state;
    // Before the first page has arrived, or after a failure, there is no list to edit and nothing
    // is emitted.
    if (!(state instanceof FetchMyPromotedPropertysSuccess)) return;
    // The returned count is not used: with a total of 12 and one match, the list gets one shorter
    // and the total is still 12.
    removeById(state.propertymodel, id);
    // The array was already edited, so a copy without changes is enough to hand listeners a new
    // state object.
    this.emit(state.copyWith());
  }
}
