/** Notifications the app raises itself, on the phone's tray or the browser's. */

export type NotificationPermission = "granted" | "denied" | "prompt";

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "default" | "high";
  /** Colour of the LED, "#rrggbb". */
  lightColor: string;
}

export interface LocalNotification {
  /** Unique while the notification is shown; a repeated id replaces the one shown. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Notifications with one group key are grouped where the platform groups them. */
  groupKey: string;
  /** Summary line of a group, where the platform shows one. */
  summary: string | null;
  /** The data the tap callback receives back. */
  payload: Record<string, string>;
}

export interface ReceivedAction {
  id: number;
  payload: Record<string, string>;
}

export type ActionListener = (action: ReceivedAction) => void;

export interface LocalNotificationService {
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the user; true when allowed. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Ids of the notifications this app still shows, including those of an earlier run. */
  deliveredIds(): Promise<number[]>;
  show(notification: LocalNotification): Promise<void>;
  /** Taps on a notification. Returns the unsubscribe. */
  onAction(listener: ActionListener): () => void;
  onDismiss(listener: ActionListener): () => void;
}

/** The payload as texts; anything else is dropped. */
export function payloadOf(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== "object" || value === null || Array.isArray(value)) return out;
  for (const [key, item] of Object.entries(value)) if (typeof item === "string") out[key] = item;
  return out;
}
