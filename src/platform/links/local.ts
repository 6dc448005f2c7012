import type { IncomingLinks } from "./definitions";

/**
 * In a browser a link is a page load: the page's own address is the starting link, and no link arrives
 * while the page runs (opening another one loads a new page).
 */
export class WebIncomingLinks implements IncomingLinks {
  constructor(private readonly address: () => string | undefined = () => globalThis.location?.href) {}

  async getInitialLink(): Promise<string | null> {
    return this.address() ?? null;
  }

  listen(_listener: (link: string) => void): () => void {
    return () => {};
  }
}
