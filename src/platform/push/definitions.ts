/** Push messages of the hosted messaging service, as the app sees them. */

export interface PushNotificationContent {
  title: string | null;
  body: string | null;
  imageUrl: string | null;
}

export interface PushMessage {
  messageId: string | null;
  /** Milliseconds since the epoch, when the service tells. */
  sentTime: number | null;
  /** The message's data keys; values are texts, as the service carries them. */
  data: Record<string, string>;
  /** What a notification shows, when the message has one. */
  notification: PushNotificationContent | null;
}

export type PushMessageListener = (message: PushMessage) => void;

export interface PushMessagingService {
  readonly isLocal: boolean;
  /** Asks the user to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** This device's token (the backend's "fcm_id"), or null when the service cannot give one. */
  getToken(): Promise<string | null>;
  /**
   * Deletes this device's token at the service, so that nothing sent to it arrives here any more; the
   * next `getToken` gives a fresh one. The device forgets the old token even when the service cannot be
   * reached (the promise then rejects).
   */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onMessage(listener: PushMessageListener): () => void;
  /** A notification tapped while the app was running in the background. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** The notification whose tap started the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** Reads a message from the service's JSON; data values that are not texts are written as JSON. */
export function pushMessageFrom(value: unknown): PushMessage | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  const rawData = raw.data;
  if (typeof rawData === "object" && rawData !== null && !Array.isArray(rawData)) {
    for (const [key, item] of Object.entries(rawData)) {
      if (item === undefined || item === null) continue;
      data[key] = typeof item === "string" ? item : JSON.stringify(item);
    }
  }
  const n = raw.notification;
  const notification =
    typeof n === "object" && n !== null
      ? {
          title: text((n as Record<string, unknown>).title),
          body: text((n as Record<string, unknown>).body),
          imageUrl: text((n as Record<string, unknown>).imageUrl ?? (n as Record<string, unknown>).image),
        }
      : null;
  const sentTime = raw.sentTime;
  return {
    messageId: text(raw.messageId ?? raw.id),
    sentTime: typeof sentTime === "number" && Number.isFinite(sentTime) ? sentTime : null,
    data,
    notification,
  };
}
