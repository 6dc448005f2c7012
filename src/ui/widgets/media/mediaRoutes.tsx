/*
 * Pushes the media screens onto a navigator the caller passes in, each wrapped in a
 * `BlurredRouter` whose builder makes the screen. The gallery and panorama openers hand back the
 * promise of `push` itself. The single-picture opener first waits for its viewer's code, then for
 * the push, and then calls the optional callback.
 */
import type { Gallery } from "../../../data/model/Gallery";
import type { NavigatorState } from "../../../platform/navigation";
import { BlurredRouter } from "../BlurredRouter";
import { AllGallaryImages } from "./AllGallaryImages";
import type { ImageSource } from "./FullScreenImageView";
import { PanaromaImageScreen } from "./PanaromaImageScreen";

type AnyNavigator = Pick<NavigatorState<unknown>, "push">;

export { imageGallaryView } from "./GalleryViewWidget";

/** Opens one picture full screen; `then` runs after the viewer closed. */
export async function showFullScreenImage(
  navigator: AnyNavigator,
  image: ImageSource,
  options: { then?: () => void } = {},
): Promise<void> {
  // The pan-and-zoom library is large: it loads with the first picture opened.
  const { FullScreenImageView } = await import("./FullScreenImageView");
  await navigator.push(
    BlurredRouter({ sigmaX: 10, sigmaY: 10, builder: () => <FullScreenImageView image={image} /> }),
  );
  // A failed import or push throws before this line, so `then` is skipped and the caller gets the
  // rejection.
  options.then?.();
}

export function openAllGallaryImages(navigator: AnyNavigator, gallery: readonly Gallery[]): Promise<unknown> {
  return navigator.push(BlurredRouter({ builder: () => <AllGallaryImages gallery={gallery} /> }));
}

export function openPanaromaImage(
  navigator: AnyNavigator,
  imageUrl: string,
  isFileImage = false,
): Promise<unknown> {
  return navigator.push(
    BlurredRouter({ builder: () => <PanaromaImageScreen imageUrl={imageUrl} isFileImage={isFileImage} /> }),
  );
}
