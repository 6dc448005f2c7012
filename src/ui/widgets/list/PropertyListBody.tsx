import type { ReactNode, RefObject } from "react";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { isNoInternet } from "../../../utils/exceptions";
import { NoDataFound } from "../NoDataFound";
import { NoInternet } from "../NoInternet";
import { SomethingWentWrong } from "../SomethingWentWrong";
import type { ListBody } from "./listStates";
import { PropertyList, type PropertyListProps, PropertyListShimmer } from "./PropertyList";
import "./discovery.css";

export interface PropertyListBodyProps {
  body: ListBody<PropertyModel>;
  /** Reloads the first page from the no-internet page. */
  onRetry: () => void;
  onEndReached: () => void;
  renderRow: (property: PropertyModel, index: number) => ReactNode;
  /** What a failure other than a lost connection shows; the something-went-wrong page by default. */
  failureView?: (error: unknown) => ReactNode;
  /** The empty view; `NoDataFound` centred by default. */
  emptyView?: ReactNode;
  /** The loading view; ten placeholder rows by default. */
  loadingView?: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
  listProps?: Pick<PropertyListProps, "padding" | "bounce" | "rowExtent" | "label">;
}

/** The body of a page of listing rows: one branch per state of its holder. */
export function PropertyListBody({
  body,
  onRetry,
  onEndReached,
  renderRow,
  failureView,
  emptyView,
  loadingView,
  scrollRef,
  listProps,
}: PropertyListBodyProps) {
  switch (body.kind) {
    case "initial":
      return null;
    case "loading":
      return <>{loadingView ?? <PropertyListShimmer />}</>;
    case "failure":
      if (isNoInternet(body.error)) return <NoInternet onRetry={onRetry} />;
      return (
        <div className="discovery-centre" data-testid="list-failure">
          {failureView ? failureView(body.error) : <SomethingWentWrong />}
        </div>
      );
    case "success":
      if (body.items.length === 0) {
        return (
          <div className="discovery-centre" data-testid="list-empty">
            {emptyView ?? <NoDataFound />}
          </div>
        );
      }
      return (
        <PropertyList
          properties={body.items}
          isLoadingMore={body.isLoadingMore}
          onEndReached={onEndReached}
          renderRow={renderRow}
          scrollRef={scrollRef}
          {...listProps}
        />
      );
  }
}
