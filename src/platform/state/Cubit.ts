// Method syntax keeps holders of any state assignable to Cubit<unknown> (listeners are bivariant).
export type Listener<S> = { bivarianceHack(state: S, previous: S): void }["bivarianceHack"];

/**
 * A holder of one state that tells its listeners of every change.
 * Emitting after close, or emitting the state already held, does nothing.
 */
export class Cubit<S> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  emit(state: S): void {
    if (this.#closed || Object.is(state, this.#state)) return;
    const previous = this.#state;
    this.onChange(previous, state);
    this.#state = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state, previous);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Runs before a new state takes effect; throwing here keeps the old state. */
  protected onChange(_current: S, _next: S): void {}

  /** Reports an error that a listener or a write raised; holders may override. */
  onError(error: unknown): void {
    if (import.meta.env?.DEV) console.error(`[${this.constructor.name}]`, error);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** A class of holder, used as the key of the registry. */
// biome-ignore lint/suspicious/noExplicitAny: constructor arguments differ between holders
export type CubitType<C extends Cubit<unknown>> = abstract new (...args: any[]) => C;
