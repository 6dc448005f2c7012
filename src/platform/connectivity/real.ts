/*
 * Reports the device's connection through Capacitor's Network plugin, on request and after each
 * change, with kindOf translating the status on both routes.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { type ConnectionStatus, Network } from "@capacitor/network";
import type { ConnectionKind, Connectivity } from "./definitions";

/**
 * `connected` is tested first, so an offline status gives "none" whatever type it names.
 */
function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    try {
      return kindOf(await Network.getStatus());
    } catch {
      return "other";
    }
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let cancelled = false;
    void Network.addListener("networkStatusChange", (status) => listener(kindOf(status))).then((h) => {
      // Registration is asynchronous. If the caller unsubscribed before the handle arrived, the
      // returned function had nothing to remove, so the removal happens here.
      if (cancelled) void h.remove();
      else handle = h;
    });
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}
