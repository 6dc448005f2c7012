import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import {
  SearchPropertyFailure,
  SearchPropertyFetchProgress,
  type SearchPropertyState,
  SearchPropertySuccess,
} from "../../../data/cubits/property/SearchPropertyCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { isNoInternet } from "../../../utils/exceptions";
import { ScrollEndListen } from "../../../utils/extensions";
import { useColor } from "../../theme/ThemeContext";
import { CustomShimmer } from "../../widgets/CustomShimmer";
import { NoDataFound } from "../../widgets/NoDataFound";
import { NoInternet } from "../../widgets/NoInternet";
import { horizontalCardExtent, PropertyHorizontalCard } from "../../widgets/PropertyHorizontalCard";
import { SomethingWentWrong } from "../../widgets/SomethingWentWrong";
import { UiUtils } from "../../widgets/UiUtils";

export interface SearchResultsViewProps {
  state: SearchPropertyState;
  /** The field's text as it stands. */
  text: string;
  onOpenProperty: (property: PropertyModel) => void;
  onRetry: () => void;
  /** The list was scrolled to its end. */
  onEndReached: () => void;
}

/** What the results area shows for a holder state and the field's text. */
export type SearchView = "nothing" | "loading" | "noInternet" | "error" | "empty" | "list";

/**
 * One view per state. A success counts only for the text it was searched for: while the field holds
 * another text (its search is pending or running), the placeholders show instead of older results.
 */
export function searchViewOf(state: SearchPropertyState, text: string): SearchView {
  if (state instanceof SearchPropertyFetchProgress) return "loading";
  if (state instanceof SearchPropertyFailure) {
    return isNoInternet(state.errorMessage) ? "noInternet" : "error";
  }
  if (state instanceof SearchPropertySuccess) {
    if (text === "") return "empty";
    if (state.searchQuery !== text) return "loading";
    return state.searchedProperties.length === 0 ? "empty" : "list";
  }
  return "nothing";
}

/** A card's height with its gaps, until the row is measured. */
const estimatedRowHeight = horizontalCardExtent({});

/** The search results area, drawn from the holder's state and the field's text. */
export function SearchResultsView({
  state,
  text,
  onOpenProperty,
  onRetry,
  onEndReached,
}: SearchResultsViewProps) {
  const view = searchViewOf(state, text);
  switch (view) {
    case "nothing":
      return <div className="search-results" />;
    case "loading":
      return <SearchPlaceholders />;
    case "noInternet":
      return (
        <div className="search-results search-results--page">
          <NoInternet onRetry={onRetry} />
        </div>
      );
    case "error":
      return (
        <div className="search-results search-results--centre">
          <SomethingWentWrong />
        </div>
      );
    case "empty":
      return (
        <div className="search-results search-results--centre">
          <NoDataFound />
        </div>
      );
    case "list":
      return (
        <ResultList
          state={state as SearchPropertySuccess}
          onOpenProperty={onOpenProperty}
          onEndReached={onEndReached}
        />
      );
  }
}

function ResultList({
  state,
  onOpenProperty,
  onEndReached,
}: {
  state: SearchPropertySuccess;
  onOpenProperty: (property: PropertyModel) => void;
  onEndReached: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = state.searchedProperties;
  // Only the rows near the screen are mounted, however long the list grows.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 4,
    getItemKey: (index) => items[index]?.id ?? index,
  });

  const onScroll = () => {
    if (scrollRef.current && ScrollEndListen.isEndReached(scrollRef.current)) onEndReached();
  };

  return (
    <div
      ref={scrollRef}
      className="search-results search-results--list"
      data-testid="search-results"
      onScroll={onScroll}
    >
      <div className="search-results__rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const property = items[row.index];
          if (!property) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              data-property-id={property.id ?? undefined}
              className="search-results__row"
              style={{ top: row.start }}
            >
              <PropertyHorizontalCard propertyData={property} onTap={() => onOpenProperty(property)} />
            </div>
          );
        })}
      </div>
      {state.isLoadingMore && <div className="search-results__more">{UiUtils.progress()}</div>}
    </div>
  );
}

/** The loading placeholders: rows shaped like the result cards. */
export function SearchPlaceholders() {
  const color = useColor();
  return (
    <div
      className="search-results search-results--placeholders"
      data-testid="search-placeholders"
      aria-busy="true"
    >
      {Array.from({ length: 6 }, (_, i) => (
        <div
          key={i}
          className="search-results__placeholder"
          style={{ background: color.secondaryColor.css, borderColor: color.borderColor.css }}
        >
          <CustomShimmer width={100} height={120} borderRadius={15} />
          <div className="search-results__placeholder-lines">
            <CustomShimmer width="45%" height={12} />
            <CustomShimmer width="35%" height={14} />
            <CustomShimmer width="80%" height={14} />
            <CustomShimmer width="40%" height={12} />
          </div>
        </div>
      ))}
    </div>
  );
}
