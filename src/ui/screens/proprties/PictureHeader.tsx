/*
 * Draws the picture parts of the details page: the header with the title picture and its overlays,
 * and the gallery row further down. Both read the listing directly and keep no state of their own;
 * taps and favourite changes go to the parent through callbacks. The parent therefore decides what
 * opens, and these parts only report the tile index or image address concerned. Optional pieces
 * are left out of the markup when the listing has no data for them.
 */
import type { AddToFavoriteCubitState } from "../../../data/cubits/favorite/AddToFavoriteCubitCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { rh, rw } from "../../theme/Sizing";
import { useColor, useCustomContext } from "../../theme/ThemeContext";
import { LikeButtonWidget } from "../../widgets/LikeButtonWidget";
import { SvgIcon } from "../../widgets/SvgIcon";
import { UiUtils } from "../../widgets/UiUtils";
import { showsFeaturedBadge, threeDImageOf } from "./propertyDetailsModel";

/** The featured badge over the title picture. */
export function advertismentLable() {
  // Called as a plain function inside the header, not mounted as a component, so it should stay
  // free of hooks.
  return (
    <span className="details-featured" data-testid="featured-badge">
      {translate("featured")}
    </span>
  );
}

export interface PictureHeaderProps {
  property: PropertyModel;
  onTitleImageTap: () => void;
  /**
   * Receives the address of the 360° image, which is never null here because the button exists
   * only when there is one.
   */
  onPanorama: (imageUrl: string) => void;
  onFavouriteStateChange: (state: AddToFavoriteCubitState) => void;
}

export function PictureHeader({
  property,
  onTitleImageTap,
  onPanorama,
  onFavouriteStateChange,
}: PictureHeaderProps) {
  useAppLocalization();
  const context = useCustomContext();
  const color = useColor();
  // Null means the listing has no 360° image, and the button is then not drawn. Holding the result
  // in a constant also lets the click handler pass it on as a plain string.
  const threeD = threeDImageOf(property);
  return (
    <div className="details-header" style={{ height: rh(227, context) }}>
      <button
        type="button"
        className="details-header__picture"
        aria-label={translate("titleImage")}
        onClick={onTitleImageTap}
      >
        {UiUtils.getImage(property.titleImage ?? "", { fit: "cover", width: "100%", height: "100%" })}
      </button>
      <div className="details-header__like">
        <LikeButtonWidget propertyData={property} onStateChange={onFavouriteStateChange} />
      </div>
      {threeD !== null && (
        <button
          type="button"
          className="details-header__360"
          aria-label={translate("view360")}
          style={{ width: rw(40, context), height: rh(40, context), background: color.secondaryColor.css }}
          onClick={() => onPanorama(threeD)}
        >
          <SvgIcon src={AppIcons.v360Degree} color={color.teritoryColor.css} width="100%" height="100%" />
        </button>
      )}
      {showsFeaturedBadge(property) && <div className="details-header__badge">{advertismentLable()}</div>}
    </div>
  );
}

/** Tiles shown in the gallery row; the last one covers the rest with "+n". */
export const galleryRowTiles = 4;

export interface GallerySectionProps {
  property: PropertyModel;
  /**
   * The index counts from zero and is valid for the whole gallery, since the row shows its first
   * pictures in their original order.
   */
  onTileTap: (index: number) => void;
  onShowAll: () => void;
}

export function GallerySection({ property, onTileTap, onShowAll }: GallerySectionProps) {
  useAppLocalization();
  const context = useCustomContext();
  const gallery = property.gallery;
  // An empty gallery drops the whole section, heading included. The check stands after the hooks,
  // so they run in the same order whether or not there are pictures.
  if (gallery.length === 0) return null;
  // Width and height are scaled separately, so a tile is square only when both scales agree. The
  // fourth tile's cover counts the picture beneath it too: 7 pictures give 7 - 3 = "+4", and
  // exactly 4 give "+1". With three or fewer there is no fourth tile and so no cover.
  const size = { width: rw(76, context), height: rh(76, context) };
  return (
    <section className="details-section" data-testid="gallery-section">
      <h2 className="details-heading">{translate("gallery")}</h2>
      <div className="details-gallery" style={{ marginTop: rh(10, context) }}>
        {gallery.slice(0, galleryRowTiles).map((item, i) => (
          <div key={item.id} className="details-gallery__tile" style={size}>
            <button
              type="button"
              className="details-gallery__button"
              aria-label={`${translate("gallery")} ${i + 1}`}
              onClick={() => onTileTap(i)}
            >
              {UiUtils.getImage(item.imageUrl ?? "", { fit: "cover", width: "100%", height: "100%" })}
            </button>
            {i === galleryRowTiles - 1 && (
              <button
                type="button"
                className="details-gallery__more"
                onClick={onShowAll}
                data-testid="gallery-more"
              >
                +{gallery.length - (galleryRowTiles - 1)}
              </button>
            )}
          </div>
        ))}
      </div>
    </section>
  );
}
