/*
 * Holds the sent enquiries as one growing list and leaves the paging to an `OffsetPager`, which
 * gets the state factories and the two repository calls. The first page builds a fresh success
 * state, and later pages are asked for at the offset the pager supplies. A delete edits the held
 * array in place and then emits a new state around that same array.
 */
import { Cubit } from "../../../platform/state";
import type { EnquiryStatus } from "../../model/EnquiryStatus";
import { EnquiryRepository } from "../../repositories/EnquiryRepository";
import { OffsetPager, pagedStates } from "../OffsetPager";

export abstract class FetchMyEnquiryState {}

export class FetchMyEnquiryInitial extends FetchMyEnquiryState {}

export class FetchMyEnquiryInProgress extends FetchMyEnquiryState {}

export interface FetchMyEnquirySuccessFields {
  total: number;
  offset: number;
  isLoadingMore: boolean;
  /** True when the last next page failed. */
  hasMoreData: boolean;
  myEnquiries: EnquiryStatus[];
}

export class FetchMyEnquirySuccess extends FetchMyEnquiryState {
  readonly total: number;
  readonly offset: number;
  readonly isLoadingMore: boolean;
  readonly hasMoreData: boolean;
  readonly myEnquiries: EnquiryStatus[];

  constructor(fields: FetchMyEnquirySuccessFields) {
    super();
    this.total = fields.total;
    this.offset = fields.offset;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasMoreData = fields.hasMoreData;
    this.myEnquiries = fields.myEnquiries;
  }

  copyWith(fields: Partial<FetchMyEnquirySuccessFields> = {}): FetchMyEnquirySuccess {
    // The spread takes over every field not named in `fields`, the list by reference, so a copy
    // shares its array with the state it came from. A field passed explicitly as undefined would
    // overwrite the old value.
    return new FetchMyEnquirySuccess({ ...this, ...fields });
  }
}

export class FetchMyEnquiryFailure extends FetchMyEnquiryState {
  /** The caught error itself, so the screen can test for a lost connection. */
  constructor(readonly errorMessage: unknown) {
    super();
  }
}

/** The enquiries the signed-in user has sent, page by page. */
export class FetchMyEnquiryCubit extends Cubit<FetchMyEnquiryState> {
  readonly #repository: EnquiryRepository;
  readonly #pager: OffsetPager<FetchMyEnquiryState, FetchMyEnquirySuccess, EnquiryStatus>;

  constructor(repository = new EnquiryRepository()) {
    super(new FetchMyEnquiryInitial());
    this.#repository = repository;
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new FetchMyEnquiryInProgress(),
        failure: (error) => new FetchMyEnquiryFailure(error),
        success: FetchMyEnquirySuccess,
        list: (state) => state.myEnquiries,
        errorFlag: "hasMoreData",
      }),
    );
  }

  fetchMyEnquiry(): Promise<void> {
    return this.#pager.first(
      () => this.#repository.fetchMyEnquiry(0),
      (page) =>
        new FetchMyEnquirySuccess({
          total: page.total,
          offset: 0,
          isLoadingMore: false,
          hasMoreData: false,
          myEnquiries: page.data,
        }),
    );
  }

  fetchMyEnquiryMore(): Promise<void> {
    return this.#pager.more((offset) => this.#repository.fetchMyEnquiry(offset));
  }

  hasMoreData(): boolean {
    // The answer comes from the pager, not from the state's field of the same name, which flags a
    // failed next page. In a failure state it is false.
    return this.#pager.hasMore();
  }

  /** After a delete: drops every held enquiry with the id; `total` and `offset` stay. */
  removeEnquriy(id: string): void {
    const state = this.state;
    if (!(state instanceof FetchMyEnquirySuccess)) return;
    const list = state.myEnquiries;
    let kept = 0;
    // Compacts in place: kept entries slide forward over dropped ones. With ids 1, 2, 3 and "2" to
    // remove, 3 moves to index 1 and `kept` ends at 2.
    for (const held of list) if (held.id !== id) list[kept++] = held;
    // Cuts off the stale tail; without it, the example would leave 1, 3, 3.
    list.length = kept;
    this.emit(state.copyWith());
  }
}
