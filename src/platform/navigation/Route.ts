import type { ReactNode } from "react";

/**
 * How a route comes in and what it lets show of the routes below it.
 * - blurred: fades in over a blurred view of the page below.
 * - iosSlide: slides in from the end side (from the left in right-to-left).
 * - plain: a quick fade.
 * - dialog: its content centred over a dimmed, blurred barrier.
 * - bottomSheet: slides up from the bottom over a dimmed barrier.
 * - transparent: no background and no transition; the page below shows through.
 */
export type RouteKind = "blurred" | "iosSlide" | "plain" | "dialog" | "bottomSheet" | "transparent";

export interface RouteSettings<A = unknown> {
  readonly name: string;
  /** The caller's own object, handed over as it is. */
  readonly arguments: A;
}

/** Returns true when it handled the back action itself, so the route stays. */
export type BackInterceptor = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** A tap on the barrier closes the route (as back does). Dialogs and sheets: true; others have no barrier. */
  barrierDismissible?: boolean;
  /**
   * Once the route has come in it covers everything below, so the routes below stop being painted (they stay
   * mounted). Default: true for iosSlide and plain, false for the others.
   */
  opaque?: boolean;
  /** Milliseconds of the entrance and exit transitions; the default depends on the kind. */
  transitionDuration?: number;
  /** Blur strengths behind blurred routes and dialogs (defaults 5 and 10); CSS blurs evenly, with their mean. */
  blurSigmaX?: number;
  blurSigmaY?: number;
  /** Fill of the barrier of dialogs and sheets (defaults: black at 14 % for dialogs, 54 % for sheets). */
  barrierColor?: string;
  /** Bottom sheets only: may take the full height instead of at most 9/16 of it. */
  fullHeight?: boolean;
}

export interface RouteInit extends RouteOptions {
  /** Defaults to an unnamed route (name ""); routes made by onGenerateRoute take the requested settings. */
  settings?: RouteSettings;
  kind: RouteKind;
  builder: () => ReactNode;
}

export interface ResolvedRouteOptions {
  readonly barrierDismissible: boolean;
  readonly opaque: boolean;
  readonly transitionDuration: number;
  readonly blurSigmaX: number;
  readonly blurSigmaY: number;
  readonly barrierColor: string;
  readonly fullHeight: boolean;
}

/** What a route needs to know of the navigator that holds it. */
export interface RouteOwner {
  isCurrentRoute(route: object): boolean;
  isActiveRoute(route: object): boolean;
}

const defaultDurations: Record<RouteKind, number> = {
  blurred: 250,
  iosSlide: 350,
  plain: 120,
  dialog: 200,
  bottomSheet: 250,
  transparent: 0,
};

const unnamed: RouteSettings = { name: "", arguments: undefined };

let lastKey = 0;

/** One entry of a navigator's stack, with the promise of the value it is closed with. */
export class Route<T = unknown> {
  readonly key: string;
  readonly kind: RouteKind;
  readonly builder: () => ReactNode;
  readonly options: ResolvedRouteOptions;
  /** Resolves with the value given to `pop`, or `undefined` when the route was closed otherwise. */
  readonly popped: Promise<T | undefined>;

  private _settings: RouteSettings;
  private _owner: RouteOwner | null = null;
  private _completed = false;
  // Typed loosely so that a Route<T> can stand in a stack of Route<unknown>; pop results are unchecked anyway.
  private _resolve: (result: unknown) => void = () => {};
  private readonly _interceptors: BackInterceptor[] = [];

  constructor(init: RouteInit) {
    lastKey += 1;
    this.key = `route-${lastKey}`;
    this.kind = init.kind;
    this.builder = init.builder;
    this._settings = init.settings ?? unnamed;
    const hasBarrier = init.kind === "dialog" || init.kind === "bottomSheet";
    const blurs = init.kind === "blurred" || init.kind === "dialog";
    this.options = {
      barrierDismissible: hasBarrier && (init.barrierDismissible ?? true),
      opaque: init.opaque ?? (init.kind === "iosSlide" || init.kind === "plain"),
      transitionDuration: Math.max(0, init.transitionDuration ?? defaultDurations[init.kind]),
      blurSigmaX: blurs ? (init.blurSigmaX ?? 5) : (init.blurSigmaX ?? 0),
      blurSigmaY: blurs ? (init.blurSigmaY ?? 10) : (init.blurSigmaY ?? 0),
      barrierColor:
        init.barrierColor ??
        (init.kind === "dialog"
          ? "rgba(0, 0, 0, 0.14)"
          : init.kind === "bottomSheet"
            ? "rgba(0, 0, 0, 0.54)"
            : "transparent"),
      fullHeight: init.fullHeight ?? false,
    };
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (result: unknown) => void;
    });
  }

  get settings(): RouteSettings {
    return this._settings;
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this._owner?.isCurrentRoute(this) ?? false;
  }

  /** On a navigator's stack (not yet closed). */
  get isActive(): boolean {
    return this._owner?.isActiveRoute(this) ?? false;
  }

  /** Closed: its promise has resolved. */
  get isCompleted(): boolean {
    return this._completed;
  }

  /**
   * Asked on a back action while this route is on top; the latest added is asked first, and the first to
   * return true keeps the route. Returns the function that removes it.
   */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this._interceptors.push(interceptor);
    return () => {
      const at = this._interceptors.lastIndexOf(interceptor);
      if (at >= 0) this._interceptors.splice(at, 1);
    };
  }

  /** @internal True when an interceptor handled the back action. */
  async _askInterceptors(): Promise<boolean> {
    for (const interceptor of [...this._interceptors].reverse()) {
      if (await interceptor()) return true;
    }
    return false;
  }

  /** @internal */
  _attach(owner: RouteOwner): void {
    if (this._owner !== null || this._completed) {
      throw new Error(`Route ${this.key} ("${this._settings.name}") is already on a navigator or closed`);
    }
    this._owner = owner;
  }

  /** @internal A generated route that was made without settings takes the requested ones. */
  _adoptSettings(settings: RouteSettings): void {
    if (this._settings === unnamed) this._settings = settings;
  }

  /** @internal Takes the route off its navigator and resolves its promise, once. */
  _complete(result: unknown): void {
    this._owner = null;
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }
}

/** Makes a route to push; T is the type of the value it may be popped with. */
export function createRoute<T = unknown>(init: RouteInit): Route<T> {
  return new Route<T>(init);
}
