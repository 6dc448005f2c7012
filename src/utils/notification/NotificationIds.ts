const MAX_ID = 2_147_483_647;

/**
 * Ids of the notifications the app raises: one counter for the run, started past the highest id
 * still shown, so a new notification never replaces one that is on screen.
 */
export class NotificationIds {
  readonly #delivered: () => Promise<number[]>;
  #next: Promise<number> | null = null;

  constructor(delivered: () => Promise<number[]>) {
    this.#delivered = delivered;
  }

  next(): Promise<number> {
    const previous = this.#next ?? this.#start();
    const id = previous.then((n) => n);
    this.#next = id.then((n) => (n >= MAX_ID ? 1 : n + 1));
    return id;
  }

  async #start(): Promise<number> {
    let shown: number[] = [];
    try {
      shown = await this.#delivered();
    } catch {
      // Nothing known: start at the bottom.
    }
    const highest = shown.reduce((max, id) => (Number.isInteger(id) && id > max ? id : max), 0);
    return highest >= MAX_ID ? 1 : highest + 1;
  }
}
