/** The kind of the device's current connection. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "other" | "none";

export interface Connectivity {
  /** Asks once for the current connection. Never rejects: an unknown answer is "other". */
  current(): Promise<ConnectionKind>;
  /** Calls `listener` with the new kind after each change; returns the unsubscribe. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}
