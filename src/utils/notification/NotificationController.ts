import type { DataOutput } from "../../data/model/DataOutput";
import type { PropertyModel } from "../../data/model/PropertyModel";
import type { ReceivedAction } from "../../platform/localnotifications";
import { nextTurn } from "../frames";
import { HelperUtils } from "../HelperUtils";
import { isSignedIn } from "./pushSession";

/** A whole positive id as text; anything else names nothing to open. */
function wholeId(text: string | undefined): number | null {
  return text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;
}

/** What a tap on a raised notification does. */
export class NotificationController {
  /** Looks a property up by its id; handed in at start-up, as utils reach no repository themselves. */
  static propertyLoader: ((propertyId: number) => Promise<DataOutput<PropertyModel>>) | null = null;

  /** A chat opens its backend chat; anything else opens the property its "id" names. */
  static async onActionReceivedMethod(action: ReceivedAction): Promise<void> {
    if (!isSignedIn()) return;
    const data = action.payload;
    if (data.type === "chat") {
      await nextTurn();
      if (!isSignedIn()) return;
      await HelperUtils.goToNextPage("ChatScreen", {
        userProfile: data.user_profile ?? "",
        title: data.title ?? "",
        propertyTitleImage: data.property_title_image ?? "",
        propertyTitle: data.property_title ?? "",
        senderId: data.sender_id ?? "",
        propertyId: data.property_id ?? "",
        offers: [],
      }).catch((error: unknown) => console.warn("[notifications] the chat did not open", error));
      return;
    }
    const id = wholeId(data.id);
    const load = NotificationController.propertyLoader;
    if (id === null || load === null) return;
    try {
      const result = await load(id);
      const first = result.data[0];
      if (!first) return;
      await nextTurn();
      if (!isSignedIn()) return;
      void HelperUtils.goToNextPage("PropertyDetails", {
        propertyData: first,
        propertiesList: result.data,
        fromMyProperty: false,
      }).catch((error: unknown) => console.warn("[notifications] the property did not open", error));
    } catch {
      // Not fetched: nothing opens.
    }
  }

  static onDismissActionReceivedMethod(_action: ReceivedAction): void {}

  static onNotificationCreatedMethod(_action: ReceivedAction): void {}

  static onNotificationDisplayedMethod(_action: ReceivedAction): void {}
}
