import { type CropNavigator, cropToSquare } from "../platform/imagecrop";
import { translate } from "./AppLocalization";

/** Crops a picked picture to a square in a full-screen cropper. */
export class CropImage {
  /**
   * The crop context: the navigator of the page that crops (the profile page stores its own before it
   * crops). The cropper opens on it; until one is stored, `crop` gives null at once.
   */
  static context: CropNavigator | null = null;

  /** The picture cropped to a square, or null when the user cancels (or no context is stored). */
  static async crop(image: Blob | string): Promise<File | null> {
    const navigator = CropImage.context;
    if (!navigator) return null;
    return cropToSquare(navigator, image, {
      title: "Cropper",
      accentColor: "var(--teritoryColor, #09a356)",
      labels: { back: translate("back"), done: translate("done"), zoom: translate("zoom") },
    });
  }
}
