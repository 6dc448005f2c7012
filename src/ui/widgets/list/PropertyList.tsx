import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
} from "react";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { rh, rw } from "../../theme/Sizing";
import { useScreenSize } from "../../theme/ThemeContext";
import { CustomShimmer } from "../CustomShimmer";
import { horizontalCardExtent } from "../PropertyHorizontalCard";
import { removeGlowClassName } from "../RemoveGlow";
import { UiUtils } from "../UiUtils";
import "./PropertyList.css";
import { useScrollCheck } from "./useScrollCheck";

/** Rows drawn beyond each edge of the screen, so a quick fling does not show blanks. */
export const listOverscan = 6;

export interface PropertyListProps {
  properties: readonly PropertyModel[];
  /** Shows the loading animation under the last row. */
  isLoadingMore: boolean;
  /** Called whenever the list is at its end (scrolled there, or too short to scroll). */
  onEndReached: () => void;
  renderRow: (property: PropertyModel, index: number) => ReactNode;
  /** The height of one row with its gaps. */
  rowExtent?: number;
  /** Space around the rows. */
  padding?: { top: number; bottom: number; inline: number };
  /** The scroll view, for a pull-to-refresh around it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** A "bouncing" list lets the phone's overscroll show; the default draws none. */
  bounce?: boolean;
  label?: string;
}

const defaultPadding = { top: 0, bottom: 16, inline: 16 };

/**
 * A list of listing rows that mounts only the rows near the screen, so a list of any length scrolls
 * as smoothly as a short one, and asks for the next page at its end. A new page of rows is drawn in a
 * render that yields to input (the rows keep the props they had until it is ready), not in one task;
 * so are the first rows of a list that mounts with them.
 */
export function PropertyList(props: PropertyListProps) {
  // A list that mounts with its rows draws its frame first and the rows in the same yielding render.
  const shown = useDeferredValue(props, { ...props, properties: noProperties, isLoadingMore: false });
  return <PropertyListRows {...shown} />;
}

const noProperties: readonly PropertyModel[] = [];

const PropertyListRows = memo(function PropertyListRows({
  properties,
  isLoadingMore,
  onEndReached,
  renderRow,
  rowExtent = horizontalCardExtent({}),
  padding = defaultPadding,
  scrollRef,
  bounce = false,
  label,
}: PropertyListProps) {
  const { screenWidth, screenHeight } = useScreenSize();
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? ownRef;
  const latestEnd = useRef(onEndReached);
  latestEnd.current = onEndReached;

  // The same functions for the same rows: the virtualizer places every row again when they change,
  // which on a scroll through a thousand rows is most of its work.
  const estimateSize = useCallback(() => rowExtent, [rowExtent]);
  // A backend list can hold one listing twice (it changed between two pages): keys stay unique.
  const getItemKey = useCallback(
    (index: number) => `${index}-${properties[index]?.id ?? "none"}`,
    [properties],
  );
  const virtualizer = useVirtualizer({
    count: properties.length,
    getScrollElement: () => ref.current,
    estimateSize,
    getItemKey,
    overscan: listOverscan,
    paddingStart: padding.top,
    paddingEnd: padding.bottom,
    initialRect: { width: screenWidth, height: screenHeight },
  });

  // At its end, by the virtualizer's offset and the size its observer reported.
  useScrollCheck(ref, virtualizer, (v) => {
    const height = v.scrollRect?.height ?? 0;
    if ((v.scrollOffset ?? 0) >= v.getTotalSize() - height - 0.5) latestEnd.current();
  });

  // A list too short to scroll never reaches its end by scrolling; ask once per change of length.
  // Where the browser reports sizes, the check waits for the list's layout: a list not laid out (in
  // a hidden tab) is not short, it asks once it is shown, and the check forces no layout.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per new length
  useEffect(() => {
    const el = ref.current;
    if (!el || properties.length === 0) return;
    if (typeof ResizeObserver === "undefined") {
      if (el.scrollHeight <= el.clientHeight) latestEnd.current();
      return;
    }
    const observer = new ResizeObserver(() => {
      if (el.clientHeight === 0) return;
      observer.disconnect();
      if (el.scrollHeight <= el.clientHeight) latestEnd.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [properties.length]);

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={ref}
      className={bounce ? "property-list property-list--bounce" : `property-list ${removeGlowClassName}`}
      data-testid="property-list"
      role="region"
      aria-label={label}
    >
      <div className="property-list__space" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const property = properties[item.index];
          if (!property) return null;
          return (
            <ListRow
              key={item.key}
              property={property}
              index={item.index}
              start={item.start}
              size={item.size}
              inline={padding.inline}
              renderRow={renderRow}
            />
          );
        })}
      </div>
      {isLoadingMore && (
        <div className="property-list__more" data-testid="loading-more">
          {UiUtils.progress()}
        </div>
      )}
    </div>
  );
});

interface ListRowProps {
  property: PropertyModel;
  index: number;
  start: number;
  size: number;
  inline: number;
  renderRow: PropertyListProps["renderRow"];
}

/**
 * One placed row; a scroll that only moves the window leaves the rows already drawn alone. It is
 * placed by its offset, not a transform: a transform per row made every frame that adds a row
 * slower to sort into layers.
 */
const ListRow = memo(function ListRow({ property, index, start, size, inline, renderRow }: ListRowProps) {
  return (
    <div
      className="property-list__row"
      data-index={index}
      style={{ top: start, height: size, paddingInline: inline }}
    >
      {renderRow(property, index)}
    </div>
  );
});

/** One placeholder row in the look of a listing row. */
export function PropertyRowShimmer() {
  const screen = useScreenSize();
  return (
    <div className="property-row-shimmer" style={{ height: rh(120, screen) }} data-testid="row-shimmer">
      <CustomShimmer width={rw(100, screen)} height="100%" borderRadius={15} />
      <div className="property-row-shimmer__bars">
        <CustomShimmer width={rw(100, screen)} height={10} />
        <CustomShimmer width={rw(150, screen)} height={10} />
        <CustomShimmer width={rw(120, screen)} height={10} />
        <CustomShimmer width={rw(80, screen)} height={10} />
      </div>
    </div>
  );
}

/** A column of placeholder rows while a first page loads. */
export function PropertyListShimmer({ count = 10 }: { count?: number }) {
  return (
    <div className="property-list-shimmer" aria-busy="true" data-testid="list-shimmer">
      {Array.from({ length: count }, (_, i) => (
        <PropertyRowShimmer key={i} />
      ))}
    </div>
  );
}
