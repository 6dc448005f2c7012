import { Capacitor } from "@capacitor/core";
import { usesFirebase } from "../config";
import type { Launcher } from "./definitions";
import { LocalLauncher } from "./local";
import { SystemLauncher } from "./real";

export { type Launcher, launchableAddress } from "./definitions";
export { LocalLauncher, type LocalLauncherOptions } from "./local";
export { SystemLauncher } from "./real";

/**
 * The app's launcher: the system's on the phone and in hosted builds; the recording stand-in when the
 * build runs on the local services (no hosted settings), as in development and the browser tests.
 */
export const launcher: Launcher =
  Capacitor.isNativePlatform() || usesFirebase() ? new SystemLauncher() : new LocalLauncher();
