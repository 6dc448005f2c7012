import { createRoute, type Route } from "../navigation";
import type { CropLabels } from "./CropPage";

export { type PixelCrop, renderSquareCrop, type SquareSourceRect, squareSourceRect } from "./cropMath";

/** What the cropper needs of a navigator: a place to push its page. */
export interface CropNavigator {
  push<T>(route: Route<T>): Promise<T | undefined>;
}

export interface SquareCropOptions {
  /** Toolbar title. */
  title: string;
  /** Colour of the toolbar and the active controls (any CSS colour). */
  accentColor: string;
  fileName?: string;
  /** Screen-reader labels of the controls, in the user's language. */
  labels: CropLabels;
}

/**
 * Opens the full-screen square cropper on `navigator` over a picture (a file, or the address of one) and
 * resolves with the cropped JPEG file, or null when the user goes back.
 */
export async function cropToSquare(
  navigator: CropNavigator,
  image: Blob | string,
  options: SquareCropOptions,
): Promise<File | null> {
  // The cropper and its page load with the first crop.
  const { CropPage } = await import("./CropPage");
  const src = typeof image === "string" ? image : URL.createObjectURL(image);
  try {
    const route = createRoute<File | null>({
      settings: { name: "cropImage", arguments: undefined },
      kind: "plain",
      builder: () => (
        <CropPage
          src={src}
          title={options.title}
          accentColor={options.accentColor}
          fileName={options.fileName}
          labels={options.labels}
        />
      ),
    });
    return (await navigator.push(route)) ?? null;
  } finally {
    if (typeof image !== "string") URL.revokeObjectURL(src);
  }
}
