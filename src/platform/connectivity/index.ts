/*
 * Chooses between the native plugin's connectivity and the browser's once, at module load, and
 * shares that single instance with its importers.
 */
import { Capacitor } from "@capacitor/core";
import type { Connectivity } from "./definitions";
import { WebConnectivity } from "./local";
import { CapacitorConnectivity } from "./real";

export type { ConnectionKind, Connectivity } from "./definitions";
export { WebConnectivity } from "./local";

export const connectivity: Connectivity = Capacitor.isNativePlatform()
  ? new CapacitorConnectivity()
  : new WebConnectivity();
