/*
 * Holds a list of articles that is loaded page by page. The paging itself is done by
 * `OffsetPager`, which emits through this holder; the code here supplies the state classes, tells
 * the pager how to make and read them, and connects it to the repository. A first page starts a
 * new list, and later pages are pushed into that same array, so successive success states share
 * it.
 */
import { Cubit } from "../../../platform/state";
import type { ArticleModel } from "../../model/ArticleModel";
import { ArticlesRepository } from "../../repositories/ArticlesRepository";
import { OffsetPager, pagedStates } from "../OffsetPager";

export abstract class FetchArticlesState {}

export class FetchArticlesInitial extends FetchArticlesState {}

export class FetchArticlesInProgress extends FetchArticlesState {}

export interface FetchArticlesSuccessFields {
  isLoadingMore: boolean;
  loadingMoreError: boolean;
  /** Shared by every success since the first page; next pages are appended to it. */
  articles: ArticleModel[];
  /**
   * 0 after a first page, then the number of articles held after each append, such as 25 after
   * pages of 20 and 5. The next request uses the list's length, not this field.
   */
  offset: number;
  total: number;
}

export class FetchArticlesSuccess extends FetchArticlesState {
  readonly isLoadingMore: boolean;
  readonly loadingMoreError: boolean;
  readonly articles: ArticleModel[];
  readonly offset: number;
  readonly total: number;

  constructor(fields: FetchArticlesSuccessFields) {
    super();
    this.isLoadingMore = fields.isLoadingMore;
    this.loadingMoreError = fields.loadingMoreError;
    this.articles = fields.articles;
    this.offset = fields.offset;
    this.total = fields.total;
  }

  /**
   * Copies every field and replaces those given. The article array is passed on by reference,
   * which the pager relies on: it drops a next page if the held state no longer has the same
   * array.
   */
  copyWith(fields: Partial<FetchArticlesSuccessFields> = {}): FetchArticlesSuccess {
    return new FetchArticlesSuccess({ ...this, ...fields });
  }
}

export class FetchArticlesFailure extends FetchArticlesState {
  /** The caught error itself, so the screen can tell "no-internet" apart. */
  constructor(readonly errorMessage: unknown) {
    super();
  }
}

/** The paged list of articles; one for the whole run. */
export class FetchArticlesCubit extends Cubit<FetchArticlesState> {
  readonly #repository: ArticlesRepository;
  readonly #pager: OffsetPager<FetchArticlesState, FetchArticlesSuccess, ArticleModel>;

  constructor(repository: ArticlesRepository = new ArticlesRepository()) {
    super(new FetchArticlesInitial());
    this.#repository = repository;
    this.#pager = new OffsetPager(
      this,
      pagedStates({
        inProgress: () => new FetchArticlesInProgress(),
        failure: (error) => new FetchArticlesFailure(error),
        success: FetchArticlesSuccess,
        // Must return the held array itself, not a copy, because the pager appends by pushing into
        // it.
        list: (state) => state.articles,
        errorFlag: "loadingMoreError",
      }),
    );
  }

  /**
   * Also serves as the reload: it emits in-progress even while a success is held, and makes
   * replies still under way for the earlier list be dropped.
   */
  fetchArticles(): Promise<void> {
    return this.#pager.first(
      () => this.#repository.fetchArticles(0),
      (page) =>
        new FetchArticlesSuccess({
          isLoadingMore: false,
          loadingMoreError: false,
          articles: page.data,
          offset: 0,
          total: page.total,
        }),
    );
  }

  /**
   * Does nothing unless a success is held and no next page is loading. It doesn't check
   * `hasMoreData`, so callers ask that first to avoid a request past the end.
   */
  fetchArticlesMore(): Promise<void> {
    return this.#pager.more((offset) => this.#repository.fetchArticles(offset));
  }

  hasMoreData(): boolean {
    return this.#pager.hasMore();
  }
}
