import { isWebAddress, type Launcher, launchableAddress } from "./definitions";

declare global {
  interface Window {
    /** Every address the local launcher was asked to hand out, oldest first (read by browser tests). */
    __launched?: string[];
  }
}

export interface LocalLauncherOptions {
  /** Opens a web address in a new tab; by default `window.open`. Returns false when it was blocked. */
  openWindow?: (address: string) => boolean;
}

function openInNewTab(address: string): boolean {
  if (typeof globalThis.window?.open !== "function") return false;
  globalThis.window.open(address, "_blank", "noopener,noreferrer");
  // With "noopener" the browser gives no window back, so a blocked popup cannot be told apart.
  return true;
}

/**
 * The stand-in for runs in a desktop browser, which has no dialer or messages app: it records each
 * accepted address (in `launched` and in `window.__launched`) and opens web addresses in a new tab.
 */
export class LocalLauncher implements Launcher {
  readonly launched: string[] = [];
  readonly #openWindow: (address: string) => boolean;

  constructor(options: LocalLauncherOptions = {}) {
    this.#openWindow = options.openWindow ?? openInNewTab;
  }

  canLaunch(address: string): boolean {
    return launchableAddress(address) !== null;
  }

  async launch(address: string): Promise<boolean> {
    const target = launchableAddress(address);
    if (target === null) return false;
    this.launched.push(target);
    const win = globalThis.window;
    if (win !== undefined) {
      win.__launched ??= [];
      win.__launched.push(target);
    }
    if (!isWebAddress(target)) return true;
    try {
      return this.#openWindow(target);
    } catch {
      return false;
    }
  }
}
