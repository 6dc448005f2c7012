import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    MyEnquiry: undefined;
  }
}

export const myEnquiryRoute = defineRoute({
  name: "MyEnquiry",
  kind: "blurred",
  // Once the page is gone, the current route's name is no longer "MyEnquiry".
  restoresRouteName: true,
  page: { load: () => import("./MyEnquiry").then((m) => m.MyEnquiry) },
});
