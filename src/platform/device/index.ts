/*
 * Chooses the native or the browser handling of orientation and status bar once, at module load,
 * for its importers.
 */
import { Capacitor } from "@capacitor/core";
import type { SystemChrome } from "./definitions";
import { WebSystemChrome } from "./local";
import { CapacitorSystemChrome } from "./real";

export type { SystemChrome } from "./definitions";

export const systemChrome: SystemChrome = Capacitor.isNativePlatform()
  ? new CapacitorSystemChrome()
  : new WebSystemChrome();
