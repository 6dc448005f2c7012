/*
 * Registers the area calculator as a blurred route without arguments and loads the page's module
 * on demand.
 */
import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/areaCalculatorScreen": undefined;
  }
}

export const areaCalculatorRoute = defineRoute({
  name: "/areaCalculatorScreen",
  kind: "blurred",
  page: { load: () => import("./AreaCalculator").then((m) => m.AreaCalculator) },
});
