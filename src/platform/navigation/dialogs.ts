import type { ReactNode } from "react";
import type { NavigatorState } from "./NavigatorState";
import { createRoute, type RouteOptions, type RouteSettings } from "./Route";

export interface DialogOptions extends Omit<RouteOptions, "fullHeight"> {
  /** Named like any route, so useRoute() can read it; unnamed by default. */
  settings?: RouteSettings;
}

export interface BottomSheetOptions extends RouteOptions {
  settings?: RouteSettings;
}

// Accepts a navigator of any route map: dialogs are pushed without a name.
type AnyNavigator = Pick<NavigatorState<never>, "push">;

/**
 * Shows `builder`'s content centred over a dimmed, blurred barrier, as a route on the navigator's stack.
 * Resolves with what the dialog is popped with; `undefined` when closed by back or a barrier tap.
 */
export function showDialog<T = unknown>(
  navigator: AnyNavigator,
  builder: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return navigator.push(createRoute<T>({ ...options, kind: "dialog", builder }));
}

/** Shows `builder`'s content as a sheet rising from the bottom, as a route on the navigator's stack. */
export function showModalBottomSheet<T = unknown>(
  navigator: AnyNavigator,
  builder: () => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return navigator.push(createRoute<T>({ ...options, kind: "bottomSheet", builder }));
}
