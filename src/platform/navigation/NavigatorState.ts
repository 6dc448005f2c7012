import type { Route, RouteOwner, RouteSettings } from "./Route";
import type {
  RouteArgumentsAndResult,
  RouteArgumentsMap,
  RouteArgumentsOf,
  RouteArgumentsParam,
  RouteNameOf,
} from "./RouteArgumentsMap";

export type RouteFactory = (settings: RouteSettings) => Route | null | undefined;

export interface NavigatorConfig {
  /** Builds the route for a name and its arguments; null when the name is unknown. */
  onGenerateRoute: RouteFactory;
  /** Builds the route for a name that onGenerateRoute did not know. */
  onUnknownRoute?: RouteFactory;
  /** Back was asked for on the root route and nothing refused it: the app decides whether to close. */
  onExitRequest?: () => void;
}

/**
 * A route as the view draws it. "active": on the stack. "popping": popped, playing its exit transition.
 * "removed": taken off by a replacement, still shown under the route that is coming in.
 */
export interface RouteEntry {
  readonly route: Route;
  readonly phase: "active" | "popping" | "removed";
}

export type RoutePredicate = (route: Route) => boolean;

/** A stack of routes; every method acts at once and tells its listeners. */
export class NavigatorState<M = RouteArgumentsMap> implements RouteOwner {
  private _config: NavigatorConfig;
  private _entries: readonly RouteEntry[] = [];
  private _routes: readonly Route[] = [];
  private readonly _listeners = new Set<() => void>();
  private _views = 0;
  // Back actions run one after another, so two quick presses close two routes, not the same one twice.
  private _backQueue: Promise<unknown> = Promise.resolve();

  constructor(config: NavigatorConfig) {
    this._config = config;
  }

  /** Replaces the callbacks (the Navigator component keeps them current). */
  setConfig(config: NavigatorConfig): void {
    this._config = config;
  }

  /** The routes on the stack, bottom first. A new array after every change. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  /** The routes to draw, including those still playing their exit. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  readonly getEntries = (): readonly RouteEntry[] => this._entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get currentRoute(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  isCurrentRoute(route: object): boolean {
    return this.currentRoute === route;
  }

  isActiveRoute(route: object): boolean {
    return this._routes.some((r) => r === route);
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    route._attach(this);
    this._setEntries([...this._entries, { route, phase: "active" }]);
    return route.popped;
  }

  /** Resolves with what the route is popped with; `undefined` when it is closed by back or removed. */
  pushNamed<N extends RouteNameOf<M>>(name: N, ...args: RouteArgumentsParam<M, N>): Promise<unknown> {
    return this.push(this.generateRoute(name, args[0]));
  }

  /** Pushes the route and closes the current top route with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    route._attach(this);
    const entries = this._entries.map(
      (e): RouteEntry => (e.route === old ? { route: e.route, phase: "removed" } : e),
    );
    this._setEntries(this._withoutLeavingIfHeadless([...entries, { route, phase: "active" }]));
    old?._complete(result);
    return route.popped;
  }

  pushReplacementNamed<N extends RouteNameOf<M>>(
    name: N,
    ...rest: RouteArgumentsAndResult<M, N>
  ): Promise<unknown> {
    return this.pushReplacement(this.generateRoute(name, rest[0]), rest[1]);
  }

  /** Pushes the route, then closes the routes below it from the top down until `predicate` accepts one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const closing: Route[] = [];
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const r = this._routes[i]!;
      if (predicate(r)) break;
      closing.push(r);
    }
    route._attach(this);
    const top = this.currentRoute;
    const entries: RouteEntry[] = [];
    for (const e of this._entries) {
      if (!closing.includes(e.route)) entries.push(e);
      // The old top stays in view until the new route has come in over it.
      else if (e.route === top) entries.push({ route: e.route, phase: "removed" });
    }
    entries.push({ route, phase: "active" });
    this._setEntries(this._withoutLeavingIfHeadless(entries));
    for (const r of closing) r._complete(undefined);
    return route.popped;
  }

  pushNamedAndRemoveUntil<N extends RouteNameOf<M>>(
    name: N,
    args: RouteArgumentsOf<M, N>,
    predicate: RoutePredicate,
  ): Promise<unknown> {
    return this.pushAndRemoveUntil(this.generateRoute(name, args), predicate);
  }

  /** Closes the top route with `result`. The root route is never popped: returns false then. */
  pop(result?: unknown): boolean {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    const entries = this._entries.map(
      (e): RouteEntry => (e.route === route ? { route, phase: "popping" } : e),
    );
    this._setEntries(this._withoutLeavingIfHeadless(entries));
    route._complete(result);
    return true;
  }

  /**
   * The back action: asks the top route's interceptors, then pops it. On the root route, with nothing
   * refusing, calls onExitRequest. Resolves with whether a route was popped.
   */
  maybePop(result?: unknown): Promise<boolean> {
    const run = this._backQueue.then(() => this._maybePopNow(result));
    this._backQueue = run.catch(() => undefined);
    return run;
  }

  private async _maybePopNow(result: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    let handled: boolean;
    try {
      handled = await route._askInterceptors();
    } catch (error) {
      // A failing interceptor keeps its route: closing a page that meant to guard itself loses more.
      console.error("[navigation] back interceptor failed", error);
      return false;
    }
    if (handled || this.currentRoute !== route) return false;
    if (!this.canPop()) {
      this._config.onExitRequest?.();
      return false;
    }
    return this.pop(result);
  }

  /** Pops routes until `predicate` accepts the top one; stops at the root route. */
  popUntil(predicate: RoutePredicate): void {
    const closing: Route[] = [];
    for (let i = this._routes.length - 1; i > 0; i--) {
      const r = this._routes[i]!;
      if (predicate(r)) break;
      closing.push(r);
    }
    const top = closing[0];
    if (!top) return;
    const entries: RouteEntry[] = [];
    for (const e of this._entries) {
      if (!closing.includes(e.route)) entries.push(e);
      // Only the top one plays its exit; those under it are out of sight behind it.
      else if (e.route === top) entries.push({ route: top, phase: "popping" });
    }
    this._setEntries(this._withoutLeavingIfHeadless(entries));
    for (const r of closing) r._complete(undefined);
  }

  /** Takes a route off the stack at once, resolving it with `undefined`. The root route is kept. */
  removeRoute(route: Route): boolean {
    if (!this.isActiveRoute(route) || !this.canPop()) return false;
    this._setEntries(this._entries.filter((e) => e.route !== route));
    route._complete(undefined);
    return true;
  }

  /** Builds the route for a name through onGenerateRoute, falling back to onUnknownRoute. */
  generateRoute(name: string, args: unknown): Route {
    const settings: RouteSettings = { name, arguments: args };
    const route = this._config.onGenerateRoute(settings) ?? this._config.onUnknownRoute?.(settings);
    if (!route) throw new Error(`No route for the name "${name}"`);
    route._adoptSettings(settings);
    return route;
  }

  /** @internal The view calls this when it mounts; the returned function detaches it. */
  _attachView(): () => void {
    this._views += 1;
    return () => {
      this._views -= 1;
      if (this._views === 0) this._setEntries(this._entries.filter((e) => e.phase === "active"));
    };
  }

  /** @internal The view calls this when a closed route has finished its exit. */
  _finishLeaving(route: Route): void {
    if (this._entries.some((e) => e.route === route && e.phase !== "active")) {
      this._setEntries(this._entries.filter((e) => e.route !== route));
    }
  }

  // With no view to play the exits, closed routes go at once.
  private _withoutLeavingIfHeadless(entries: readonly RouteEntry[]): readonly RouteEntry[] {
    return this._views > 0 ? entries : entries.filter((e) => e.phase === "active");
  }

  private _setEntries(entries: readonly RouteEntry[]): void {
    this._entries = entries;
    this._routes = entries.filter((e) => e.phase === "active").map((e) => e.route);
    for (const listener of [...this._listeners]) listener();
  }
}
