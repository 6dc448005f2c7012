/*
 * Shows the published articles as a paged list and opens one on a tap. The cubit holds the
 * articles and the paging position; this page turns its state into a shimmer, an error, an empty
 * notice or cards. The first page is requested once on opening, and further pages are requested
 * from two places: an effect after a state change and the scroll handler. Both measure the same
 * element through `scrollRef`, which is also handed to the pull-to-refresh wrapper.
 */
import { useEffect, useRef } from "react";
import {
  FetchArticlesCubit,
  FetchArticlesFailure,
  FetchArticlesInProgress,
  FetchArticlesSuccess,
} from "../../../data/cubits/articles/FetchArticlesCubit";
import type { ArticleModel } from "../../../data/model/ArticleModel";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState, useRunOnce } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { isNoInternet } from "../../../utils/exceptions";
import { FormatAmount, ScrollEndListen } from "../../../utils/extensions";
import { useCustomContext } from "../../theme/ThemeContext";
import { CustomShimmer } from "../../widgets/CustomShimmer";
import { PullToRefresh } from "../../widgets/list/PullToRefresh";
import { NoDataFound } from "../../widgets/NoDataFound";
import { NoInternet } from "../../widgets/NoInternet";
import { SomethingWentWrong } from "../../widgets/SomethingWentWrong";
import { UiUtils } from "../../widgets/UiUtils";
import { articlePreview } from "./articlePreview";
import "./articles.css";

/**
 * Ten placeholder cards with the same 150-high picture as a real card, which keeps the layout
 * close to what replaces it.
 */
function ArticlesShimmer() {
  return (
    <div className="articles__list" aria-busy="true" data-testid="list-shimmer">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="article-card article-card--shimmer">
          <CustomShimmer width="100%" height={150} borderRadius={10} />
          <CustomShimmer width="70%" height={12} />
          <CustomShimmer width="100%" height={10} />
          <CustomShimmer width="90%" height={10} />
        </div>
      ))}
    </div>
  );
}

function ArticleCard({ article, onOpen }: { article: ArticleModel; onOpen: () => void }) {
  // Title, image and description can be null; the first two fall back to an empty string here, and
  // `articlePreview` handles a null description itself.
  const title = FormatAmount.firstUpperCase(article.title ?? "");
  return (
    <button type="button" className="article-card" data-testid="article-card" onClick={onOpen}>
      <span className="article-card__picture">
        {UiUtils.getImage(article.image ?? "", { fit: "cover", width: "100%", height: 150 })}
      </span>
      <span className="article-card__title" dir="auto">
        {title}
      </span>
      <span className="article-card__preview" dir="auto">
        {articlePreview(article.description)}
      </span>
    </button>
  );
}

/** The published articles as cards, page by page. */
export function ArticlesScreen() {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const cubit = useCubit(FetchArticlesCubit);
  const state = useCubitState(cubit);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Once per opening, also when StrictMode mounts the page twice.
  useRunOnce(() => {
    void cubit.fetchArticles();
  });

  // A list shorter than the screen never scrolls: it asks on each draw while it reaches the end.
  useEffect(() => {
    // A failed further page is still a success state, with `loadingMoreError` set. Without that
    // check the new state would run this effect again at the end of the list and repeat the
    // failing request in a loop.
    const el = scrollRef.current;
    if (
      el &&
      state instanceof FetchArticlesSuccess &&
      !state.loadingMoreError &&
      ScrollEndListen.isEndReached(el)
    ) {
      // When a short page leaves the list still at its end, the next success state brings control
      // back here, until the list outgrows its box or the cubit has no more data.
      if (cubit.hasMoreData()) void cubit.fetchArticlesMore();
    }
  }, [state, cubit]);

  // Unlike the effect, this does not look at `loadingMoreError`, so scrolling at the end after a
  // failed page asks for it again.
  const onScroll = () => {
    const el = scrollRef.current;
    if (el && ScrollEndListen.isEndReached(el) && cubit.hasMoreData()) void cubit.fetchArticlesMore();
  };

  // Stays null for a state that none of the branches matches, such as one before the first fetch
  // has reported progress; the app bar and an empty scroll area are drawn then.
  let body = null;
  if (state instanceof FetchArticlesInProgress) {
    body = <ArticlesShimmer />;
  } else if (state instanceof FetchArticlesFailure) {
    // Only a lost connection gets a retry button. Other failures show a plain message, and pulling
    // down still starts a new fetch.
    body = isNoInternet(state.errorMessage) ? (
      <NoInternet onRetry={() => void cubit.fetchArticles()} />
    ) : (
      <div className="articles__centre">
        <SomethingWentWrong />
      </div>
    );
  } else if (state instanceof FetchArticlesSuccess && state.articles.length === 0) {
    // This test must come before the general success branch, which would otherwise draw an empty
    // list with no notice.
    body = (
      <div className="articles__centre" data-testid="list-empty">
        <NoDataFound />
      </div>
    );
  } else if (state instanceof FetchArticlesSuccess) {
    // Cards are keyed by article id; one without an id falls back to its position, so the fourth
    // becomes `i3`. The spinner and the error line sit below the cards, so the articles already
    // loaded stay in view.
    body = (
      <div className="articles__list">
        {state.articles.map((article, index) => (
          <ArticleCard
            key={article.id ?? `i${index}`}
            article={article}
            onOpen={() => void navigator.pushNamed("/articleDetailsScreenRoute", { model: article })}
          />
        ))}
        {state.isLoadingMore ? <div className="articles__more">{UiUtils.progress()}</div> : null}
        {state.loadingMoreError ? <p className="articles__more">{translate("somethingWentWrng")}</p> : null}
      </div>
    );
  }

  // The scroll element is rendered in every state and only its content changes, so `scrollRef`
  // keeps pointing at the same node while a refresh swaps the cards for the shimmer.
  return (
    <div className="articles" data-testid="articles-screen">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("articles") })}
      <PullToRefresh
        className="articles__body"
        onRefresh={() => void cubit.fetchArticles()}
        scrollRef={scrollRef}
      >
        <div ref={scrollRef} className="articles__scroll" onScroll={onScroll}>
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}
