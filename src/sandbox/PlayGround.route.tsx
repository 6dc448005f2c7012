/*
 * Ties the name "playground", which takes no arguments, to a page fetched through a dynamic
 * import.
 */
import { defineRoute } from "../platform/navigation";

declare module "../platform/navigation" {
  interface RouteArgumentsMap {
    playground: undefined;
  }
}

export const playgroundRoute = defineRoute({
  name: "playground",
  kind: "blurred",
  page: { load: () => import("./PlayGround").then((m) => m.PlayGround) },
});
