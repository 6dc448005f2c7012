/*
 * Registers the transaction history as a route without arguments, its name matching the map key;
 * its module loads on demand.
 */
import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/transactionHistory": undefined;
  }
}

export const transactionHistoryRoute = defineRoute({
  name: "/transactionHistory",
  kind: "blurred",
  page: { load: () => import("./TransactionHistory").then((m) => m.TransactionHistory) },
});
