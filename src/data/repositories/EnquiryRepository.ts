/*
 * Sends, lists and deletes enquiries through three backend endpoints. Sending returns nothing, so
 * a caller that wants to delete an enquiry first takes its id from the fetched list.
 */
import { Api } from "../../utils/api";
import { Constant } from "../../utils/Constant";
import { DataOutput } from "../model/DataOutput";
import { EnquiryStatus } from "../model/EnquiryStatus";

/** The enquiries the signed-in user sends about listings. Holds no state. */
export class EnquiryRepository {
  async sendEnquiry(propertyId: string): Promise<void> {
    await Api.post({ action_type: "0", property_id: propertyId }, "set_property_inquiry");
  }

  /**
   * `offset` is the number of enquiries to skip, and a page holds up to `Constant.loadLimit`.
   */
  async fetchMyEnquiry(offset: number): Promise<DataOutput<EnquiryStatus>> {
    const reply = await Api.post({ limit: Constant.loadLimit, offset }, "get_property_inquiry");
    return DataOutput.fromReply(reply, EnquiryStatus.fromMap, { name: "get_property_inquiry" });
  }

  async deleteEnquiry(id: number): Promise<void> {
    await Api.post({ id }, "delete_inquiry");
  }
}
