import type { ReactNode } from "react";
import {
  createRoute,
  type Route,
  type RouteDescriptor,
  type RouteName,
  type RouteSettings,
  readRouteArguments,
} from "../platform/navigation";
import { BlurredRouter } from "../ui/widgets/BlurredRouter";
import { PageNotFound } from "../ui/widgets/PageNotFound";
import { whenIdle } from "../utils/firstScreen";
import { DeferredPage } from "./deferredRoute";
import { routeDescriptors } from "./routeList";

export { RouteArgumentError } from "../platform/navigation";

function routeOfKind(settings: RouteSettings, descriptor: RouteDescriptor, builder: () => ReactNode): Route {
  const opaque = descriptor.opaque === undefined ? {} : { opaque: descriptor.opaque };
  if (descriptor.kind === "blurred") return BlurredRouter({ settings, builder, ...opaque });
  return createRoute({ settings, kind: descriptor.kind, builder, ...opaque });
}

type RouteBuilder = (settings: RouteSettings) => Route;

// Pages behind later routes stay out of the first screen's download: each loads when it is first opened,
// or earlier, when the app preloads them once the first screen is up.
const deferred: DeferredPage<object>[] = [];
const deferredByName = new Map<string, DeferredPage<object>>();

function builderOf(descriptor: RouteDescriptor): RouteBuilder {
  const { page } = descriptor;
  if ("component" in page) {
    const Page = page.component;
    return (settings) => {
      const props = readRouteArguments(descriptor, settings);
      return routeOfKind(settings, descriptor, () => <Page {...props} />);
    };
  }
  const later = new DeferredPage(page.load);
  deferred.push(later as DeferredPage<object>);
  deferredByName.set(descriptor.name, later as DeferredPage<object>);
  return (settings) => {
    const props = readRouteArguments(descriptor, settings);
    return routeOfKind(settings, descriptor, () => later.view(props));
  };
}

const table = new Map<string, RouteBuilder>(
  Object.values(routeDescriptors).map((descriptor) => [
    descriptor.name,
    builderOf(descriptor as RouteDescriptor),
  ]),
);

/** The one table of named pages. */
export class Routes {
  /** The name of the route generated last. */
  static currentRoute = "splash";
  /** The name generated before `currentRoute`. */
  static previousCustomerRoute = "splash";

  /**
   * Loads the code of every page that loads on demand, so that opening one shows it at once: one page
   * at a time, each when the thread is idle, so that no long task of module set-up blocks input.
   */
  static async preload(): Promise<void> {
    for (const page of deferred) {
      await whenIdle(1000);
      // A page that fails to load here loads again when it is opened.
      await page.load().catch((error: unknown) => console.warn("[Routes] a page did not preload", error));
    }
  }

  /** Loads the code of every page that loads on demand at once (the tests' start). */
  static async loadAllPages(): Promise<void> {
    await Promise.all(deferred.map((page) => page.load()));
  }

  /** Starts loading one page's code (nothing for a page in the first download); resolves when it is there. */
  static async preloadPage(name: RouteName): Promise<void> {
    await deferredByName.get(name)?.load();
  }

  /** Every name of the table, in no particular order. */
  static readonly names: readonly RouteName[] = [...table.keys()] as RouteName[];

  /**
   * Builds the page route for a name and its arguments. Names are compared exactly; an unknown name
   * (or none) opens the page-not-found page. Arguments a route cannot be built from throw.
   */
  static onGenerateRouted(settings: RouteSettings): Route {
    const name = typeof settings.name === "string" ? settings.name : "";
    Routes.previousCustomerRoute = Routes.currentRoute;
    Routes.currentRoute = name;
    const build = table.get(name);
    if (build) {
      const route = build(settings);
      if (routeDescriptors[name as RouteName]?.restoresRouteName) {
        void route.popped.then(() => {
          Routes.currentRoute = Routes.previousCustomerRoute;
        });
      }
      return route;
    }
    return BlurredRouter({ settings, builder: () => <PageNotFound /> });
  }
}
