/*
 * Registers the category page under the route name Categories, types its optional origin for
 * callers, and imports the page's module only when load is called.
 */
import { defineRoute } from "../../../platform/navigation";

export interface CategoriesArguments {
  from?: string;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    Categories: CategoriesArguments | undefined;
  }
}

export const categoriesRoute = defineRoute({
  name: "Categories",
  kind: "blurred",
  optional: { from: "string" },
  page: { load: () => import("./CategoryList").then((m) => m.CategoryList) },
});
