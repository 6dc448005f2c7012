/*
 * Tests the paged article list through its public methods, with a scripted repository in place of
 * the backend. The cases cover a first page followed by an appended one, a failing first page, a
 * failing next page that is then retried, and the conditions under which no further page is asked
 * for. The recorded offsets show which page each call requested.
 */
import { describe, expect, it } from "vitest";
import { cubitTest } from "../../../platform/state";
import { pageOf, Replies } from "../../../testing/holderTestKit";
import { ApiException } from "../../../utils/exceptions";
import { ArticleModel } from "../../model/ArticleModel";
import type { DataOutput } from "../../model/DataOutput";
import { ArticlesRepository } from "../../repositories/ArticlesRepository";
import {
  FetchArticlesCubit,
  FetchArticlesFailure,
  FetchArticlesInProgress,
  FetchArticlesSuccess,
} from "./FetchArticlesCubit";

const article = (id: number) =>
  ArticleModel.fromMap({ id, title: `Article ${id}`, image: null, description: "<p>x</p>" });

function holder(replies: Replies<DataOutput<ArticleModel>>) {
  const repository = new ArticlesRepository();
  repository.fetchArticles = (offset) => replies.call(offset);
  return new FetchArticlesCubit(repository);
}

/**
 * Builds a predicate for a success state. The count is compared with >= because all successes
 * since a first page share one array that grows in place: the state emitted with 20 articles may
 * already show 25 when it is checked. Offset, total and both flags belong to each state, so they
 * are compared exactly.
 */
const success =
  (count: number, offset: number, total: number, flags: { loading?: boolean; error?: boolean } = {}) =>
  (s: unknown) =>
    s instanceof FetchArticlesSuccess &&
    s.articles.length >= count &&
    s.offset === offset &&
    s.total === total &&
    s.isLoadingMore === (flags.loading ?? false) &&
    s.loadingMoreError === (flags.error ?? false);

describe("FetchArticlesCubit", () => {
  it("loads the first page, then appends the next at the offset of the articles held", async () => {
    // Articles 1 to 20 of 25 come first, then the remaining five, 21 to 25.
    const replies = new Replies<DataOutput<ArticleModel>>()
      .give(pageOf(article, 1, 20, 25))
      .give(pageOf(article, 21, 5, 25));
    const cubit = holder(replies);
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await c.fetchArticles();
        expect(c.hasMoreData()).toBe(true);
        await c.fetchArticlesMore();
      },
      expect: [
        new FetchArticlesInProgress(),
        success(20, 0, 25),
        success(20, 0, 25, { loading: true }),
        success(25, 25, 25),
      ],
    });
    // The second offset is the number of articles held, 20, and not a page number.
    expect(replies.calls).toEqual([[0], [20]]);
    // With 25 articles held and a total of 25 nothing is left, so the answer flips from true to
    // false.
    expect(cubit.hasMoreData()).toBe(false);
  });

  it("keeps the caught error itself when the first page fails", async () => {
    // Kept in a variable because the failure must hold this very object, not its text or a copy.
    const error = new ApiException("no-internet");
    const replies = new Replies<DataOutput<ArticleModel>>().fail(error);
    await cubitTest({
      build: () => holder(replies),
      act: (c) => c.fetchArticles(),
      expect: [
        new FetchArticlesInProgress(),
        (s) => s instanceof FetchArticlesFailure && s.errorMessage === error,
      ],
    });
  });

  it("keeps the articles and sets the error flag when a next page fails", async () => {
    // The failed second page leaves 20 articles held, so the retry asks for offset 20 again. The
    // error flag stays set while the retry is loading and is cleared only when the page has been
    // appended.
    const replies = new Replies<DataOutput<ArticleModel>>()
      .give(pageOf(article, 1, 20, 40))
      .fail(new ApiException("no-internet"))
      .give(pageOf(article, 21, 20, 40));
    const cubit = holder(replies);
    // Loaded before `cubitTest` starts, so the expected list covers the next-page states only.
    await cubit.fetchArticles();
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await c.fetchArticlesMore();
        await c.fetchArticlesMore();
      },
      expect: [
        success(20, 0, 40, { loading: true }),
        success(20, 0, 40, { error: true }),
        success(20, 0, 40, { loading: true, error: true }),
        success(40, 40, 40),
      ],
    });
  });

  it("has no more data without a total, and pages nothing outside a success", async () => {
    // Three articles arrive with a total of 0; since 3 < 0 is false, there is no more data.
    const replies = new Replies<DataOutput<ArticleModel>>().give(pageOf(article, 1, 3, 0));
    const cubit = holder(replies);
    // The holder is still in its initial state here, so this call must not reach the repository.
    await cubit.fetchArticlesMore();
    expect(cubit.hasMoreData()).toBe(false);
    await cubit.fetchArticles();
    expect(cubit.hasMoreData()).toBe(false);
    expect(replies.calls).toEqual([[0]]);
  });
});
