import { translate } from "../../../../utils/AppLocalization";
import { SlotPlaceholder } from "./SlotPlaceholder";

/** The slot of the profile tab, until that page is built. */
export function ProfileSlot() {
  return <SlotPlaceholder title={() => translate("profileTab")} />;
}
