import type { FavoriteType } from "../../data/model/FavoriteType";
import type { PropertyModel } from "../../data/model/PropertyModel";
import { AppIcons } from "../../utils/AppIcons";
import { useAppLocalization } from "../../utils/AppLocalization";
import { HelperUtils } from "../../utils/HelperUtils";
import { useColor } from "../theme/ThemeContext";
import { LikeButtonWidget } from "./LikeButtonWidget";
import { PromoteCardType, PromotedCard } from "./PromotedCard";
import { CategoryLabel, LazyPicture, PriceText, TypeChip, useLongPress } from "./propertyCardParts";
import { SvgIcon } from "./SvgIcon";
import "./PropertyCards.css";

export const bigCardWidth = 250;
export const bigCardHeight = 272;

export interface PropertyCardBigProps {
  propertyData: PropertyModel;
  /** True drops the start padding (the first card of a strip). */
  isFirst?: boolean;
  /** False drops the end padding; absent counts as true. */
  showEndPadding?: boolean;
  /** Called after a favourite change of this card was accepted. */
  onLikeChange?: (type: FavoriteType) => void;
  /** Opens the listing; the caller decides where to. */
  onTap?: () => void;
  /** Fills the width it is given instead of the fixed 250 (grid tiles). */
  fillWidth?: boolean;
}

/**
 * The tall card of the home strips. It brings no favourite request holder of its own: the strips
 * put one above each card, anywhere else the nearest one above is used.
 */
export function PropertyCardBig({
  propertyData,
  isFirst,
  showEndPadding,
  onLikeChange,
  onTap,
  fillWidth,
}: PropertyCardBigProps) {
  useAppLocalization();
  const color = useColor();
  const longPress = useLongPress(() => {
    if (propertyData.id !== null) void HelperUtils.share(propertyData.id);
  });
  const city = propertyData.city ?? "";
  return (
    <div
      className="property-card-big__outer"
      style={{
        paddingInlineStart: isFirst === true ? 0 : 5,
        paddingInlineEnd: showEndPadding === false ? 0 : 5,
        ...(fillWidth === true ? { width: "100%" } : {}),
      }}
    >
      <article
        className="property-card-big"
        data-testid="property-card-big"
        style={{ width: fillWidth === true ? "100%" : bigCardWidth, height: bigCardHeight }}
        {...longPress}
      >
        <button
          type="button"
          className="property-card__tap"
          aria-label={propertyData.title}
          onClick={() => onTap?.()}
        />
        <span className="property-card-big__picture">
          <LazyPicture url={propertyData.titleImage ?? ""} width="100%" height={147} radius={15} />
          <span className="property-card-big__type">
            <TypeChip type={propertyData.properyType} height={24} />
          </span>
          {propertyData.promoted === true && (
            <span className="property-card-big__promoted">
              <PromotedCard type={PromoteCardType.text} />
            </span>
          )}
        </span>
        <span className="property-card-big__like">
          <LikeButtonWidget propertyData={propertyData} onLikeChanged={onLikeChange} />
        </span>
        <div className="property-card-big__details">
          <CategoryLabel property={propertyData} />
          <span className="property-card-big__gap7" />
          <PriceText price={propertyData.price} />
          <span className="property-card-big__gap5" />
          <span className="property-card-big__title" dir="auto">
            {propertyData.title}
          </span>
          {city !== "" && (
            <span className="property-card-big__city">
              <SvgIcon src={AppIcons.location} color={color.textLightColor.css} width={14} height={14} />
              <span className="property-card-big__city-name" dir="auto">
                {city}
              </span>
            </span>
          )}
        </div>
      </article>
    </div>
  );
}
