import { Constant } from "../utils/Constant";

/** What the end-to-end tests reach in a test build, as `window.__e2e`. */
export interface E2eHooks {
  /** Whether the root navigator is mounted, so a route can be pushed. */
  ready(): boolean;
  /** Opens a route by name on the root navigator, as a page of the app would. */
  pushNamed(name: string, args?: unknown): void;
}

// Any name: a test may open one the route table does not know.
type AnyNamePush = { pushNamed(name: string, args?: unknown): Promise<unknown> };

export function installE2eHooks(target: { __e2e?: E2eHooks } = window as { __e2e?: E2eHooks }): void {
  target.__e2e = {
    ready: () => Constant.navigatorKey.currentState != null,
    pushNamed(name, args) {
      const navigator = Constant.navigatorKey.currentState as AnyNamePush | null;
      if (!navigator) throw new Error("the root navigator is not mounted");
      void navigator.pushNamed(name, args);
    },
  };
}
