/*
 * Turns the service's calls into calls of the Capacitor plugin, and the plugin's action events
 * into calls of the listeners. Each plugin call first awaits one shared load. Taps and dismissals
 * arrive through a single plugin listener, registered with the first subscription, and are split
 * by action into two sets.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type {
  ActionListener,
  LocalNotification,
  LocalNotificationService,
  NotificationChannel,
  NotificationPermission,
} from "./definitions";
import { payloadOf } from "./definitions";

/**
 * A type query alone, erased on compile, so it does not load the plugin.
 */
type Plugin = typeof import("@capacitor/local-notifications")["LocalNotifications"];

/** The phone's notification tray through the Capacitor plugin, loaded on first use. */
export class CapacitorLocalNotifications implements LocalNotificationService {
  #plugin: Promise<Plugin> | null = null;
  readonly #tapped = new Set<ActionListener>();
  readonly #dismissed = new Set<ActionListener>();
  #handle: Promise<PluginListenerHandle> | null = null;

  #load(): Promise<Plugin> {
    // The promise is kept rather than the module, so calls made during the load share it.
    this.#plugin ??= import("@capacitor/local-notifications").then((m) => m.LocalNotifications);
    return this.#plugin;
  }

  async checkPermission(): Promise<NotificationPermission> {
    const { display } = await (await this.#load()).checkPermissions();
    // Other plugin states, such as "prompt-with-rationale", also come out as "prompt".
    return display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await (await this.#load()).requestPermissions();
    return display === "granted";
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await (await this.#load()).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === "high" ? 4 : 3,
      lights: true,
      lightColor: channel.lightColor,
    });
  }

  async deliveredIds(): Promise<number[]> {
    const { notifications } = await (await this.#load()).getDeliveredNotifications();
    return notifications.map((n) => n.id).filter((id) => Number.isInteger(id));
  }

  async show(n: LocalNotification): Promise<void> {
    // No schedule is given, so the plugin posts it at once; a null summary leaves its key out.
    await (await this.#load()).schedule({
      notifications: [
        {
          id: n.id,
          channelId: n.channelId,
          title: n.title,
          body: n.body,
          group: n.groupKey,
          ...(n.summary !== null ? { summaryText: n.summary } : {}),
          extra: n.payload,
        },
      ],
    });
  }

  #listen(): void {
    this.#handle ??= this.#load().then((plugin) =>
      plugin.addListener("localNotificationActionPerformed", (event) => {
        const action = { id: event.notification.id, payload: payloadOf(event.notification.extra) };
        // The plugin reports a swipe-away as the "dismiss" action.
        const listeners = event.actionId === "dismiss" ? this.#dismissed : this.#tapped;
        for (const listener of [...listeners]) listener(action);
      }),
    );
  }

  onAction(listener: ActionListener): () => void {
    // Added before listening, so an event delivered as soon as the plugin listener is in place
    // finds it.
    this.#tapped.add(listener);
    this.#listen();
    // Leaves the plugin listener registered, as both sets share it.
    return () => this.#tapped.delete(listener);
  }

  onDismiss(listener: ActionListener): () => void {
    this.#dismissed.add(listener);
    this.#listen();
    return () => this.#dismissed.delete(listener);
  }
}
