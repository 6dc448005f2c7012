import type { ReactNode } from "react";
import { createRoute, type Route, type RouteSettings } from "../../platform/navigation";

export interface BlurredRouterOptions {
  builder: () => ReactNode;
  /** Blur strengths of the page below (defaults 5 and 10). */
  sigmaX?: number;
  sigmaY?: number;
  /** Routes made by the route table take the requested name and arguments without this. */
  settings?: RouteSettings;
  /** Milliseconds of the fade (default 250). */
  transitionDuration?: number;
  /** A page that fills the screen with its own background: the page below stops being painted once it has come in. */
  opaque?: boolean;
}

/** A page that fades in over a blurred view of the page below, which stays mounted and visible. */
export function BlurredRouter<T = unknown>({
  builder,
  sigmaX = 5,
  sigmaY = 10,
  settings,
  transitionDuration,
  opaque,
}: BlurredRouterOptions): Route<T> {
  return createRoute<T>({
    kind: "blurred",
    builder,
    blurSigmaX: sigmaX,
    blurSigmaY: sigmaY,
    ...(settings ? { settings } : {}),
    ...(transitionDuration !== undefined ? { transitionDuration } : {}),
    ...(opaque !== undefined ? { opaque } : {}),
  });
}
