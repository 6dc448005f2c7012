/*
 * Declares the route of the article list, which takes no arguments and loads its page by dynamic
 * import.
 */
import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    articlesScreenRoute: undefined;
  }
}

export const articlesRoute = defineRoute({
  name: "articlesScreenRoute",
  kind: "blurred",
  page: { load: () => import("./ArticlesScreen").then((m) => m.ArticlesScreen) },
});
