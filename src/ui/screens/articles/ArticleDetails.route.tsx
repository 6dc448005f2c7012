/*
 * Declares the route of the article page: its arguments type, the `model` it requires as an
 * ArticleModel, and a dynamic import that fetches the page's code on load.
 */
import { ArticleModel } from "../../../data/model/ArticleModel";
import { defineRoute } from "../../../platform/navigation";

export interface ArticleDetailsArguments {
  model: ArticleModel;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/articleDetailsScreenRoute": ArticleDetailsArguments;
  }
}

export const articleDetailsRoute = defineRoute({
  name: "/articleDetailsScreenRoute",
  kind: "blurred",
  required: { model: ArticleModel },
  page: { load: () => import("./ArticleDetails").then((m) => m.ArticleDetails) },
});
