/*
 * Pages sideways through a list of pictures by swipe or arrow key, and offers a function that
 * opens this pager as a route. Pointer events keep the press position in a ref and the visible
 * offset in state; on release the travelled distance decides whether the page changes. The track
 * is then moved by whole widths plus the offset. Page changes go through one clamp, so neither
 * input can leave the list.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import type { NavigatorState } from "../../../platform/navigation";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { BlurredRouter } from "../BlurredRouter";
import { NetworkPicture } from "../NetworkPicture";
import { ViewerBar } from "./ViewerBar";
import "./media.css";

export interface GalleryViewWidgetProps {
  images: readonly string[];
  initialIndex: number;
}

/** How far (px) a swipe must travel to turn the page. */
export const swipeThreshold = 40;

/**
 * Drops fractions, then limits the index to the list: 9 of 3 pictures gives 2, and -1 gives 0. An
 * empty list is handled first, because its upper limit would be -1.
 */
function clampIndex(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** A horizontal pager of pictures, one page per address, starting at `initialIndex`. */
export function GalleryViewWidget({ images, initialIndex }: GalleryViewWidgetProps) {
  useAppLocalization();
  // The page controller: made once with the start page, kept across redraws.
  const [page, setPage] = useState(() => clampIndex(initialIndex, images.length));
  const [dragX, setDragX] = useState(0);
  // Null means no press is under way, so a mouse merely moving over the pager does not drag it.
  const start = useRef<number | null>(null);
  // Clamped again on each render, because the list may have become shorter since the page was
  // stored.
  const current = clampIndex(page, images.length);

  const goTo = (index: number) => setPage(clampIndex(index, images.length));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientX;
    // Capture keeps the moves and the release coming here when the pointer leaves the pager. The
    // optional call tolerates a DOM that lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    let dx = event.clientX - start.current;
    // No overscroll past either end: the edge only gives a little.
    if ((current === 0 && dx > 0) || (current === images.length - 1 && dx < 0)) dx /= 4;
    setDragX(dx);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    // Measured afresh from the press, without the edge damping used for drawing. With a threshold
    // of 40, a distance of -50 on page 0 turns to page 1; on the last page goTo clamps it back to
    // the same page.
    const dx = event.clientX - start.current;
    start.current = null;
    // A zero offset also switches the track's transition back on, so it glides to its place
    // instead of jumping.
    setDragX(0);
    if (dx <= -swipeThreshold) goTo(current + 1);
    else if (dx >= swipeThreshold) goTo(current - 1);
  };
  const count = images.length;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // The updater form reads the newest page, so the listener needs replacing only when the
      // count changes, not at every turn.
      if (event.key === "ArrowRight") setPage((p) => clampIndex(p + 1, count));
      else if (event.key === "ArrowLeft") setPage((p) => clampIndex(p - 1, count));
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [count]);

  return (
    <div className="media-page media-page--dim" data-testid="gallery-pager">
      <ViewerBar />
      <div
        className="media-page__body gallery-pager"
        role="application"
        aria-roledescription="carousel"
        aria-label={translate("gallery")}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled gesture drops its distance without turning the page, however far it went.
          start.current = null;
          setDragX(0);
        }}
      >
        <div
          className="gallery-pager__track"
          style={{
            transform: `translateX(calc(${-current * 100}% + ${dragX}px))`,
            transition: dragX === 0 ? "transform 250ms ease-out" : "none",
          }}
        >
          {images.map((image, i) => (
            <div
              key={i}
              className="gallery-pager__page"
              aria-hidden={i !== current}
              data-testid={i === current ? "gallery-page-current" : undefined}
              data-image={image}
            >
              <NetworkPicture url={image} fit="contain" width="100%" height="100%" />
            </div>
          ))}
        </div>
        {images.length > 1 && (
          <span className="gallery-pager__count" aria-live="polite">
            {current + 1} / {images.length}
          </span>
        )}
      </div>
    </div>
  );
}

/** Opens the pager over `images` at `index`; `then` runs after it closed. */
export async function imageGallaryView(
  navigator: Pick<NavigatorState<unknown>, "push">,
  images: readonly string[],
  index: number,
  then?: () => void,
): Promise<void> {
  // The callback waits for the promise of the push; if that rejects, the callback does not run.
  await navigator.push(
    BlurredRouter({
      sigmaX: 10,
      sigmaY: 10,
      builder: () => <GalleryViewWidget images={images} initialIndex={index} />,
    }),
  );
  then?.();
}
