import type { NotificationData } from "../../../data/model/NotificationData";

/** The notification tapped last in the list; the detail page shows it. */
export let selectedNotification: NotificationData | null = null;

export function selectNotification(notification: NotificationData): void {
  selectedNotification = notification;
}
