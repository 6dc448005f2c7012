import type { Cubit } from "../../platform/state";
import type { DataOutput } from "../model/DataOutput";

/** How long a home-page holder that already holds a success waits before it refreshes quietly. */
export const QUIET_REFRESH_DELAY = 5000;

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How one paging holder's states are made and read. */
export interface PagedStates<S, P extends S, T> {
  inProgress(): S;
  failure(error: unknown): S;
  isSuccess(state: S): state is P;
  items(state: P): T[];
  total(state: P): number;
  isLoadingMore(state: P): boolean;
  /** A copy with `isLoadingMore` true. */
  loadingMore(state: P): P;
  /** After a page was appended: the same list, offset = items held, the reply's total, both flags false. */
  appended(state: P, total: number): P;
  /** A copy with `isLoadingMore` false and the next-page error flag set. */
  failedMore(state: P): P;
}

/** The first-page option of the four home-page holders. */
export interface RefreshOptions {
  /** Show the in-progress state and fetch at once, even while a success is held. */
  forceRefresh?: boolean;
}

export interface FirstPageOptions {
  /** Keep the held success on screen, wait this long, then fetch without an in-progress state. */
  quietAfter?: number;
}

/**
 * Offset paging shared by the list holders: a first page, next pages appended to the held list,
 * and `hasMore`. A reply that arrives after a newer first page was asked for is dropped, so an old
 * page can never overwrite or extend a list that a reload has replaced.
 */
export class OffsetPager<S, P extends S, T> {
  #generation = 0;
  readonly #cubit: Cubit<S>;
  readonly #states: PagedStates<S, P, T>;

  constructor(cubit: Cubit<S>, states: PagedStates<S, P, T>) {
    this.#cubit = cubit;
    this.#states = states;
  }

  async first(
    fetch: () => Promise<DataOutput<T>>,
    success: (page: DataOutput<T>) => P,
    options: FirstPageOptions = {},
  ): Promise<void> {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.#cubit.isClosed;
    try {
      if (options.quietAfter === undefined) {
        this.#cubit.emit(this.#states.inProgress());
      } else {
        await wait(options.quietAfter);
        if (!current()) return;
      }
      const page = await fetch();
      if (!current()) return;
      this.#cubit.emit(success(page));
    } catch (error) {
      if (current()) this.#emitSafely(() => this.#states.failure(error));
    }
  }

  /** Fetches the page after the items held and appends it; does nothing unless a success is held and idle. */
  async more(fetch: (offset: number) => Promise<DataOutput<T>>): Promise<void> {
    const held = this.#cubit.state;
    const states = this.#states;
    if (!states.isSuccess(held) || states.isLoadingMore(held)) return;
    const generation = this.#generation;
    const list = states.items(held);
    // The state to build on, or null when a reload, a clear or close made this page stale.
    const live = (): P | null => {
      const state = this.#cubit.state;
      if (generation !== this.#generation || this.#cubit.isClosed) return null;
      return states.isSuccess(state) && states.items(state) === list ? state : null;
    };
    try {
      this.#cubit.emit(states.loadingMore(held));
      const page = await fetch(list.length);
      const state = live();
      if (!state) return;
      for (const item of page.data) list.push(item);
      this.#cubit.emit(states.appended(state, page.total));
    } catch {
      const state = live();
      if (state) this.#emitSafely(() => states.failedMore(state));
    }
  }

  /** A success is held and it holds fewer items than the backend's total. */
  hasMore(): boolean {
    const state = this.#cubit.state;
    return this.#states.isSuccess(state) && this.#states.items(state).length < this.#states.total(state);
  }

  // A failure that cannot even be shown (no state store) goes to the holder's error report, never
  // out of the operation as a rejected promise.
  #emitSafely(make: () => S): void {
    try {
      this.#cubit.emit(make());
    } catch (error) {
      this.#cubit.onError(error);
    }
  }
}

/** What every paged success state offers: the flags and counts the pager reads, and its own copy. */
interface PagedSuccess {
  readonly isLoadingMore: boolean;
  readonly total: number;
  copyWith(fields: never): unknown;
}

/**
 * The states of a paging holder whose success keeps its items under `list`, its next-page error
 * flag under `errorFlag`, and `isLoadingMore`, `offset` and `total` beside them.
 */
export function pagedStates<S, P extends S & PagedSuccess, T>(spec: {
  inProgress: () => S;
  failure: (error: unknown) => S;
  success: abstract new (...args: never[]) => P;
  list: (state: P) => T[];
  errorFlag: string & keyof P;
}): PagedStates<S, P, T> {
  const copy = (state: P, fields: Record<string, unknown>): P =>
    (state.copyWith as unknown as (fields: Record<string, unknown>) => P).call(state, fields);
  return {
    inProgress: spec.inProgress,
    failure: spec.failure,
    isSuccess: (state): state is P => state instanceof spec.success,
    items: spec.list,
    total: (state) => state.total,
    isLoadingMore: (state) => state.isLoadingMore,
    loadingMore: (state) => copy(state, { isLoadingMore: true }),
    appended: (state, total) =>
      copy(state, { isLoadingMore: false, [spec.errorFlag]: false, offset: spec.list(state).length, total }),
    failedMore: (state) => copy(state, { isLoadingMore: false, [spec.errorFlag]: true }),
  };
}
