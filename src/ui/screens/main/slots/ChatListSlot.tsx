import { translate } from "../../../../utils/AppLocalization";
import { SlotPlaceholder } from "./SlotPlaceholder";

/** The slot of the chat list, until that page is built. */
export function ChatListSlot() {
  return <SlotPlaceholder title={() => translate("chat")} />;
}
