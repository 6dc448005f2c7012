import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { exitApp, listenAndroidBack, listenBrowserBack } from "./backButtons";
import { routeTitleId } from "./hooks";
import type { NavigatorKey } from "./NavigatorKey";
import { type NavigatorConfig, NavigatorState, type RouteEntry, type RouteFactory } from "./NavigatorState";
import { PageErrorBoundary } from "./PageErrorBoundary";
import type { Route } from "./Route";
import type { RouteArgumentsMap, RouteNameOf } from "./RouteArgumentsMap";
import { NavigatorContext, RouteContext, type RouteContextValue } from "./RouteContext";
import "./navigation.css";

export interface NavigatorProps<M = RouteArgumentsMap> {
  /** The first route, built through onGenerateRoute. */
  initialRoute: RouteNameOf<M>;
  initialRouteArguments?: unknown;
  onGenerateRoute: RouteFactory;
  onUnknownRoute?: RouteFactory;
  /** Back on the root route that nothing refused. Default: close the app on a phone, nothing on the web. */
  onExitRequest?: () => void;
  /** Gets the NavigatorState while mounted, for code outside React. */
  navigatorKey?: NavigatorKey<NavigatorState<M>>;
  /** The browser's back and the Android back button call maybePop (default true; one navigator per app). */
  handleBack?: boolean;
  className?: string;
  /** What a page that throws while drawing shows instead; the rest of the stack stays usable. */
  pageErrorView?: ReactNode;
}

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

function motionQuery(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(reducedMotionQuery)
    : null;
}

function subscribeReducedMotion(onChange: () => void): () => void {
  const query = motionQuery();
  if (!query) return () => {};
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

const prefersReducedMotion = (): boolean => motionQuery()?.matches ?? false;
const noReducedMotion = (): boolean => false;

/** Draws every route of its stack in layers, the top one alone taking input. */
export function Navigator<M = RouteArgumentsMap>(props: NavigatorProps<M>): ReactElement {
  const { navigatorKey, handleBack = true, className } = props;
  const config: NavigatorConfig = {
    onGenerateRoute: props.onGenerateRoute,
    onUnknownRoute: props.onUnknownRoute,
    onExitRequest: props.onExitRequest ?? exitApp,
  };
  const [navigator] = useState(() => {
    const state = new NavigatorState<M>(config);
    void state.push(state.generateRoute(props.initialRoute, props.initialRouteArguments));
    return state;
  });
  const [initialKeys] = useState(() => new Set(navigator.entries.map((e) => e.route.key)));
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());

  useLayoutEffect(() => {
    navigator.setConfig(config);
  });

  useLayoutEffect(() => navigator._attachView(), [navigator]);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigatorKey, navigator]);

  useEffect(() => {
    if (!handleBack) return;
    const onBack = () => {
      void navigator.maybePop();
    };
    const stopBrowser = listenBrowserBack(onBack);
    const stopAndroid = listenAndroidBack(onBack);
    return () => {
      stopBrowser();
      stopAndroid();
    };
  }, [navigator, handleBack]);

  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!handleBack) return;
    // Escape is the keyboard's back for a dialog or sheet on top; pages keep their own keys.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const top = rootRef.current?.querySelector(":scope > .nav-route:not([inert])");
      if (!top?.querySelector("[aria-modal=true]")) return;
      event.preventDefault();
      void navigator.maybePop();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [navigator, handleBack]);

  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);
  const reduceMotion = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, noReducedMotion);

  const onEntered = useCallback(
    (key: string) => {
      setEntered((prev) => {
        const next = new Set<string>([key]);
        for (const e of navigator.entries) if (prev.has(e.route.key)) next.add(e.route.key);
        return next;
      });
    },
    [navigator],
  );

  const isEntered = (route: Route) => initialKeys.has(route.key) || entered.has(route.key);
  const durationOf = (route: Route | undefined) =>
    reduceMotion || !route ? 0 : route.options.transitionDuration;
  const current = navigator.currentRoute;
  // Layers under an opaque route that has come in are not painted.
  let coverIndex = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (e.phase === "active" && e.route.options.opaque && isEntered(e.route)) {
      coverIndex = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={navigator as NavigatorState<unknown>}>
      <div ref={rootRef} className={className ? `nav-root ${className}` : "nav-root"}>
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.route.key}
            entry={entry}
            index={index}
            navigator={navigator as NavigatorState<unknown>}
            isCurrent={entry.route === current}
            covered={index < coverIndex}
            animateIn={!initialKeys.has(entry.route.key)}
            duration={durationOf(entry.route)}
            leaveDelay={durationOf(current)}
            onEntered={onEntered}
            errorView={props.pageErrorView ?? null}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  entry: RouteEntry;
  index: number;
  navigator: NavigatorState<unknown>;
  isCurrent: boolean;
  covered: boolean;
  animateIn: boolean;
  duration: number;
  leaveDelay: number;
  onEntered: (key: string) => void;
  errorView: ReactNode;
}

const RouteLayer = memo(function RouteLayer(props: RouteLayerProps): ReactElement {
  const {
    entry,
    index,
    navigator,
    isCurrent,
    covered,
    animateIn,
    duration,
    leaveDelay,
    onEntered,
    errorView,
  } = props;
  const { route, phase } = entry;
  const { options } = route;
  // Built once: the page keeps its state however often the stack around it changes.
  const built = useMemo(() => route.builder(), [route]);
  const content = <PageErrorBoundary fallback={errorView}>{built}</PageErrorBoundary>;
  const [titled, setTitled] = useState(false);
  const context = useMemo<RouteContextValue>(() => ({ route, isCurrent, setTitled }), [route, isCurrent]);

  useEffect(() => {
    if (!animateIn) return;
    if (duration === 0) {
      onEntered(route.key);
      return;
    }
    const timer = setTimeout(() => onEntered(route.key), duration);
    return () => clearTimeout(timer);
  }, [animateIn, duration, onEntered, route]);

  useEffect(() => {
    if (phase === "active") return;
    const delay = phase === "popping" ? duration : leaveDelay;
    if (delay === 0) {
      navigator._finishLeaving(route);
      return;
    }
    const timer = setTimeout(() => navigator._finishLeaving(route), delay);
    return () => clearTimeout(timer);
  }, [phase, duration, leaveDelay, navigator, route]);

  const layerRef = useRef<HTMLDivElement>(null);
  useRouteFocus(layerRef, isCurrent, animateIn);

  const onBarrierTap = () => {
    if (isCurrent && options.barrierDismissible) void navigator.maybePop();
  };
  const blur = (options.blurSigmaX + options.blurSigmaY) / 2;
  const style = {
    zIndex: index,
    "--nav-duration": `${duration}ms`,
    "--nav-blur": `${blur}px`,
    "--nav-barrier-color": options.barrierColor,
  } as CSSProperties;

  // Named by the heading its content marks with useRouteTitleId(), when there is one.
  const titleId = titled ? routeTitleId(route) : undefined;
  let body: ReactNode;
  switch (route.kind) {
    case "blurred":
      body = (
        <>
          {blur > 0 && <div className="nav-backdrop" />}
          <main className="nav-page" tabIndex={-1}>
            {content}
          </main>
        </>
      );
      break;
    case "dialog":
      body = (
        <>
          <div className="nav-barrier" aria-hidden="true" onClick={onBarrierTap} />
          <div className="nav-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
            <div className="nav-dialog-content">{content}</div>
          </div>
        </>
      );
      break;
    case "bottomSheet":
      body = (
        <>
          <div className="nav-barrier" aria-hidden="true" onClick={onBarrierTap} />
          <div
            className="nav-sheet"
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            tabIndex={-1}
            data-full-height={options.fullHeight ? "" : undefined}
          >
            {content}
          </div>
        </>
      );
      break;
    default:
      // A page is the screen's main content; the pages below the top one are inert, so one main shows.
      body = (
        <main className="nav-page" tabIndex={-1}>
          {content}
        </main>
      );
  }

  return (
    <div
      ref={layerRef}
      className={`nav-route nav-route--${route.kind}`}
      data-phase={phase}
      data-enter={animateIn ? "" : undefined}
      data-covered={covered ? "" : undefined}
      data-route-name={route.settings.name || undefined}
      inert={!isCurrent}
      style={style}
    >
      <RouteContext.Provider value={context}>{body}</RouteContext.Provider>
    </div>
  );
});

/** Where focus goes in a layer that has just come to the top: its dialog if it holds one, else its page. */
function focusTarget(layer: HTMLElement): HTMLElement | null {
  return (
    layer.querySelector<HTMLElement>("[role=dialog][tabindex]") ??
    layer.querySelector<HTMLElement>(".nav-page")
  );
}

/**
 * Moves focus into a route pushed over others, and back to the control that had it when the route comes
 * to the top again, so keyboard and screen-reader users stay where they are looking.
 */
function useRouteFocus(layerRef: RefObject<HTMLDivElement | null>, isCurrent: boolean, animateIn: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const beenCurrent = useRef(false);
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    layer.addEventListener("focusin", remember);
    return () => layer.removeEventListener("focusin", remember);
  }, [layerRef]);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer || !isCurrent) return;
    const returning = beenCurrent.current;
    beenCurrent.current = true;
    // The first route of the app keeps the browser's own start.
    if (!returning && !animateIn) return;
    if (layer.contains(document.activeElement)) return;
    const back = lastFocused.current;
    const target = back?.isConnected && layer.contains(back) ? back : focusTarget(layer);
    if (!target) return;
    // A page that has just been pushed takes focus at its first frame: focusing it here would lay the
    // whole new page out inside the task that builds it. A dialog takes focus at once.
    if (returning || target.matches("[role=dialog]") || typeof requestAnimationFrame !== "function") {
      target.focus({ preventScroll: true });
      return;
    }
    const frame = requestAnimationFrame(() => {
      if (!layer.contains(document.activeElement)) target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [layerRef, isCurrent, animateIn]);
}
