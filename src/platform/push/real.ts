import type { PluginListenerHandle } from "@capacitor/core";
import type { Notification } from "@capacitor-firebase/messaging";
import type { PushMessage, PushMessageListener, PushMessagingService } from "./definitions";

type Plugin = typeof import("@capacitor-firebase/messaging")["FirebaseMessaging"];

/** How long start-up waits for the tap that launched the app to be reported. */
const LAUNCH_TAP_WAIT_MS = 500;
/** How long a token request waits for a deletion still running. */
const DELETE_WAIT_MS = 10_000;

function vapidKey(): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.VITE_FIREBASE_VAPID_KEY;
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/** The plugin's notification as our message; its "data" values become texts. */
export function messageOfNotification(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification.data;
  if (typeof raw === "object" && raw !== null && !Array.isArray(raw)) {
    for (const [key, value] of Object.entries(raw)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === "string" ? value : JSON.stringify(value);
    }
  }
  const hasContent = notification.title !== undefined || notification.body !== undefined;
  return {
    messageId: notification.id ?? null,
    sentTime: null,
    data,
    notification: hasContent
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          imageUrl: notification.image ?? null,
        }
      : null,
  };
}

/** Firebase Cloud Messaging through the Capacitor plugin (native service on Android, the web SDK in a browser). */
export class FirebasePushMessaging implements PushMessagingService {
  readonly isLocal = false;
  #plugin: Promise<Plugin> | null = null;
  readonly #received = new Set<PushMessageListener>();
  readonly #opened = new Set<PushMessageListener>();
  #handles: Promise<PluginListenerHandle[]> | null = null;
  #launchTap: PushMessage | null = null;
  #launchTapTaken = false;
  #deleting: Promise<void> | null = null;
  readonly #startedAt = Date.now();

  #load(): Promise<Plugin> {
    this.#plugin ??= import("@capacitor-firebase/messaging").then((m) => m.FirebaseMessaging);
    return this.#plugin;
  }

  /** One pair of plugin listeners for the whole run, fanned out to ours. */
  #listen(): void {
    this.#handles ??= this.#load().then((plugin) =>
      Promise.all([
        plugin.addListener("notificationReceived", (event) => {
          const message = messageOfNotification(event.notification);
          for (const listener of [...this.#received]) listener(message);
        }),
        plugin.addListener("notificationActionPerformed", (event) => {
          const message = messageOfNotification(event.notification);
          if (!this.#launchTapTaken && Date.now() - this.#startedAt < 10_000 && this.#opened.size === 0) {
            this.#launchTap = message;
            return;
          }
          for (const listener of [...this.#opened]) listener(message);
        }),
      ]),
    );
  }

  async requestPermission(): Promise<boolean> {
    try {
      const plugin = await this.#load();
      const status = await plugin.requestPermissions();
      return status.receive === "granted";
    } catch {
      return false;
    }
  }

  async getToken(): Promise<string | null> {
    try {
      // A token asked for during its deletion would be the deleted one; an unreachable service gives up.
      if (this.#deleting) {
        await Promise.race([
          this.#deleting.catch(() => {}),
          new Promise((resolve) => setTimeout(resolve, DELETE_WAIT_MS)),
        ]);
      }
      const plugin = await this.#load();
      const key = vapidKey();
      const { token } = await plugin.getToken(key ? { vapidKey: key } : {});
      return token || null;
    } catch {
      return null;
    }
  }

  deleteToken(): Promise<void> {
    const deleting = this.#load().then((plugin) => plugin.deleteToken());
    this.#deleting = deleting;
    return deleting;
  }

  onMessage(listener: PushMessageListener): () => void {
    this.#received.add(listener);
    this.#listen();
    return () => {
      this.#received.delete(listener);
    };
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.#opened.add(listener);
    this.#listen();
    return () => {
      this.#opened.delete(listener);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.#launchTapTaken) return null;
    this.#listen();
    try {
      await this.#handles;
    } catch {
      this.#launchTapTaken = true;
      return null;
    }
    // The plugin reports the launching tap shortly after its listener is added.
    if (!this.#launchTap) await new Promise((resolve) => setTimeout(resolve, LAUNCH_TAP_WAIT_MS));
    this.#launchTapTaken = true;
    const message = this.#launchTap;
    this.#launchTap = null;
    return message;
  }
}
