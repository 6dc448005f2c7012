type Listener = (page: number) => void;

/** The page shown by the tab shell's page view; other pages jump it to a slot. */
export class PageController {
  #page: number;
  #disposed = false;
  readonly #listeners = new Set<Listener>();

  constructor(initialPage = 0) {
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Shows the slot at once; listeners hear of it only when the page changes. */
  jumpToPage(page: number): void {
    if (this.#disposed || !Number.isInteger(page) || page === this.#page) return;
    this.#page = page;
    for (const listener of [...this.#listeners]) listener(page);
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
