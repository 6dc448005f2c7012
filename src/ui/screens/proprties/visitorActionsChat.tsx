import type { NavigatorState } from "../../../platform/navigation";
import type { ChatOpening } from "./visitorActions";

/** Opens the text chat with the listing's owner. */
export function openChatPage(navigator: NavigatorState, opening: ChatOpening): Promise<unknown> {
  return navigator.pushNamed("Chatpageui1", {
    openedFrom: opening.from,
    subtitle: opening.subtitle,
    avatarUrl: opening.avatar,
    propertyId: opening.propertyId,
    titleImage: opening.propertyImage,
    receiverId: opening.userId,
    userName: opening.userName,
    chatype: opening.chatype,
  });
}
