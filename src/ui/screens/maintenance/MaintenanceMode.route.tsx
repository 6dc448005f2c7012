/*
 * Defines the maintenance page's route, which takes no arguments and has its component imported up
 * front, not on demand.
 */
import { defineRoute } from "../../../platform/navigation";
import { MaintenanceMode } from "./MaintenanceMode";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/maintenanceMode": undefined;
  }
}

export const maintenanceModeRoute = defineRoute({
  name: "/maintenanceMode",
  kind: "blurred",
  page: { component: MaintenanceMode },
});
