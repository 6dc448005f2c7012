/*
 * Lays a listing's pictures out as numbered buttons and hands the whole address list, with the
 * tapped position, to the pager. The grid keeps no state of its own; the pager is pushed through
 * the navigator over this page.
 */
import type { Gallery } from "../../../data/model/Gallery";
import { useNavigator } from "../../../platform/navigation";
import { useAppLocalization } from "../../../utils/AppLocalization";
import { useColor, useCustomContext } from "../../theme/ThemeContext";
import { UiUtils } from "../UiUtils";
import { imageGallaryView } from "./GalleryViewWidget";
import "./media.css";

export interface AllGallaryImagesProps {
  gallery: readonly Gallery[];
}

/** Every gallery picture of a listing as a grid of three per row; a tap opens the pager there. */
export function AllGallaryImages({ gallery }: AllGallaryImagesProps) {
  useAppLocalization();
  const color = useColor();
  const context = useCustomContext();
  const navigator = useNavigator();
  // A picture without an address keeps its place instead of being filtered out. Cell i and pager
  // page i must stay the same picture, and the count in the labels must match the pager's.
  const images = gallery.map((item) => item.imageUrl ?? "");
  return (
    <div className="media-page" style={{ background: color.primaryColor.css }} data-testid="all-gallery">
      {UiUtils.buildAppBar(context, { showBackButton: true })}
      <div className="all-gallery__grid">
        {images.map((image, i) => (
          <button
            key={i}
            type="button"
            className="all-gallery__cell"
            aria-label={`${i + 1} / ${images.length}`}
            onClick={() => void imageGallaryView(navigator, images, i)}
          >
            {UiUtils.getImage(image, { fit: "cover", width: "100%", height: "100%" })}
          </button>
        ))}
      </div>
    </div>
  );
}
