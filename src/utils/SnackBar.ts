import type { MessageType } from "./MessageType";

/**
 * Why a snack bar went away. Every one of them ends the bar, so each one runs its close callback.
 * - timeout: its time ran out;
 * - swipe: swiped off the screen;
 * - dismiss: tapped away;
 * - action: its action button was used;
 * - hide: hidden by code (`hideCurrent`);
 * - replaced: another snack bar took its place;
 * - remove: removed without a transition (`removeCurrent`, or the host that drew it went away).
 */
export type SnackBarCloseReason = "timeout" | "swipe" | "dismiss" | "action" | "hide" | "replaced" | "remove";

export interface SnackBarAction {
  label: string;
  /** Runs before the bar closes; the bar closes with "action" either way. */
  onPressed?: () => void;
}

export interface SnackBarRequest {
  message: string;
  /** The colour; none gives the theme's default snack-bar colour. */
  type?: MessageType | null;
  /** How long the bar stays, in milliseconds. Default 3000. */
  durationMs?: number;
  action?: SnackBarAction | null;
  onClose?: (reason: SnackBarCloseReason) => void;
}

/** The snack bar on screen, as the host draws it. */
export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly type: MessageType | null;
  readonly durationMs: number;
  readonly action: SnackBarAction | null;
}

interface Active {
  entry: SnackBarEntry;
  timer: ReturnType<typeof setTimeout> | null;
  onClose: ((reason: SnackBarCloseReason) => void) | undefined;
  resolve: (reason: SnackBarCloseReason) => void;
}

export const defaultSnackBarDurationMs = 3000;

/**
 * The one snack bar of the app: at most one is shown; a new one replaces the one on screen. It lives
 * above the pages, so it stays while the pages under it change. Pure state: `SnackBarHost` draws it.
 */
export class SnackBarController {
  #active: Active | null = null;
  #lastId = 0;
  readonly #listeners = new Set<() => void>();

  /** The bar on screen, or null. */
  get current(): SnackBarEntry | null {
    return this.#active?.entry ?? null;
  }

  readonly getCurrent = (): SnackBarEntry | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Shows the bar and resolves, with the reason, once it has closed. */
  show(request: SnackBarRequest): Promise<SnackBarCloseReason> {
    const requested = request.durationMs ?? defaultSnackBarDurationMs;
    const durationMs = Number.isFinite(requested) && requested > 0 ? requested : 0;
    const entry: SnackBarEntry = {
      id: ++this.#lastId,
      message: request.message,
      type: request.type ?? null,
      durationMs,
      action: request.action ?? null,
    };
    return new Promise<SnackBarCloseReason>((resolve) => {
      // The old bar's callback runs before the new bar appears, as the user sees it: one goes, one comes.
      this.#finish("replaced", false);
      const active: Active = { entry, timer: null, onClose: request.onClose, resolve };
      active.timer = setTimeout(() => this.close(entry.id, "timeout"), durationMs);
      this.#active = active;
      this.#notify();
    });
  }

  /** Closes the bar `id` when it is still the one on screen; a stale id does nothing. */
  close(id: number, reason: SnackBarCloseReason): void {
    if (this.#active?.entry.id !== id) return;
    this.#finish(reason, true);
  }

  /** Uses the action of the bar `id`: runs its callback, then closes the bar with "action". */
  pressAction(id: number): void {
    const active = this.#active;
    if (active?.entry.id !== id) return;
    try {
      active.entry.action?.onPressed?.();
    } finally {
      this.close(id, "action");
    }
  }

  hideCurrent(): void {
    this.#finish("hide", true);
  }

  removeCurrent(): void {
    this.#finish("remove", true);
  }

  #finish(reason: SnackBarCloseReason, notify: boolean): void {
    const active = this.#active;
    if (!active) return;
    this.#active = null;
    if (active.timer !== null) clearTimeout(active.timer);
    if (notify) this.#notify();
    try {
      active.onClose?.(reason);
    } catch (error) {
      // One failing callback must not keep the bar or the next one from going.
      console.error("[SnackBar] close callback failed", error);
    }
    active.resolve(reason);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's snack bar. */
export const snackBarController = new SnackBarController();
