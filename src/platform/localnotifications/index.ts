import { Capacitor } from "@capacitor/core";
import type { LocalNotificationService } from "./definitions";
import { WebLocalNotifications } from "./local";
import { CapacitorLocalNotifications } from "./real";

export {
  type ActionListener,
  type LocalNotification,
  type LocalNotificationService,
  type NotificationChannel,
  type NotificationPermission,
  payloadOf,
  type ReceivedAction,
} from "./definitions";
export { WebLocalNotifications } from "./local";

/** A fresh handle of the notification service: the phone's tray on a device, the browser's otherwise. */
export function localNotificationService(): LocalNotificationService {
  return Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications();
}
