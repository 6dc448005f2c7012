import type { ReactNode } from "react";
import { createRoute, type Route, type RouteSettings } from "../../platform/navigation";

export interface TransparantRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
}

/** A page over a transparent barrier, with no transition of its own; the page below shows through. */
export function TransparantRoute<T = unknown>({ builder, settings }: TransparantRouteOptions): Route<T> {
  return createRoute<T>({
    kind: "transparent",
    builder,
    transitionDuration: 350,
    ...(settings ? { settings } : {}),
  });
}
