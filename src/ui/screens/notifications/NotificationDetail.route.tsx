/*
 * Defines the notification detail route, which takes no arguments and imports the page's code on
 * demand.
 */
import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    notificationdetailpage: undefined;
  }
}

export const notificationDetailRoute = defineRoute({
  name: "notificationdetailpage",
  kind: "blurred",
  page: { load: () => import("./NotificationDetail").then((m) => m.NotificationDetail) },
});
