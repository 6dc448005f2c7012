import { config, usesFirebase } from "../config";
import type { PushMessagingService } from "./definitions";
import { LocalPushMessaging } from "./local";
import { FirebasePushMessaging } from "./real";

export {
  type PushMessage,
  type PushMessageListener,
  type PushMessagingService,
  type PushNotificationContent,
  pushMessageFrom,
} from "./definitions";

/** The app's push messages: Firebase Cloud Messaging when the build has its settings, else the local stand-in. */
export const pushMessaging: PushMessagingService = usesFirebase()
  ? new FirebasePushMessaging()
  : new LocalPushMessaging({ baseUrl: `${config.localServices}push/` });
