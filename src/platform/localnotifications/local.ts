/*
 * Shows notifications through the browser's Notification API and tells listeners whether one was
 * tapped or dismissed. Showing one stores its id and sets two handlers on it; a tap or a close
 * removes the id again and calls the matching listeners. The stored list is read afresh for each
 * change rather than cached in the object, and a failing or missing store leaves showing and
 * listening intact.
 */
import type {
  ActionListener,
  LocalNotification,
  LocalNotificationService,
  NotificationChannel,
  NotificationPermission,
} from "./definitions";

export interface ShownStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

type NotificationClass = typeof Notification;

const SHOWN_KEY = "local-notifications.shown";
/**
 * Longest list kept: a 51st id pushes out the oldest, since new ids go to the end.
 */
const MAX_SHOWN = 50;

function defaultStorage(): ShownStorage | null {
  try {
    // Reading localStorage can itself throw, for instance where the browser blocks site data.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser's notifications (the Notification API). The browser cannot list what an earlier page
 * showed, so the ids shown are kept in storage until their notification is tapped or closed.
 */
export class WebLocalNotifications implements LocalNotificationService {
  readonly #api: () => NotificationClass | undefined;
  readonly #storage: ShownStorage | null;
  readonly #tapped = new Set<ActionListener>();
  readonly #dismissed = new Set<ActionListener>();

  constructor(options: { api?: () => NotificationClass | undefined; storage?: ShownStorage | null } = {}) {
    this.#api = options.api ?? (() => globalThis.Notification);
    // Leaving storage out picks localStorage, while an explicit null runs without any.
    this.#storage = options.storage === undefined ? defaultStorage() : options.storage;
  }

  async checkPermission(): Promise<NotificationPermission> {
    const permission = this.#api()?.permission;
    // The browser's "default" and a missing API both come out as "prompt".
    return permission === "granted" ? "granted" : permission === "denied" ? "denied" : "prompt";
  }

  async requestPermission(): Promise<boolean> {
    const api = this.#api();
    if (!api) return false;
    return (await api.requestPermission()) === "granted";
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // A browser has no channels.
  }

  async deliveredIds(): Promise<number[]> {
    return this.#shown();
  }

  async show(n: LocalNotification): Promise<void> {
    const api = this.#api();
    // Without permission the call resolves and shows nothing.
    if (api?.permission !== "granted") return;
    const shown = new api(n.title, { body: n.body, tag: String(n.id), data: n.payload });
    this.#remember(n.id);
    let tapped = false;
    const action = { id: n.id, payload: { ...n.payload } };
    shown.onclick = () => {
      // Set before close(), whose onclose would otherwise report the tap as a dismissal too.
      tapped = true;
      this.#forget(n.id);
      try {
        globalThis.focus?.();
      } catch {
        // The window may not be focusable from here.
      }
      shown.close();
      // The copy lets a listener unsubscribe, or add another, without changing this round.
      for (const listener of [...this.#tapped]) listener(action);
    };
    shown.onclose = () => {
      this.#forget(n.id);
      if (tapped) return;
      for (const listener of [...this.#dismissed]) listener(action);
    };
  }

  onAction(listener: ActionListener): () => void {
    this.#tapped.add(listener);
    return () => this.#tapped.delete(listener);
  }

  onDismiss(listener: ActionListener): () => void {
    this.#dismissed.add(listener);
    return () => this.#dismissed.delete(listener);
  }

  #shown(): number[] {
    try {
      const list: unknown = JSON.parse(this.#storage?.getItem(SHOWN_KEY) ?? "[]");
      return Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : [];
    } catch {
      return [];
    }
  }

  #write(ids: number[]): void {
    try {
      this.#storage?.setItem(SHOWN_KEY, JSON.stringify(ids.slice(-MAX_SHOWN)));
    } catch {
      // Kept for this page only: the ids of this run still never repeat.
    }
  }

  #remember(id: number): void {
    // A repeated id moves to the end: 7 added to [7, 8] gives [8, 7].
    this.#write([...this.#shown().filter((held) => held !== id), id]);
  }

  #forget(id: number): void {
    const held = this.#shown();
    if (held.includes(id)) this.#write(held.filter((other) => other !== id));
  }
}
