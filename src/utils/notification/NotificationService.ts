import { ChatedUser } from "../../data/model/ChatedUser";
import { ChatMessage } from "../../data/model/ChatMessage";
import { localNotificationService } from "../../platform/localnotifications";
import { type PushMessage, type PushMessagingService, pushMessaging } from "../../platform/push";
import { currentChatPropertyId, currentChatUserId } from "../ChatGlobals";
import { onSignOut } from "../onSignOut";
import { LocalAwsomeNotification } from "./LocalAwsomeNotification";
import { pushesAreForThisUser, releasePushToken } from "./pushSession";

/** What handling a push needs of the app around it: the held chat list and the open chat. */
export interface NotificationContext {
  /** Adds the sender to the app-wide backend chat list (when one is loaded). */
  addNewChat(user: ChatedUser): void;
  /** Shows the message at the bottom of the open backend chat. */
  addToOpenChat(message: ChatMessage): void;
}

/** The standard text form of a local date-time, as the chat writes its own times. */
function localNow(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}000`
  );
}

const DECIMAL = /^-?\d{1,15}$/;

/** The push side: the service's listeners, and what one push message does. */
export class NotificationService {
  static #local: LocalAwsomeNotification | null = null;
  static #releaseOnSignOut: (() => void) | null = null;

  /** Every notification is raised through this one. */
  static get localNotification(): LocalAwsomeNotification {
    NotificationService.#local ??= new LocalAwsomeNotification(localNotificationService());
    return NotificationService.#local;
  }

  static set localNotification(value: LocalAwsomeNotification) {
    NotificationService.#local = value;
  }

  static async init(context: NotificationContext, push: PushMessagingService = pushMessaging): Promise<void> {
    // The device's token must not keep bringing the pushes of a user who left.
    NotificationService.#releaseOnSignOut?.();
    NotificationService.#releaseOnSignOut = onSignOut(() => void releasePushToken(push));
    await NotificationService.requestPermission();
    await NotificationService.registerListeners(context, push);
  }

  /** The local side asks for the permission. */
  static async requestPermission(): Promise<void> {}

  static async registerListeners(context: NotificationContext, push: PushMessagingService): Promise<void> {
    push.onMessage((message) => void NotificationService.handleNotification(message, context));
    try {
      const initial = await push.getInitialMessage();
      if (initial) await NotificationService.handleNotification(initial, context);
    } catch (error) {
      console.warn("[push] the launching message was not read", error);
    }
    // The system showed and opened those itself; nothing more to do.
    push.onMessageOpenedApp(() => {});
  }

  static async handleNotification(message: PushMessage, context: NotificationContext): Promise<void> {
    if (!pushesAreForThisUser()) return;
    const data = message.data;
    if ((data.type ?? "") === "chat") {
      const senderId = data.sender_id ?? "";
      const propertyId = data.property_id;
      if (propertyId === undefined || !DECIMAL.test(propertyId) || !DECIMAL.test(senderId)) return;
      const sender = Number(senderId);
      const property = Number(propertyId);
      context.addNewChat(
        new ChatedUser({
          propertyId: property,
          title: data.property_title ?? null,
          titleImage: data.property_title_image ?? null,
          userId: sender,
          name: data.title ?? null,
          profile: data.user_profile ?? null,
          firebaseId: "",
          fcmId: "",
        }),
      );
      // Only the chat with this sender about this property takes it; another chat with them raises it.
      if (
        currentChatUserId !== "" &&
        Number(currentChatUserId) === sender &&
        Number(currentChatPropertyId) === property
      ) {
        const audio = data.audio ?? "";
        const file = data.file ?? "";
        context.addToOpenChat(
          new ChatMessage({
            key: localNow(),
            message: data.message ?? "",
            isSentByMe: false,
            isSentNow: false,
            time: data.date ?? "",
            isAudio: audio !== "",
            audio,
            hasAttachment: file !== "",
            file,
            propertyId: "",
            receiverId: "",
          }),
        );
        return;
      }
    }
    await NotificationService.localNotification.createNotification(message);
  }
}
