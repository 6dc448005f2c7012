import { Cubit } from "../../../platform/state";
import type { PropertyModel } from "../../model/PropertyModel";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { OffsetPager, pagedStates } from "../OffsetPager";
import { removeById, replaceById } from "./heldList";

export abstract class FetchMyPropertiesState {}

export class FetchMyPropertiesInitial extends FetchMyPropertiesState {}

export class FetchMyPropertiesInProgress extends FetchMyPropertiesState {}

export interface FetchMyPropertiesSuccessFields {
  total: number;
  offset: number;
  isLoadingMore: boolean;
  /** True when the last next page failed. */
  hasMoreData: boolean;
  myProperty: PropertyModel[];
}

export class FetchMyPropertiesSuccess extends FetchMyPropertiesState {
  readonly total: number;
  readonly offset: number;
  readonly isLoadingMore: boolean;
  readonly hasMoreData: boolean;
  readonly myProperty: PropertyModel[];

  constructor(fields: FetchMyPropertiesSuccessFields) {
    super();
    this.total = fields.total;
    this.offset = fields.offset;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasMoreData = fields.hasMoreData;
    this.myProperty = fields.myProperty;
  }

  copyWith(fields: Partial<FetchMyPropertiesSuccessFields> = {}): FetchMyPropertiesSuccess {
    return new FetchMyPropertiesSuccess({ ...this, ...fields });
  }
}

export class FetchMyPropertiesFailure extends FetchMyPropertiesState {
  /** The caught error itself, so a screen can ask it for its message. */
  constructor(readonly errorMessage: unknown) {
    super();
  }
}

/** The status a listing has after its owner changed it, from the type it had before. */
const statusAfterChange: Readonly<Record<string, string>> = { Sale: "Sold", Rent: "Rented", Rented: "Rent" };

/** The signed-in user's own listings, of one type or of all. */
export class FetchMyPropertiesCubit extends Cubit<FetchMyPropertiesState> {
  readonly #repository: PropertyRepository;
  readonly #pager: OffsetPager<FetchMyPropertiesState, FetchMyPropertiesSuccess, PropertyModel>;
  /** The type of the held first page; every next page asks for the same type. */
  #type: string | null = null;

  constructor(repository = new PropertyRepository()) {
    super(new FetchMyPropertiesInitial());
    this.#repository = repository;
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new FetchMyPropertiesInProgress(),
        failure: (error) => new FetchMyPropertiesFailure(error),
        success: FetchMyPropertiesSuccess,
        list: (state) => state.myProperty,
        errorFlag: "hasMoreData",
      }),
    );
  }

  /** `type` is "sale" or "rent" (any letter case); any other value or none asks for every type. */
  fetchMyProperties({ type = null }: { type?: string | null } = {}): Promise<void> {
    return this.#pager.first(
      () => this.#repository.fetchMyProperties(0, type),
      (page) => {
        this.#type = type;
        return new FetchMyPropertiesSuccess({
          total: page.total,
          offset: 0,
          isLoadingMore: false,
          hasMoreData: false,
          myProperty: page.data,
        });
      },
    );
  }

  fetchMoreProperties(): Promise<void> {
    const type = this.#type;
    return this.#pager.more((offset) => this.#repository.fetchMyProperties(offset, type));
  }

  hasMoreData(): boolean {
    return this.#pager.hasMore();
  }

  /** Puts an edited listing in place of the held one with its id. */
  update(model: PropertyModel): void {
    const state = this.state;
    if (!(state instanceof FetchMyPropertiesSuccess)) return;
    replaceById(state.myProperty, model);
    this.emit(state.copyWith());
  }

  /**
   * After the backend accepted a status change: the held listing with the id gets the type that
   * follows `typeBefore` ("Sale" → "Sold", "Rent" → "Rented", "Rented" → "Rent"). The record is
   * changed itself, so a page showing it sees the new type.
   */
  updateStatus(id: number, typeBefore: string): void {
    const state = this.state;
    if (!(state instanceof FetchMyPropertiesSuccess)) return;
    const next = Object.hasOwn(statusAfterChange, typeBefore) ? statusAfterChange[typeBefore] : undefined;
    const held = state.myProperty.find((property) => property.id === id);
    if (held && next !== undefined) held.properyType = next;
    this.emit(state.copyWith());
  }

  /** Takes a listing deleted on the backend out of the held list. */
  remove(id: number): void {
    const state = this.state;
    if (!(state instanceof FetchMyPropertiesSuccess)) return;
    const removed = removeById(state.myProperty, id);
    this.emit(state.copyWith({ total: Math.max(0, state.total - removed) }));
  }
}
