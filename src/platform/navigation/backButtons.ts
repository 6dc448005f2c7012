import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

const sentinelKey = "navBackSentinel";

function isSentinel(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as Record<string, unknown>)[sentinelKey] === true
  );
}

/**
 * Calls `onBack` for the browser's back action. One history entry of ours sits on top of the page's own;
 * a back leaves it, and we put it back at once, so the history never grows with the stack and cannot drift
 * out of step with it, whatever the routes do.
 */
export function listenBrowserBack(onBack: () => void): () => void {
  if (typeof window === "undefined" || !window.history) return () => {};
  const ensureSentinel = () => {
    if (!isSentinel(window.history.state)) window.history.pushState({ [sentinelKey]: true }, "");
  };
  ensureSentinel();
  const onPopState = (event: PopStateEvent) => {
    // Arriving on our own entry (forward) is no back action.
    if (isSentinel(event.state)) return;
    ensureSentinel();
    onBack();
  };
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}

/** Calls `onBack` for the Android back button; once listened to, the button no longer closes the app itself. */
export function listenAndroidBack(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  App.addListener("backButton", () => onBack())
    .then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    })
    .catch((error: unknown) => console.error("[navigation] back button listener failed", error));
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

/** Closes the app on a phone; on the web there is nothing to close, so it does nothing. */
export function exitApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  App.exitApp().catch((error: unknown) => console.error("[navigation] exitApp failed", error));
}
