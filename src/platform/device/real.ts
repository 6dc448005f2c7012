import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { SystemChrome } from "./definitions";

export class CapacitorSystemChrome implements SystemChrome {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: "portrait-primary" });
    } catch {
      // Some devices refuse a lock; the manifest still asks for portrait.
    }
  }

  async setStatusBarStyle(style: { transparent: boolean; darkContent?: boolean }): Promise<void> {
    try {
      await StatusBar.setOverlaysWebView({ overlay: style.transparent });
      if (style.transparent) await StatusBar.setBackgroundColor({ color: "#00000000" });
      if (style.darkContent !== undefined)
        await StatusBar.setStyle({ style: style.darkContent ? Style.Light : Style.Dark });
    } catch {
      // Not every Android version lets the bar overlay the page.
    }
  }
}
