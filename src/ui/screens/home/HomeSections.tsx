import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, type RefObject, startTransition, useEffect, useRef, useState } from "react";
import {
  FetchCategoryFailure,
  FetchCategoryInProgress,
  type FetchCategoryState,
  FetchCategorySuccess,
} from "../../../data/cubits/category/FetchCategoryCubit";
import { AddToFavoriteCubitCubit } from "../../../data/cubits/favorite/AddToFavoriteCubitCubit";
import {
  FetchMostViewedPropertiesFailure,
  FetchMostViewedPropertiesInProgress,
  type FetchMostViewedPropertiesState,
  FetchMostViewedPropertiesSuccess,
} from "../../../data/cubits/property/FetchMostViewedPropertiesCubit";
import {
  FetchPromotedPropertiesInitial,
  FetchPromotedPropertiesInProgress,
  type FetchPromotedPropertiesState,
  FetchPromotedPropertiesSuccess,
} from "../../../data/cubits/property/FetchPromotedPropertiesCubit";
import type { Category } from "../../../data/model/Category";
import type { FavoriteType } from "../../../data/model/FavoriteType";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { CubitProvider } from "../../../platform/state/react";
import { translate } from "../../../utils/AppLocalization";
import { errorText } from "../../../utils/exceptions";
import { whenIdle } from "../../../utils/firstScreen";
import { onNextFrame } from "../../../utils/frames";
import { DesignConfig } from "../../theme/DesignConfig";
import { rh, rw } from "../../theme/Sizing";
import { useColor, useScreenSize } from "../../theme/ThemeContext";
import { CustomShimmer } from "../../widgets/CustomShimmer";
import { bigCardHeight, bigCardWidth, PropertyCardBig } from "../../widgets/PropertyCardBig";
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight, UiUtils } from "../../widgets/UiUtils";

/** The home strip shows at most this many chips; the last place is the "more" chip. */
export const categoryChipCount = 5;

/** Which chips the strip shows: up to four categories, and "more" in the fifth place. */
export function categoryChips(categories: readonly Category[]): { shown: Category[]; more: boolean } {
  const count = Math.min(categories.length, categoryChipCount);
  const more = count === categoryChipCount;
  return { shown: categories.slice(0, more ? categoryChipCount - 1 : count), more };
}

/** A section's title with its "seeAll" link at the end (no link without an action). */
export function buildTitleHeader({ title, onSeeAll }: { title: string; onSeeAll?: () => void }) {
  return (
    <div className="home-section-header">
      <h2 className="home-section-header__title">{title}</h2>
      {onSeeAll && (
        <button type="button" className="home-section-header__link" onClick={onSeeAll}>
          {translate("seeAll")}
        </button>
      )}
    </div>
  );
}

export function buildCategoriesShimmer() {
  return <CategoriesShimmer />;
}

function CategoriesShimmer() {
  const screen = useScreenSize();
  return (
    <div className="home-categories" aria-busy="true" data-testid="categories-shimmer">
      {Array.from({ length: 4 }, (_, i) => (
        <CustomShimmer
          key={i}
          width={rw(100, screen)}
          height={rh(44, screen)}
          borderRadius={10}
          className="home-chip-shimmer"
        />
      ))}
    </div>
  );
}

/** One category chip: its icon tinted with the accent and its name on at most two lines. */
export function buildCategoryCard({
  category,
  notFirst,
  onTap,
}: {
  category: Category;
  notFirst: boolean;
  onTap: () => void;
}) {
  return <CategoryCard category={category} notFirst={notFirst} onTap={onTap} />;
}

function CategoryCard({
  category,
  notFirst,
  onTap,
}: {
  category: Category;
  notFirst: boolean;
  onTap: () => void;
}) {
  const color = useColor();
  const screen = useScreenSize();
  return (
    <button
      type="button"
      className="home-chip"
      data-testid="category-chip"
      data-first={!notFirst}
      style={{
        ...DesignConfig.boxDecorationBorder(color.borderColor, color.secondaryColor),
        minWidth: rw(100, screen),
        height: rh(44, screen),
      }}
      onClick={onTap}
    >
      <span className="home-chip__icon">
        {UiUtils.imageType(category.image, {
          color: color.teritoryColor,
          width: 20,
          height: 20,
          fit: "contain",
        })}
      </span>
      <span className="home-chip__name" dir="auto">
        {category.category ?? ""}
      </span>
    </button>
  );
}

function MoreChip({ onTap }: { onTap: () => void }) {
  const color = useColor();
  const screen = useScreenSize();
  return (
    <button
      type="button"
      className="home-chip home-chip--more"
      data-testid="more-chip"
      style={{
        ...DesignConfig.boxDecorationBorder(color.borderColor, color.secondaryColor),
        minWidth: rw(100, screen),
        height: rh(44, screen),
      }}
      onClick={onTap}
    >
      <span className="home-chip__name" dir="auto">
        {translate("more")}
      </span>
    </button>
  );
}

/** The category strip, drawn from the category holder's state. */
export function categoryWidget({
  state,
  onCategoryTap,
  onMore,
}: {
  state: FetchCategoryState;
  onCategoryTap: (category: Category) => void;
  onMore: () => void;
}): ReactNode {
  if (state instanceof FetchCategoryInProgress) return buildCategoriesShimmer();
  if (state instanceof FetchCategoryFailure) {
    return (
      <div className="home-categories home-categories--message" data-testid="categories-failure">
        <p className="home-message">{state.errorMessage}</p>
      </div>
    );
  }
  if (!(state instanceof FetchCategorySuccess)) return null;
  const { shown, more } = categoryChips(state.categories);
  return (
    <div className="home-categories" data-testid="categories">
      {shown.map((category, index) => (
        <CategoryCard
          key={`${category.id}-${index}`}
          category={category}
          notFirst={index !== 0}
          onTap={() => onCategoryTap(category)}
        />
      ))}
      {more && <MoreChip onTap={onMore} />}
    </div>
  );
}

function PlaceholderRow() {
  const screen = useScreenSize();
  return (
    <div className="home-strip home-strip--shimmer" aria-busy="true" data-testid="promoted-shimmer">
      {Array.from({ length: 5 }, (_, i) => (
        <CustomShimmer
          key={i}
          width={rw(bigCardWidth, screen)}
          height={rh(bigCardHeight, screen)}
          borderRadius={15}
          className="home-strip__shimmer"
        />
      ))}
    </div>
  );
}

export interface CardActions {
  onOpen: (property: PropertyModel) => void;
  onLikeChange: (property: PropertyModel, type: FavoriteType) => void;
}

/** A tall card under a favourite request holder of its own; a scroll that moves the window keeps it. */
const StripCard = memo(function StripCard({
  property,
  isFirst,
  showEndPadding,
  fillWidth,
  actions,
}: {
  property: PropertyModel;
  isFirst: boolean;
  showEndPadding?: boolean;
  fillWidth?: boolean;
  actions: CardActions;
}) {
  return (
    <CubitProvider type={AddToFavoriteCubitCubit} create={() => new AddToFavoriteCubitCubit()}>
      <PropertyCardBig
        propertyData={property}
        isFirst={isFirst}
        showEndPadding={showEndPadding}
        fillWidth={fillWidth}
        onTap={() => actions.onOpen(property)}
        onLikeChange={(type) => actions.onLikeChange(property, type)}
      />
    </CubitProvider>
  );
});

/** The promoted header: its title and "seeAll" once there is something to see. */
export function promotedHeader(state: FetchPromotedPropertiesState, onSeeAll: () => void): ReactNode {
  if (state instanceof FetchPromotedPropertiesInProgress) return <PlaceholderRow />;
  if (state instanceof FetchPromotedPropertiesInitial) return <ReservedHeader />;
  if (state instanceof FetchPromotedPropertiesSuccess && state.propertymodel.length > 0) {
    return buildTitleHeader({ title: translate("promotedProperties"), onSeeAll });
  }
  return null;
}

/** An empty line of the promoted header's height. */
function ReservedHeader() {
  return (
    <div className="home-section-header" aria-hidden="true">
      <span className="home-section-header__title" style={{ visibility: "hidden" }}>
        &nbsp;
      </span>
    </div>
  );
}

/** The strip of promoted listings as tall cards. */
export function buildPromotedProperites(
  state: FetchPromotedPropertiesState,
  actions: CardActions,
): ReactNode {
  if (state instanceof FetchPromotedPropertiesInProgress) return <PlaceholderRow />;
  // Before the first request the strip's place is kept, so the carousel under it does not move down
  // when the strip arrives.
  if (state instanceof FetchPromotedPropertiesInitial)
    return <div className="home-strip" style={{ height: 276 }} />;
  if (!(state instanceof FetchPromotedPropertiesSuccess) || state.propertymodel.length === 0) return null;
  return <PromotedStrip properties={state.propertymodel} actions={actions} />;
}

/** A scroll view not laid out yet (a page still hidden) is taken to fill `fallback`, so it draws its first cards. */
function observeRectOr(fallback: { width: number; height: number }) {
  return (
    instance: Virtualizer<HTMLDivElement, Element>,
    onChange: (rect: { width: number; height: number }) => void,
  ) =>
    observeElementRect(instance, (rect) => onChange(rect.width === 0 && rect.height === 0 ? fallback : rect));
}

/**
 * The element behind `ref`, handed out from the frame after it mounted (or changed). A virtualizer
 * that takes its scroll view scrolls it and reads its size back, which forces a layout; taken a frame
 * later, that layout is the frame's own instead of one in the middle of the drawing task. Until then
 * the list draws from its initial size and offset.
 */
function useElementFromNextFrame<E extends HTMLElement>(ref: RefObject<E | null>): E | null {
  const [element, setElement] = useState<E | null>(null);
  useEffect(() => {
    const current = ref.current;
    if (current === element) return;
    return onNextFrame(() => setElement(current));
  });
  return element;
}

/**
 * A small overscan for the first drawing, the full one once the thread is idle: the first drawing of
 * the page stays short, and a fling shows no blanks afterwards.
 */
function useOverscan(full: number): number {
  const [overscan, setOverscan] = useState(1);
  useEffect(() => {
    let live = true;
    void whenIdle(1000).then(() => {
      // The extra cards are drawn in a render that yields to input.
      if (live) startTransition(() => setOverscan(full));
    });
    return () => {
      live = false;
    };
  }, [full]);
  return overscan;
}

// The first card sits flush with the strip's padding; the others keep 5 px on each side.
const stripCardExtent = (index: number) => bigCardWidth + (index === 0 ? 5 : 10);
/** Cards kept beyond each edge of the strip, so a fling along it shows no blanks. */
export const stripOverscan = 16;

/** Mounts only the cards near the visible part of the strip, whatever the holder has loaded. */
function PromotedStrip({
  properties,
  actions,
}: {
  properties: readonly PropertyModel[];
  actions: CardActions;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const scrollElement = useElementFromNextFrame(ref);
  const screen = useScreenSize();
  const overscan = useOverscan(stripOverscan);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: properties.length,
    getScrollElement: () => scrollElement,
    estimateSize: stripCardExtent,
    getItemKey: (index) => `${properties[index]?.id ?? "none"}-${index}`,
    overscan,
    isRtl: typeof document !== "undefined" && document.documentElement.dir === "rtl",
    initialRect: { width: screen.screenWidth, height: 276 },
    observeElementRect: observeRectOr({ width: screen.screenWidth, height: 276 }),
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.start ?? 0;
  const last = items.at(-1)?.end ?? 0;
  return (
    <div ref={ref} className="home-strip" data-testid="promoted-strip" style={{ height: 276 }}>
      <div className="home-strip__spacer" style={{ width: first }} />
      {items.map((item) => {
        const property = properties[item.index];
        if (!property) return null;
        return <StripCard key={item.key} property={property} isFirst={item.index === 0} actions={actions} />;
      })}
      <div className="home-strip__spacer" style={{ width: virtualizer.getTotalSize() - last }} />
    </div>
  );
}

const mostViewedGrid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight({
  crossAxisCount: 2,
  mainAxisSpacing: 15,
  crossAxisSpacing: 0,
  height: 274,
});

/** Whether the most-viewed header and grid show: always, but after a success without listings. */
export function showsMostViewed(state: FetchMostViewedPropertiesState): boolean {
  return !(state instanceof FetchMostViewedPropertiesSuccess && state.properties.length === 0);
}

/**
 * The grid of the most viewed listings, two to a row; the page scrolls, not the grid. Every card of
 * the first column sits flush with the start, so both columns line up.
 */
export function buildMostViewedProperties(
  state: FetchMostViewedPropertiesState,
  actions: CardActions,
  scrollRef?: RefObject<HTMLDivElement | null>,
): ReactNode {
  if (state instanceof FetchMostViewedPropertiesInProgress) {
    return (
      <div
        className="home-grid"
        style={mostViewedGrid.gridStyle()}
        aria-busy="true"
        data-testid="most-viewed-shimmer"
      >
        {Array.from({ length: 5 }, (_, i) => (
          <CustomShimmer key={i} height="100%" borderRadius={15} className="home-grid__shimmer" />
        ))}
      </div>
    );
  }
  if (state instanceof FetchMostViewedPropertiesFailure) {
    return (
      <p className="home-message" data-testid="most-viewed-failure">
        {errorText(state.errorMessage)}
      </p>
    );
  }
  if (!(state instanceof FetchMostViewedPropertiesSuccess)) return null;
  return <MostViewedGrid properties={state.properties} actions={actions} scrollRef={scrollRef} />;
}

/** Rows of the grid kept beyond each edge of the screen. */
export const gridOverscan = 3;

/**
 * Mounts only the rows near the screen. The page's scroll view scrolls the grid, so the rows are
 * placed from where the grid starts inside it.
 */
function MostViewedGrid({
  properties,
  actions,
  scrollRef,
}: {
  properties: readonly PropertyModel[];
  actions: CardActions;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const screen = useScreenSize();
  // Null until measured; the grid then is taken to start a row above the screen's bottom, as it does
  // below the other sections, so its first drawing holds a row rather than a screenful.
  const [offset, setOffset] = useState<number | null>(null);
  const columns = mostViewedGrid.crossAxisCount;
  const stride = mostViewedGrid.height + mostViewedGrid.mainAxisSpacing;
  const rows = Math.ceil(properties.length / columns);

  // The scroll view is an ancestor: its ref is set only after this grid's layout effects ran.
  const noScrollView = useRef<HTMLDivElement | null>(null);
  const scroller = useElementFromNextFrame(scrollRef ?? noScrollView);

  // The sections above change height as they load; the grid's start follows them. Read at the next
  // frame, whose layout it is, rather than forcing one in the middle of a drawing.
  useEffect(() => {
    const grid = ref.current;
    if (!grid || !scroller) return;
    return onNextFrame(() => {
      let start = 0;
      for (
        let el: HTMLElement | null = grid;
        el && el !== scroller;
        el = el.offsetParent as HTMLElement | null
      ) {
        start += el.offsetTop;
      }
      if (offset === null || Math.abs(start - offset) >= 1) setOffset(start);
    });
  });

  const margin = offset ?? Math.max(0, screen.screenHeight - stride);
  const overscan = useOverscan(gridOverscan);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => stride,
    overscan,
    scrollMargin: margin,
    initialRect: { width: screen.screenWidth, height: screen.screenHeight },
    observeElementRect: observeRectOr({ width: screen.screenWidth, height: screen.screenHeight }),
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const top = first ? first.start - margin : 0;
  const shownRows = items.length;
  const cards = first ? properties.slice(first.index * columns, (first.index + shownRows) * columns) : [];
  // The last row has no gap below it.
  const height = Math.max(0, rows * stride - mostViewedGrid.mainAxisSpacing);
  return (
    <div ref={ref} className="home-grid-space" style={{ height }}>
      <div
        className="home-grid"
        style={{ ...mostViewedGrid.gridStyle(), transform: `translateY(${top}px)` }}
        data-testid="most-viewed-grid"
      >
        {cards.map((property, i) => {
          const index = (first?.index ?? 0) * columns + i;
          return (
            <StripCard
              key={`${property.id}-${index}`}
              property={property}
              isFirst={index % 2 === 0}
              showEndPadding={false}
              fillWidth
              actions={actions}
            />
          );
        })}
      </div>
    </div>
  );
}
