import { readList } from "../../../platform/json/read";
import { Cubit } from "../../../platform/state";
import { Api } from "../../../utils/api";
import { Constant } from "../../../utils/Constant";
import { NoElementError } from "../system/NoElementError";

export abstract class GetApiKeysState {}

export class GetApiKeysInitial extends GetApiKeysState {}

export class GetApiKeysInProgress extends GetApiKeysState {}

/** "paypal", "razorpay", "paystack", or "" when none is enabled. */
export type PaymentGateway = "paypal" | "razorpay" | "paystack" | "";

export class GetApiKeysSuccess extends GetApiKeysState {
  constructor(
    readonly razorpayKey: string,
    readonly paystackPublicKey: string,
    readonly paystackCurrency: string,
    readonly enabledGateway: PaymentGateway,
  ) {
    super();
  }
}

export class GetApiKeysFail extends GetApiKeysState {}

function mustBeText(value: unknown, type: string): string {
  if (typeof value !== "string") throw new TypeError(`The payment setting "${type}" is not a text`);
  return value;
}

/** Copies a success into the run-time payment values of `Constant`, which the purchase screens read. */
export function applyPaymentSettings(state: GetApiKeysSuccess): void {
  Constant.enabledPaymentGateway = state.enabledGateway;
  Constant.copiedPaymentSettings.razorpayKey = state.razorpayKey;
  Constant.copiedPaymentSettings.paystackKey = state.paystackPublicKey;
  Constant.copiedPaymentSettings.paystackCurrency = state.paystackCurrency;
}

/** Which payment service sells the packages, with the public values its checkout needs. */
export class GetApiKeysCubit extends Cubit<GetApiKeysState> {
  constructor() {
    super(new GetApiKeysInitial());
  }

  async fetch(): Promise<void> {
    this.emit(new GetApiKeysInProgress());
    try {
      const reply = await Api.post({}, "get_payment_settings");
      const list = readList(reply, "data", "get_payment_settings");
      const razorpayKey = this._getDataFromKey(list, "razor_key");
      const paystackPublicKey = this._getDataFromKey(list, "paystack_public_key");
      const paystackCurrency = this._getDataFromKey(list, "paystack_currency");
      // Fixed order; a later entry is looked up only while the earlier ones did not decide.
      let enabledGateway: PaymentGateway = "";
      if (this._getDataFromKey(list, "paypal_gateway") === "1") enabledGateway = "paypal";
      else if (this._getDataFromKey(list, "razorpay_gateway") === "1") enabledGateway = "razorpay";
      else if (this._getDataFromKey(list, "paystack_gateway") === "1") enabledGateway = "paystack";
      this.emit(
        new GetApiKeysSuccess(
          mustBeText(razorpayKey, "razor_key"),
          mustBeText(paystackPublicKey, "paystack_public_key"),
          mustBeText(paystackCurrency, "paystack_currency"),
          enabledGateway,
        ),
      );
    } catch {
      this.emit(new GetApiKeysFail());
    }
  }

  /** The "data" of the first entry of that type; fails when there is none. */
  _getDataFromKey(list: readonly unknown[], type: string): unknown {
    const entry = list.find(
      (item) => typeof item === "object" && item !== null && (item as Record<string, unknown>).type === type,
    );
    if (entry === undefined) throw new NoElementError(type);
    return (entry as Record<string, unknown>).data;
  }
}
