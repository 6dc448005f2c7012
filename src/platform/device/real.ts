import { SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { SystemChrome } from "./definitions";

export class CapacitorSystemChrome implements SystemChrome {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: "portrait-primary" });
    } catch {
      // Some devices refuse a lock; the manifest still asks for portrait.
    }
  }

  /**
   * The app draws edge to edge (the target SDK allows nothing else), so the status bar is always
   * see-through over the page; only its icons' colour is set.
   */
  async setStatusBarStyle(style: { transparent: boolean; darkContent?: boolean }): Promise<void> {
    if (style.darkContent === undefined) return;
    try {
      await SystemBars.setStyle({
        style: style.darkContent ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
        bar: SystemBarType.StatusBar,
      });
    } catch {
      // An old WebView without the system-bars bridge keeps the theme's icons.
    }
  }
}
