import { ProfileScreen } from "../../profile/ProfileScreen";

/** The slot of the profile tab. */
export function ProfileSlot() {
  return <ProfileScreen />;
}
