/*
 * Registers the favourites page as a blurred route without arguments, loading its wrapper
 * FavoritesPage on demand.
 */
import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/favoritescreen": undefined;
  }
}

export const favoritesRoute = defineRoute({
  name: "/favoritescreen",
  kind: "blurred",
  page: { load: () => import("./FavoritesScreen").then((m) => m.FavoritesPage) },
});
