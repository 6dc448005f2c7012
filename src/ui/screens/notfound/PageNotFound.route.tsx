import { defineRoute } from "../../../platform/navigation";
import { PageNotFound } from "../../widgets/PageNotFound";

// Routes whose pages have not been built yet: each shows the page-not-found page from a route of its
// own kind and checks its own arguments, so a page that lands moves its descriptor beside it and
// only swaps the page.

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    notificationpage: undefined;
    notificationdetailpage: undefined;
  }
}

/** The page-not-found page, whatever arguments the route was given. */
function NotBuiltYet() {
  return <PageNotFound />;
}

const notBuilt = { component: NotBuiltYet } as const;

export const notificationRoute = defineRoute({ name: "notificationpage", kind: "blurred", page: notBuilt });
export const notificationDetailRoute = defineRoute({
  name: "notificationdetailpage",
  kind: "blurred",
  page: notBuilt,
});
