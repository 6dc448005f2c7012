import { PropertiesScreen } from "../../properties/PropertiesScreen";

/** The slot of the user's own properties. */
export function PropertiesSlot() {
  return <PropertiesScreen />;
}
