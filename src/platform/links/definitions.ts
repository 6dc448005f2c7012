/** Links that open the app: the one it was started with, and those that arrive while it runs. */
export interface IncomingLinks {
  /** The address the app was opened with, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with every link that arrives from now on; returns the function that stops it. */
  listen(listener: (link: string) => void): () => void;
}
