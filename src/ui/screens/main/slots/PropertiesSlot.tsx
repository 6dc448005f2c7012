import { translate } from "../../../../utils/AppLocalization";
import { SlotPlaceholder } from "./SlotPlaceholder";

/** The slot of the user's own properties, until that page is built. */
export function PropertiesSlot() {
  return <SlotPlaceholder title={() => translate("properties")} />;
}
