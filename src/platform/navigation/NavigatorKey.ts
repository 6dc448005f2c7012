import type { NavigatorState } from "./NavigatorState";

/**
 * A handle on a navigator for code outside React (deep links, push handlers): `currentState` is set while
 * the `<Navigator>` given this key is mounted, and null otherwise.
 */
export class NavigatorKey<T = NavigatorState> {
  currentState: T | null = null;
}
