/*
 * Registers the language list page under its route name, taking no arguments, and imports its code
 * only when loaded.
 */
import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/languageListScreenRoute": undefined;
  }
}

export const languageListRoute = defineRoute({
  name: "/languageListScreenRoute",
  kind: "blurred",
  page: { load: () => import("./LanguagesListScreen").then((m) => m.LanguagesListScreen) },
});
