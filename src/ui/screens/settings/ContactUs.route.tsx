/*
 * Registers the contact page under its name, without arguments, and loads its component by dynamic
 * import.
 */
import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    ContactUs: undefined;
  }
}

export const contactUsRoute = defineRoute({
  name: "ContactUs",
  kind: "blurred",
  page: { load: () => import("./ContactUs").then((m) => m.ContactUs) },
});
