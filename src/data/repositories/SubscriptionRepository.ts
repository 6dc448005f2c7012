import { Api } from "../../utils/api";
import { getJsonAt } from "../../utils/transport";
import { DataOutput } from "../model/DataOutput";
import { SubscriptionPackageModel } from "../model/SubscriptionPackageModel";

/** The packages on offer. Holds no state. */
export class SubscriptionRepository {
  /** Every package of "get_package"; the total is the number of packages received. */
  async getSubscriptionPacakges(): Promise<DataOutput<SubscriptionPackageModel>> {
    const reply = await Api.post({}, "get_package");
    const page = DataOutput.fromReply({ data: reply.data }, SubscriptionPackageModel.fromMap, {
      name: "get_package",
    });
    return new DataOutput({ total: page.data.length, data: page.data });
  }
}

/** The JSON that a page of the payment flow answers at its full address (its return and status pages). */
export function readPaymentPage(address: string): Promise<unknown> {
  return getJsonAt(address);
}
