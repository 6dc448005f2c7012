import type { SyntheticEvent } from "react";

/**
 * Handlers that keep gestures begun on a map inside it: a scrolling page around the map must not take
 * the drag (or the wheel) away from it.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

export const captureGestures = {
  onTouchStart: stop,
  onTouchMove: stop,
  onPointerDown: stop,
  onPointerMove: stop,
  onWheel: stop,
} as const;

/** CSS that keeps the browser from scrolling or zooming the page for touches on the map. */
export const capturedTouchAction = "none";
