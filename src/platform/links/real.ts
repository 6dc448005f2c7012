import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { IncomingLinks } from "./definitions";

/**
 * On the phone the links come through the app plugin: the launch address for a cold start, and an
 * "appUrlOpen" event for each link opened while the app runs (the plugin keeps one that arrives before we
 * listen).
 */
export class CapacitorIncomingLinks implements IncomingLinks {
  async getInitialLink(): Promise<string | null> {
    try {
      const launch = await App.getLaunchUrl();
      return launch?.url ?? null;
    } catch (error) {
      console.error("[links] launch address unavailable", error);
      return null;
    }
  }

  listen(listener: (link: string) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    App.addListener("appUrlOpen", (event) => listener(event.url))
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch((error: unknown) => console.error("[links] listening for links failed", error));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
