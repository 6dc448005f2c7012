import { Api } from "../../utils/api";
import { DataOutput } from "../model/DataOutput";
import { TransactionModel } from "../model/TransactionModel";

/** The user's payments. Holds no state. */
export class TransactionRepository {
  /** The whole history in one reply; the total is the number of payments. */
  async fetchTransactions(): Promise<DataOutput<TransactionModel>> {
    const reply = await Api.post({}, "get_payment_details");
    const page = DataOutput.fromReply({ data: reply.data }, TransactionModel.fromMap, {
      name: "get_payment_details",
    });
    return new DataOutput({ total: page.data.length, data: page.data });
  }
}
