import { DefaultWebViewOptions, InAppBrowser } from "@capacitor/inappbrowser";
import type { WebPage, WebPageOptions, WebViewService } from "./definitions";

/**
 * The phone's in-app browser: it sends the headers on the first load and reports each address once
 * it has loaded; it cannot hold a navigation, so the app acts on an address as it loads.
 */
export class NativeWebView implements WebViewService {
  readonly holdsNavigation = false;

  open(_container: HTMLElement, options: WebPageOptions): WebPage {
    let closed = false;
    const listeners = [
      InAppBrowser.addListener("browserPageNavigationCompleted", (event) => {
        if (event.url) void options.onNavigate(event.url);
      }),
      InAppBrowser.addListener("browserClosed", () => {
        if (!closed) options.onClosed();
      }),
    ];
    void InAppBrowser.openInWebView({
      url: options.url,
      options: DefaultWebViewOptions,
      customHeaders: options.headers,
    });
    return {
      // The in-app browser has its own back button.
      canGoBack: () => false,
      goBack: () => {},
      close: () => {
        closed = true;
        for (const listener of listeners) void listener.then((l) => l.remove());
        void InAppBrowser.close().catch(() => undefined);
      },
    };
  }
}
