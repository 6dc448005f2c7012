import { act, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { registerAppHolders } from "../app/appRegistry";
import { Routes } from "../app/Routes";
import {
  createRoute,
  Navigator,
  type NavigatorState,
  type Route,
  type RouteSettings,
} from "../platform/navigation";
import { CubitRegistry, HydratedCubit } from "../platform/state";
import { RegistryProvider } from "../platform/state/react";
import type { AppTheme } from "../ui/theme/AppTheme";
import { ScreenSizeProvider, ThemeRoot } from "../ui/theme/ThemeContext";
import { SnackBarHost } from "../ui/widgets/SnackBarHost";
import { Api, type ApiReply } from "../utils/api";
import { Constant } from "../utils/Constant";
import { settingsReply } from "./appHarness";
import { listingMap, MemoryStore, settle } from "./holderTestKit";

/** The route name under which a test's page is drawn; every other name goes to the app's table. */
const testPageName = "playground";

export interface PageOptions {
  registry?: CubitRegistry;
  theme?: AppTheme;
  /** Builds the page's own route (for pages with a route builder), instead of a plain page. */
  route?: (settings: RouteSettings) => Route;
}

/** Draws one page in the app's navigator, theme and registry at 375 × 812. */
export function renderPage(builder: () => ReactNode, options: PageOptions = {}) {
  const registry = registerAppHolders(options.registry ?? new CubitRegistry());
  const onGenerateRoute = (settings: RouteSettings): Route => {
    if (settings.name !== testPageName) return Routes.onGenerateRouted(settings);
    if (options.route) return options.route(settings);
    return createRoute({ settings, kind: "plain", builder });
  };
  const view = render(
    <RegistryProvider registry={registry}>
      <ThemeRoot theme={options.theme ?? "light"}>
        <ScreenSizeProvider size={{ screenWidth: 375, screenHeight: 812 }}>
          <Navigator
            navigatorKey={Constant.navigatorKey}
            initialRoute={testPageName}
            onGenerateRoute={onGenerateRoute}
            onExitRequest={() => {}}
            handleBack={false}
          />
          <SnackBarHost />
        </ScreenSizeProvider>
      </ThemeRoot>
    </RegistryProvider>,
  );
  const nav = Constant.navigatorKey.currentState as NavigatorState | null;
  if (!nav) throw new Error("The navigator did not mount");
  return { ...view, nav, registry };
}

const scrollViewClasses = ["property-list", "home-scroll", "category-list__scroll"];

function isScrollView(el: Element): boolean {
  return scrollViewClasses.some((name) => el.classList.contains(name));
}

/**
 * Gives the scroll views a size, which jsdom does not lay out: the screen's 375 × 812 shown of
 * `contentHeight` (default 5000), with a scroll position that can be set.
 */
export function sizeScrollViews(contentHeight = 5000): void {
  const tops = new WeakMap<Element, number>();
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isScrollView(this) ? 812 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return isScrollView(this) ? 375 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isScrollView(this) ? contentHeight : 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(function (this: Element) {
    return tops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation(function (this: Element, value: number) {
    tops.set(this, value);
  });
}

/** Scrolls the view to its end, as a fling to the bottom does: past the end of any list a test draws. */
export function scrollToEnd(view: Element, contentHeight = 1_000_000): void {
  act(() => {
    view.scrollTop = contentHeight;
    fireEvent.scroll(view);
  });
}

/** Scrolls the view to a position. */
export function scrollTo(view: Element, top: number): void {
  act(() => {
    view.scrollTop = top;
    fireEvent.scroll(view);
  });
}

export type Fields = Record<string, unknown>;
/** One endpoint's answer: a reply, or an error to throw, made from the request's fields. */
export type Answer = (fields: Fields) => unknown;

/** A listing as the backend sends it. */
export function listingReply(id: number, patch: Fields = {}): Fields {
  return listingMap(id, { promoted: false, is_favourite: 0, ...patch });
}

/** A page of listings with ids from `first`, as "get_property" answers. */
export function propertyPage(first: number, count: number, total: number, patch: Fields = {}) {
  return {
    error: false,
    message: "ok",
    total,
    data: Array.from({ length: count }, (_, i) => listingReply(first + i, patch)),
  };
}

export function categoriesReply(count: number, total = count) {
  return {
    error: false,
    message: "ok",
    total,
    data: Array.from({ length: count }, (_, i) => ({ id: i + 1, category: `Category ${i + 1}`, image: "" })),
  };
}

export function sliderReply(count: number, patch: (i: number) => Fields = () => ({})) {
  return {
    error: false,
    message: "ok",
    data: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      image: `https://pictures.test/banner-${i + 1}.png`,
      category_id: 1,
      propertys_id: 100 + i,
      promoted: false,
      ...patch(i),
    })),
  };
}

/** Paged "get_property" by offset over `total` listings from id `first`. */
export function pagedProperties(first: number, total: number, patch: Fields = {}): Answer {
  return (fields) => {
    const offset = Number(fields.offset ?? 0);
    const count = Math.max(0, Math.min(20, total - offset));
    return propertyPage(first + offset, count, total, patch);
  };
}

export interface DiscoveryReplies {
  slider?: Answer;
  categories?: Answer;
  promoted?: Answer;
  mostViewed?: Answer;
  home?: Answer;
  category?: Answer;
  byId?: Answer;
  favorites?: Answer;
  addFavourite?: Answer;
  settings?: Answer;
}

/**
 * Answers the discovery endpoints through `Api.post`; an error value an answer returns is thrown,
 * as the backend client does. Every request is recorded as [endpoint, fields].
 */
export function discoveryBackend(replies: DiscoveryReplies) {
  const calls: Array<[string, Fields]> = [];
  const answer = (make: Answer | undefined, fields: Fields, name: string) => {
    if (!make) throw new Error(`No reply for ${name} ${JSON.stringify(fields)}`);
    const reply = make(fields);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const spy = vi.spyOn(Api, "post").mockImplementation(async (rawFields, endpoint) => {
    const fields = { ...(rawFields as Fields) };
    calls.push([endpoint, fields]);
    await Promise.resolve();
    switch (endpoint) {
      case "get_slider":
        return answer(replies.slider, fields, endpoint) as ApiReply;
      case "get_categories":
        return answer(replies.categories, fields, endpoint) as ApiReply;
      case "get_payment_settings":
        return { error: false, data: [] };
      case "get_system_settings":
        return answer(replies.settings ?? (() => settingsReply()), fields, endpoint) as ApiReply;
      case "get_favourite_property":
        return answer(replies.favorites, fields, endpoint) as ApiReply;
      case "add_favourite":
        return answer(replies.addFavourite ?? (() => ({ error: false })), fields, endpoint) as ApiReply;
      case "get_property":
        if (fields.id !== undefined) return answer(replies.byId, fields, "get_property by id") as ApiReply;
        if (fields.promoted !== undefined) return answer(replies.promoted, fields, "promoted") as ApiReply;
        if (fields.top_rated !== undefined)
          return answer(replies.mostViewed, fields, "most viewed") as ApiReply;
        if (fields.category_id !== undefined) return answer(replies.category, fields, "category") as ApiReply;
        return answer(replies.home ?? pagedProperties(500, 0), fields, "home list") as ApiReply;
      default:
        throw new Error(`No reply for ${endpoint}`);
    }
  });
  const count = (endpoint: string, where: (fields: Fields) => boolean = () => true) =>
    calls.filter(([name, fields]) => name === endpoint && where(fields)).length;
  return { spy, calls, count };
}

/** Persisted holders write into memory for the test. */
export function memoryStates(): MemoryStore {
  const store = new MemoryStore();
  HydratedCubit.storage = store;
  return store;
}

/**
 * Lets requests, replies and the redraws they cause run (real timers), a fixed number of turns. A check
 * for something that comes waits for it (`waitFor`, `findBy…`); this is for showing that nothing more
 * comes, and for mocked replies that need no more than these turns.
 */
export async function flush(rounds = 6): Promise<void> {
  await act(async () => {
    await settle(rounds);
  });
}
