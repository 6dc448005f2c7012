import type { SystemChrome } from "./definitions";

/** In a browser: try the orientation lock (only full-screen pages may lock) and colour the toolbar. */
export class WebSystemChrome implements SystemChrome {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    try {
      await orientation?.lock?.("portrait-primary");
    } catch {
      // Browsers refuse the lock outside full screen; the layout is portrait anyway.
    }
  }

  async setStatusBarStyle(style: { transparent: boolean; darkContent?: boolean }): Promise<void> {
    const meta = globalThis.document?.querySelector('meta[name="theme-color"]');
    if (meta && style.darkContent !== undefined)
      meta.setAttribute("content", style.darkContent ? "#ffffff" : "#000000");
  }
}
