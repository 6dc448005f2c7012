import type { ConnectionKind, Connectivity } from "./definitions";

/**
 * A browser only says whether it is online, not over what; online is reported as Wi-Fi so that the
 * checks that want mobile data or Wi-Fi pass.
 */
export class WebConnectivity implements Connectivity {
  private kind(): ConnectionKind {
    return globalThis.navigator?.onLine === false ? "none" : "wifi";
  }

  async current(): Promise<ConnectionKind> {
    return this.kind();
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    const target = globalThis.window;
    if (!target) return () => {};
    const onChange = () => listener(this.kind());
    target.addEventListener("online", onChange);
    target.addEventListener("offline", onChange);
    return () => {
      target.removeEventListener("online", onChange);
      target.removeEventListener("offline", onChange);
    };
  }
}
