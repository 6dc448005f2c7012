import { GetChatListCubit } from "../data/cubits/chat/GetChatListCubit";
import { PropertyRepository } from "../data/repositories/PropertyRepository";
import type { CubitRegistry } from "../platform/state";
import { ChatMessageHandler, messageElement } from "../ui/screens/chat/ChatMessageHandler";
import { ChatGlobals } from "../utils/ChatGlobals";
import { NotificationController } from "../utils/notification/NotificationController";
import type { NotificationContext } from "../utils/notification/NotificationService";
import { NotificationService } from "../utils/notification/NotificationService";

let started = false;
let holders: CubitRegistry | null = null;

/** The app around the push handler: the registry's chat list and the open backend chat. */
export const appNotificationContext: NotificationContext = {
  addNewChat(user) {
    if (holders?.has(GetChatListCubit)) holders.get(GetChatListCubit).addNewChat(user);
  },
  addToOpenChat(message) {
    ChatMessageHandler.add(messageElement(message));
  },
};

/**
 * Starts the chat's documents folder, local notifications and the push-message service, once per run
 * however often the application mounts; the registry given last is the one the handler reads.
 */
export function startNotificationServices(registry: CubitRegistry): void {
  holders = registry;
  if (started) return;
  started = true;
  NotificationController.propertyLoader = (propertyId) =>
    new PropertyRepository().fetchPropertyFromPropertyId(propertyId);
  void ChatGlobals.init();
  const local = NotificationService.localNotification;
  void local.init().catch((error: unknown) => console.warn("[App] local notifications did not start", error));
  void NotificationService.init(appNotificationContext).catch((error: unknown) =>
    console.warn("[App] push messages are not handled", error),
  );
}
