import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    notificationpage: undefined;
  }
}

export const notificationRoute = defineRoute({
  name: "notificationpage",
  kind: "blurred",
  // Once the list is gone, the current route's name is no longer "notificationpage".
  restoresRouteName: true,
  page: { load: () => import("./Notifications").then((m) => m.Notifications) },
});
