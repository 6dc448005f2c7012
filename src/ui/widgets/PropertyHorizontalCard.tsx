/*
 * Draws one listing as a fixed-height row: picture at the side, category, like button, price,
 * title and city beside it, with optional extra views and a delete button. The exported component
 * wraps the body in a provider, so the like button inside finds a request holder belonging to this
 * row. Height is worked out from the same constants in two places, once for the drawn row and once
 * for lists that position rows by number, and the two have to agree. Taps, long presses and
 * deletes are handled apart from each other: the first and last go to the caller, while a long
 * press shares the listing.
 */
import type { ReactNode } from "react";
import { AddToFavoriteCubitCubit } from "../../data/cubits/favorite/AddToFavoriteCubitCubit";
import type { FavoriteType } from "../../data/model/FavoriteType";
import type { PropertyModel } from "../../data/model/PropertyModel";
import { CubitProvider } from "../../platform/state/react";
import { AppIcons } from "../../utils/AppIcons";
import { translate, useAppLocalization } from "../../utils/AppLocalization";
import { FormatAmount } from "../../utils/extensions";
import { HelperUtils } from "../../utils/HelperUtils";
import { type ColorLike, cssColor } from "../theme/Color";
import { useColor } from "../theme/ThemeContext";
import { iconImage } from "./iconImage";
import { LikeButtonWidget } from "./LikeButtonWidget";
import { PromoteCardType, PromotedCard } from "./PromotedCard";
import { CategoryLabel, LazyPicture, PriceText, TypeChip, useLongPress } from "./propertyCardParts";
import { SvgIcon } from "./SvgIcon";
import "./PropertyCards.css";

/** The pill under a row's picture (the posting screens show the listing's status with it). */
export interface StatusButton {
  label: string;
  color: ColorLike;
  textColor: ColorLike;
}

/** The base height of a row; `additionalHeight` is added only when `addBottom` is given. */
export const horizontalCardBaseHeight = 124;
/** The space a row takes above and below itself. */
export const horizontalCardGap = 4.5;

export interface PropertyHorizontalCardProps {
  /**
   * A null `titleImage` becomes an empty address and a null `city` drops the city line, so neither
   * has to be filled in before the row is drawn.
   */
  propertyData: PropertyModel;
  /** Extra views under the main row. */
  addBottom?: ReactNode[];
  /**
   * Pixels added to the base height; a missing value counts as 0.
   */
  additionalHeight?: number;
  /**
   * When given, the picture shrinks from 120 to 90 high, which leaves 30 of the row's height for
   * the pill.
   */
  statusButton?: StatusButton;
  /** Called after the like button's change was accepted. */
  onLikeChange?: (type: FavoriteType) => void;
  /** True lays `addBottom` out side by side. */
  useRow?: boolean;
  /**
   * Draws the button and switches the row's class; without `onDeleteTap` the button still shows,
   * but pressing it does nothing.
   */
  showDeleteButton?: boolean;
  onDeleteTap?: () => void;
  /** Opens the listing; the caller decides where to. */
  onTap?: () => void;
}

/** The height a row takes on a list, gaps included, for lists that place rows themselves. */
export function horizontalCardExtent(
  props: Pick<PropertyHorizontalCardProps, "addBottom" | "additionalHeight">,
) {
  // An empty array still counts as given. With `additionalHeight` 40 the extent is 124 + 40 + 9 =
  // 173; without `addBottom` the 40 is ignored and it is 133.
  const extra = props.addBottom !== undefined ? (props.additionalHeight ?? 0) : 0;
  return horizontalCardBaseHeight + extra + horizontalCardGap * 2;
}

/**
 * The list row of one listing. Each row has its own favourite request holder, made the first time
 * its like button reads it.
 */
export function PropertyHorizontalCard(props: PropertyHorizontalCardProps) {
  return (
    <CubitProvider type={AddToFavoriteCubitCubit} create={() => new AddToFavoriteCubitCubit()}>
      <HorizontalCardBody {...props} />
    </CubitProvider>
  );
}

function HorizontalCardBody({
  propertyData,
  addBottom,
  additionalHeight,
  statusButton,
  onLikeChange,
  useRow,
  showDeleteButton,
  onDeleteTap,
  onTap,
}: PropertyHorizontalCardProps) {
  useAppLocalization();
  const color = useColor();
  const longPress = useLongPress(() => {
    // Compared with null rather than tested for truth, so an id of 0 is still shared. The promise
    // is dropped on purpose, as nothing here waits for the share to end.
    if (propertyData.id !== null) void HelperUtils.share(propertyData.id);
  });
  // Must follow the same rule as `horizontalCardExtent`, less the two gaps: 164 here against 173
  // there for an extra 40. If only one changes, rows placed by the extent overlap or drift apart.
  const height = horizontalCardBaseHeight + (addBottom !== undefined ? (additionalHeight ?? 0) : 0);
  const city = propertyData.city ?? "";
  const bottom =
    useRow === true ? (
      <div className="property-row__bottom property-row__bottom--row">{addBottom}</div>
    ) : addBottom !== undefined ? (
      <div className="property-row__bottom">{addBottom}</div>
    ) : null;

  // The tap target is an empty button laid beside the content instead of wrapped round it, because
  // HTML does not allow the delete button to sit inside another button. It has no text of its own,
  // hence the title as its label.
  return (
    <article
      className={showDeleteButton === true ? "property-row property-row--deletable" : "property-row"}
      data-testid="property-row"
      style={{ height }}
      {...longPress}
    >
      <button
        type="button"
        className="property-card__tap"
        aria-label={propertyData.title}
        onClick={() => onTap?.()}
      />
      <div className="property-row__main">
        <div className="property-row__media">
          <LazyPicture
            url={propertyData.titleImage ?? ""}
            width={100}
            height={statusButton ? 90 : 120}
            radius={15}
            className="property-row__picture"
          >
            {propertyData.promoted === true && (
              <span className="property-row__promoted">
                <PromotedCard type={PromoteCardType.icon} />
              </span>
            )}
            <TypeChip type={propertyData.properyType} height={19} className="property-row__type" />
          </LazyPicture>
          {statusButton && (
            <span
              className="property-row__status"
              style={{ background: cssColor(statusButton.color), color: cssColor(statusButton.textColor) }}
            >
              {statusButton.label}
            </span>
          )}
        </div>
        <div className="property-row__details">
          <div className="property-row__category-row">
            <CategoryLabel property={propertyData} />
            <LikeButtonWidget propertyData={propertyData} onLikeChanged={onLikeChange} />
          </div>
          <PriceText price={propertyData.price} />
          <span className="property-row__title" dir="auto">
            {FormatAmount.firstUpperCase(propertyData.title)}
          </span>
          {city !== "" && (
            <span
              className="property-row__city"
              style={{ backgroundImage: iconImage(AppIcons.location, color.textLightColor.css) }}
            >
              <span className="property-row__city-name" dir="auto">
                {city}
              </span>
            </span>
          )}
        </div>
      </div>
      {bottom}
      {showDeleteButton === true && (
        <button
          type="button"
          className="property-row__delete"
          aria-label={translate("deleteBtnLbl")}
          onClick={(event) => {
            // Keeps the click from bubbling to the article and whatever encloses the row. `onTap`
            // is not involved, since its button is a sibling of this one.
            event.stopPropagation();
            onDeleteTap?.();
          }}
        >
          <SvgIcon src={AppIcons.bin} color={color.teritoryColor.css} width={18} height={18} />
        </button>
      )}
    </article>
  );
}
