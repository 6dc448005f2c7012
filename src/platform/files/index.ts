/*
 * Gives the app one shared store for its support files, chosen when the module loads: Capacitor's
 * on a device, memory elsewhere.
 */
import { Capacitor } from "@capacitor/core";
import type { AppSupportFiles } from "./definitions";
import { MemoryAppSupportFiles } from "./local";
import { CapacitorAppSupportFiles } from "./real";

export { type AppSupportFiles, checkFileName } from "./definitions";
export { MemoryAppSupportFiles } from "./local";

export const appSupportFiles: AppSupportFiles = Capacitor.isNativePlatform()
  ? new CapacitorAppSupportFiles()
  : new MemoryAppSupportFiles();
