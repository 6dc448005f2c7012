import { Api } from "../../utils/api";
import { Constant } from "../../utils/Constant";
import { HiveUtils } from "../../utils/HiveUtils";
import { DataOutput } from "../model/DataOutput";
import { NotificationData } from "../model/NotificationData";

/** The signed-in user's notifications. Holds no state. */
export class NotificationsRepository {
  /** The first notifications only; the reply's "total" is not read (the result's total is 0). */
  async fetchNotifications(): Promise<DataOutput<NotificationData>> {
    const reply = await Api.post(
      { userid: HiveUtils.getUserId(), offset: 0, limit: Constant.loadLimit },
      "get_notification_list",
    );
    const page = DataOutput.fromReply({ data: reply.data }, NotificationData.fromMap, {
      name: "get_notification_list",
    });
    return new DataOutput({ total: 0, data: page.data });
  }
}
