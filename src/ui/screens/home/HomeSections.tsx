import type { ReactNode } from "react";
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

/** A tall card under a favourite request holder of its own. */
function StripCard({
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
}

/** The promoted header: its title and "seeAll" once there is something to see. */
export function promotedHeader(state: FetchPromotedPropertiesState, onSeeAll: () => void): ReactNode {
  if (state instanceof FetchPromotedPropertiesInProgress) return <PlaceholderRow />;
  if (state instanceof FetchPromotedPropertiesSuccess && state.propertymodel.length > 0) {
    return buildTitleHeader({ title: translate("promotedProperties"), onSeeAll });
  }
  return null;
}

/** The strip of promoted listings as tall cards. */
export function buildPromotedProperites(
  state: FetchPromotedPropertiesState,
  actions: CardActions,
): ReactNode {
  if (state instanceof FetchPromotedPropertiesInProgress) return <PlaceholderRow />;
  if (!(state instanceof FetchPromotedPropertiesSuccess) || state.propertymodel.length === 0) return null;
  return (
    <div className="home-strip" data-testid="promoted-strip" style={{ height: 276 }}>
      {state.propertymodel.map((property, index) => (
        <StripCard
          key={`${property.id}-${index}`}
          property={property}
          isFirst={index === 0}
          actions={actions}
        />
      ))}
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
  return (
    <div className="home-grid" style={mostViewedGrid.gridStyle()} data-testid="most-viewed-grid">
      {state.properties.map((property, index) => (
        <StripCard
          key={`${property.id}-${index}`}
          property={property}
          isFirst={index % 2 === 0}
          showEndPadding={false}
          fillWidth
          actions={actions}
        />
      ))}
    </div>
  );
}
