/*
 * Draws the categories as a two-column grid and decides what a tap on one does. The cubit's state
 * is first reduced to a list body, the view picks placeholders, an error, the no-data view or the
 * grid from that body, and user actions travel back up through callbacks. The view knows neither
 * the cubit nor the navigator; the page component at the end joins them. Opening the page starts
 * no fetch here: it shows what the shared cubit already holds, and loads only on a retry or at the
 * end of the grid.
 */
import { useRef } from "react";
import {
  FetchCategoryCubit,
  FetchCategoryFailure,
  FetchCategoryInProgress,
  type FetchCategoryState,
  FetchCategorySuccess,
} from "../../../data/cubits/category/FetchCategoryCubit";
import { activeFilter } from "../../../data/helper/activeFilter";
import type { Category } from "../../../data/model/Category";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { isNoInternet } from "../../../utils/exceptions";
import { ScrollEndListen } from "../../../utils/extensions";
import { useColor, useCustomContext, useScreenSize } from "../../theme/ThemeContext";
import { CustomShimmer } from "../../widgets/CustomShimmer";
import { initialBody, type ListBody, loadingBody } from "../../widgets/list/listStates";
import { NoDataFound } from "../../widgets/NoDataFound";
import { NoInternet } from "../../widgets/NoInternet";
import { removeGlowClassName } from "../../widgets/RemoveGlow";
import { SomethingWentWrong } from "../../widgets/SomethingWentWrong";
import { UiUtils } from "../../widgets/UiUtils";
import type { CategoriesArguments } from "./CategoryList.route";
import "../../widgets/list/discovery.css";
import "./CategoryList.css";

/** The origin that makes the page a picker: a tap returns the category instead of opening it. */
export const filterScreenOrigin = "filterScreen";

/**
 * A state that is none of the three tested classes counts as initial, for which the view draws an
 * empty body under the app bar. The failure keeps the raw error text, because the view later tells
 * a lost connection from it.
 */
export function categoryBody(state: FetchCategoryState): ListBody<Category> {
  if (state instanceof FetchCategoryInProgress) return loadingBody;
  if (state instanceof FetchCategoryFailure) return { kind: "failure", error: state.errorMessage };
  if (state instanceof FetchCategorySuccess) {
    return { kind: "success", items: state.categories, isLoadingMore: state.isLoadingMore };
  }
  return initialBody;
}

/**
 * All the view needs from outside, so it can be drawn from any body without a cubit. The end
 * callback reports only the scroll position; whether more exists is for the caller to decide.
 */
export interface CategoryListViewProps {
  body: ListBody<Category>;
  onTap: (category: Category) => void;
  onRetry: () => void;
  onEndReached: () => void;
}

/**
 * The height comes from the grid, so real tiles and placeholders match: on a screen 700 high each
 * is 700 / 7 = 100.
 */
function CategoryTile({
  category,
  height,
  onTap,
}: {
  category: Category;
  height: number;
  onTap: () => void;
}) {
  const color = useColor();
  return (
    <button
      type="button"
      className="category-tile"
      style={{ height }}
      onClick={onTap}
      data-testid="category-tile"
    >
      <span className="category-tile__icon">
        {UiUtils.imageType(category.image, {
          color: color.teritoryColor,
          width: 50,
          height: 50,
          fit: "contain",
        })}
      </span>
      <span className="category-tile__name" dir="auto">
        {category.category ?? ""}
      </span>
    </button>
  );
}

/** The grid of every category, drawn from the category holder's state. */
export function CategoryListView({ body, onTap, onRetry, onEndReached }: CategoryListViewProps) {
  useAppLocalization();
  const context = useCustomContext();
  const { screenHeight } = useScreenSize();
  const grid = useRef<HTMLDivElement>(null);
  // Two columns of tiles in the aspect (screen width) : (screen height / 3.5).
  const tileHeight = screenHeight / 7;

  const content = (() => {
    switch (body.kind) {
      case "initial":
        return null;
      case "loading":
        return (
          <div className="category-grid" aria-busy="true" data-testid="category-shimmer">
            {Array.from({ length: 8 }, (_, i) => (
              <div key={i} className="category-tile category-tile--shimmer" style={{ height: tileHeight }}>
                <CustomShimmer width={50} height={50} borderRadius={12} />
                <CustomShimmer width={80} height={10} />
              </div>
            ))}
          </div>
        );
      case "failure":
        // Only a lost connection offers a retry; every other failure shows the general error view
        // without one.
        if (isNoInternet(body.error)) return <NoInternet onRetry={onRetry} />;
        return (
          <div className="discovery-centre" data-testid="list-failure">
            <SomethingWentWrong />
          </div>
        );
      case "success":
        // Checked before the grid is built, so a successful but empty answer gets the no-data view
        // and no scroll area.
        if (body.items.length === 0) {
          return (
            <div className="discovery-centre" data-testid="list-empty">
              <NoDataFound />
            </div>
          );
        }
        return (
          <div
            ref={grid}
            className={`category-list__scroll ${removeGlowClassName}`}
            onScroll={() => {
              // The ref is null while the grid is not mounted, hence the test before measuring.
              if (grid.current && ScrollEndListen.isEndReached(grid.current)) onEndReached();
            }}
          >
            <div className="category-grid">
              {body.items.map((category, i) => (
                <CategoryTile
                  key={`${category.id}-${i}`}
                  category={category}
                  height={tileHeight}
                  onTap={() => onTap(category)}
                />
              ))}
            </div>
            {body.isLoadingMore && (
              <div className="category-list__more" data-testid="loading-more">
                {UiUtils.progress()}
              </div>
            )}
          </div>
        );
    }
  })();

  return (
    <div className="discovery-page" data-testid="category-list">
      <div className="discovery-page__bar">
        {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("categoriesLbl") })}
      </div>
      <div className="discovery-page__body">{content}</div>
    </div>
  );
}

/**
 * Every category. From the home page's "more" chip a tap opens the category's listings; from the
 * filter page a tap returns the category to it.
 */
export function CategoryList({ from }: CategoriesArguments) {
  const navigator = useNavigator();
  const cubit = useCubit(FetchCategoryCubit);
  const state = useCubitState(cubit);
  const onTap = (category: Category) => {
    // The popped category becomes the result of the push that opened this page. The active filter
    // stays as it is, since the filter page is still being edited.
    if (from === filterScreenOrigin) {
      navigator.pop(category);
      return;
    }
    // Cleared before the push, so the listings page does not open with a filter left over from an
    // earlier search. A category without a name passes an empty title.
    activeFilter.clear();
    void navigator.pushNamed("propertiesList", { catID: category.id, catName: category.category ?? "" });
  };
  return (
    <CategoryListView
      body={categoryBody(state)}
      onTap={onTap}
      onRetry={() => void cubit.fetchCategories()}
      onEndReached={() => {
        // Without this guard, reaching the end of a complete list, say 26 of 26, would still ask
        // for another page.
        if (cubit.hasMoreData()) void cubit.fetchCategoriesMore();
      }}
    />
  );
}
