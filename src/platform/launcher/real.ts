import { isWebAddress, type Launcher, launchableAddress } from "./definitions";

/**
 * Follows a link the way a tap on it would. In a browser the dialer and messages schemes go to the
 * system; inside the Android WebView the shell turns every address outside the app into a view
 * intent, so the same click reaches the dialer, the messages app or the browser.
 */
export class SystemLauncher implements Launcher {
  canLaunch(address: string): boolean {
    return launchableAddress(address) !== null && typeof globalThis.document?.createElement === "function";
  }

  async launch(address: string): Promise<boolean> {
    const target = launchableAddress(address);
    const doc = globalThis.document;
    if (target === null || !doc?.body) return false;
    try {
      const link = doc.createElement("a");
      link.href = target;
      if (isWebAddress(target)) {
        link.target = "_blank";
        link.rel = "noopener noreferrer";
      }
      link.style.display = "none";
      doc.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      return true;
    } catch {
      return false;
    }
  }
}
