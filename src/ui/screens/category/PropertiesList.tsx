/*
 * Shows the listings of one category as a scrolling page with a filter button in its app bar. The
 * cubit holds the results: its state is turned into a list body, and the view's callbacks go back
 * to the cubit or the navigator. The filter choices live in module-level objects shared with other
 * screens, so the page clears them before its first request and then writes its own category into
 * them. Those objects are read at render time, which is why the page redraws itself by hand after
 * they may have changed.
 */
import { useState } from "react";
import {
  FetchPropertyFromCategoryCubit,
  FetchPropertyFromCategoryFailure,
  FetchPropertyFromCategoryInProgress,
  type FetchPropertyFromCategoryState,
  FetchPropertyFromCategorySuccess,
} from "../../../data/cubits/property/FetchPropertyFromCategoryCubit";
import { activeFilter } from "../../../data/helper/activeFilter";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useBackInterceptor, useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState, useMountEffect, useRunOnce } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { errorText } from "../../../utils/exceptions";
import { useColor, useCustomContext } from "../../theme/ThemeContext";
import { initialBody, type ListBody, loadingBody } from "../../widgets/list/listStates";
import { PropertyListBody } from "../../widgets/list/PropertyListBody";
import { PropertyHorizontalCard } from "../../widgets/PropertyHorizontalCard";
import { SvgIcon } from "../../widgets/SvgIcon";
import { clearSearchbody, searchbody, selectedCategoryName } from "../../widgets/shared/filterGlobals";
import { UiUtils } from "../../widgets/UiUtils";
import type { PropertiesListArguments } from "./PropertiesList.route";
import "../../widgets/list/discovery.css";

/**
 * Translates the cubit's state classes into the list's own union. A state that matches none of the
 * three classes counts as not started and gives the initial body.
 */
export function categoryPropertiesBody(state: FetchPropertyFromCategoryState): ListBody<PropertyModel> {
  if (state instanceof FetchPropertyFromCategoryInProgress) return loadingBody;
  if (state instanceof FetchPropertyFromCategoryFailure)
    return { kind: "failure", error: state.errorMessage };
  // Passes isLoadingMore along with the items, so the rows already loaded stay in the body while
  // the next page is fetched.
  if (state instanceof FetchPropertyFromCategorySuccess) {
    return { kind: "success", items: state.propertiesList, isLoadingMore: state.isLoadingMore };
  }
  return initialBody;
}

/**
 * What the view needs from its holder. It keeps no state of its own, so it can be drawn from a
 * plain body and callbacks.
 */
export interface PropertiesListViewProps {
  title: string;
  body: ListBody<PropertyModel>;
  onFilter: () => void;
  onRetry: () => void;
  onEndReached: () => void;
  onOpen: (property: PropertyModel) => void;
}

/** The listings of one category, drawn from the holder's state. */
export function PropertiesListView({
  title,
  body,
  onFilter,
  onRetry,
  onEndReached,
  onOpen,
}: PropertiesListViewProps) {
  useAppLocalization();
  const context = useCustomContext();
  const color = useColor();
  const filterButton = (
    <button
      type="button"
      className="discovery-icon-button"
      aria-label={translate("filterTitle")}
      onClick={onFilter}
    >
      <SvgIcon src={AppIcons.filter} color={color.textColorDark.css} width={24} height={24} />
    </button>
  );
  return (
    <div className="discovery-page" data-testid="properties-list">
      <div className="discovery-page__bar">
        {UiUtils.buildAppBar(context, { showBackButton: true, title, actions: [filterButton] })}
      </div>
      <div className="discovery-page__body">
        <PropertyListBody
          body={body}
          onRetry={onRetry}
          onEndReached={onEndReached}
          failureView={(error) => <p className="discovery-error-text">{errorText(error)}</p>}
          renderRow={(property) => (
            <PropertyHorizontalCard propertyData={property} onTap={() => onOpen(property)} />
          )}
          listProps={{ label: title, padding: { top: 8, bottom: 16, inline: 16 } }}
        />
      </div>
    </div>
  );
}

export type PropertiesListProps = PropertiesListArguments;

/**
 * Accepts digits only, after trimming: " 12 " gives 12, while "", "-3" and "1.5" give null.
 * Callers must check for null and then send no request.
 */
function categoryNumber(catID: string): number | null {
  const trimmed = catID.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The listings of one category, page by page, narrowed by the filter page. It opens unfiltered: the
 * active filter and the filter page's recorded choices are cleared when it starts.
 */
export function PropertiesList({ catID, catName = "" }: PropertiesListProps) {
  const navigator = useNavigator();
  const cubit = useCubit(FetchPropertyFromCategoryCubit);
  const state = useCubitState(cubit);
  const [, redraw] = useState(0);
  const categoryId = categoryNumber(catID);

  // The start steps, once per page: the first request goes out unfiltered.
  useRunOnce(() => {
    // Both clears come before the fetch, so no choice left by an earlier screen is still set when
    // the first request starts.
    clearSearchbody();
    activeFilter.clear();
    if (categoryId !== null) void cubit.fetchPropertyFromCategory(categoryId);
  });
  useMountEffect(() => {
    // The zero timeout puts these writes after the start steps above, so clearSearchbody cannot
    // undo them. Writing to the shared objects does not render anything, hence the redraw.
    const timer = setTimeout(() => {
      selectedCategoryName.set(catName);
      searchbody.category_id = catID;
      redraw((n) => n + 1);
    }, 0);
    // A page that unmounts before the timer fires leaves the shared name and category id
    // untouched.
    return () => clearTimeout(timer);
  });

  // The system back leaves without a filter; the top bar's arrow closes the page as it is.
  useBackInterceptor(() => {
    activeFilter.clear();
    return false;
  });

  // Read on each render, since nothing here subscribes to it. A non-empty shared name wins; with
  // "" the title falls back to catName from the route.
  const shownName = selectedCategoryName.get();
  const title = shownName !== "" ? shownName : catName;

  const onFilter = async () => {
    // Waits until the filter page closes. Only a result of exactly true fetches the list again,
    // but the redraw below runs either way, so a changed shared name reaches the title.
    const applied = await navigator.pushNamed("filterScreen", { showPropertyType: false });
    if (applied === true && categoryId !== null) void cubit.fetchPropertyFromCategory(categoryId);
    redraw((n) => n + 1);
  };

  return (
    <PropertiesListView
      title={title}
      body={categoryPropertiesBody(state)}
      onFilter={() => void onFilter()}
      onRetry={() => {
        // Retrying starts the category over instead of asking for the next page.
        if (categoryId !== null) void cubit.fetchPropertyFromCategory(categoryId);
      }}
      onEndReached={() => {
        // Reaching the end of the list sends nothing once the cubit reports no further data.
        if (cubit.hasMoreData()) void cubit.fetchPropertyFromCategoryMore();
      }}
      onOpen={(property) =>
        void navigator.pushNamed("PropertyDetails", { propertyData: property, fromMyProperty: false })
      }
    />
  );
}
