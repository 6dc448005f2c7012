import { HomeScreen } from "../../home/HomeScreen";

/** The slot of the home page. */
export function HomeSlot() {
  return <HomeScreen />;
}
