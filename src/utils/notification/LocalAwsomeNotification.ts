import type { LocalNotificationService, NotificationChannel } from "../../platform/localnotifications";
import type { PushMessage } from "../../platform/push";
import { NotificationController } from "./NotificationController";
import { NotificationIds } from "./NotificationIds";

export const basicChannel: NotificationChannel = {
  id: "basic_channel",
  name: "Basic notifications",
  description: "Notification channel",
  importance: "high",
  lightColor: "#808080",
};

/** The local side: the one channel, the permission, the tap callbacks and raising a notification. */
export class LocalAwsomeNotification {
  readonly service: LocalNotificationService;
  readonly #ids: NotificationIds;

  constructor(service: LocalNotificationService) {
    this.service = service;
    this.#ids = new NotificationIds(() => service.deliveredIds());
  }

  async init(): Promise<void> {
    void this.requestPermission();
    try {
      await this.service.createChannel(basicChannel);
    } catch (error) {
      console.warn("[notifications] the channel was not set up", error);
    }
    this.listenTap();
  }

  /** Asks only while the user has not decided yet. */
  async requestPermission(): Promise<void> {
    try {
      if ((await this.service.checkPermission()) === "prompt") await this.service.requestPermission();
    } catch (error) {
      console.warn("[notifications] the permission request failed", error);
    }
  }

  listenTap(): void {
    this.service.onAction((action) => void NotificationController.onActionReceivedMethod(action));
    this.service.onDismiss((action) => NotificationController.onDismissActionReceivedMethod(action));
  }

  async createNotification(message: PushMessage): Promise<void> {
    const data = message.data;
    const isChat = data.type === "chat";
    try {
      await this.service.show({
        id: await this.#ids.next(),
        channelId: basicChannel.id,
        title: data.title ?? "",
        body: data.body ?? "",
        groupKey: data.id ?? "",
        summary: isChat ? "New Message" : null,
        payload: { ...data },
      });
    } catch (error) {
      console.warn("[notifications] a notification was not raised", error);
    }
  }
}
