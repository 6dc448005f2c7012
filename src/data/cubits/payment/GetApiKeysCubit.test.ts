import { afterEach, describe, expect, it, vi } from "vitest";
import { cubitTest } from "../../../platform/state";
import { Api } from "../../../utils/api";
import { Constant } from "../../../utils/Constant";
import { ApiException } from "../../../utils/exceptions";
import {
  applyPaymentSettings,
  GetApiKeysCubit,
  GetApiKeysFail,
  GetApiKeysInProgress,
  GetApiKeysSuccess,
} from "./GetApiKeysCubit";

function entries(gateways: Record<string, unknown>, keys: Record<string, unknown> = {}) {
  const values = {
    razor_key: "rzp_1",
    paystack_public_key: "pk_1",
    paystack_currency: "GHS",
    ...keys,
    ...gateways,
  };
  return { error: false, data: Object.entries(values).map(([type, data]) => ({ type, data })) };
}

afterEach(() => {
  Constant.enabledPaymentGateway = "";
  Object.assign(Constant.copiedPaymentSettings, { razorpayKey: "", paystackKey: "", paystackCurrency: "" });
});

describe("GetApiKeysCubit", () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      "PayPal over the others",
      { paypal_gateway: "1", razorpay_gateway: "1", paystack_gateway: "1" },
      "paypal",
    ],
    [
      "Razorpay over Paystack",
      { paypal_gateway: "0", razorpay_gateway: "1", paystack_gateway: "1" },
      "razorpay",
    ],
    ["Paystack last", { paypal_gateway: "0", razorpay_gateway: "0", paystack_gateway: "1" }, "paystack"],
    ["none", { paypal_gateway: "0", razorpay_gateway: "0", paystack_gateway: "0" }, ""],
    ["a number 1 as not enabled", { paypal_gateway: 1, razorpay_gateway: "true", paystack_gateway: "0" }, ""],
    ["PayPal without the later entries", { paypal_gateway: "1" }, "paypal"],
  ])("chooses %s", async (_, gateways, chosen) => {
    const post = vi.spyOn(Api, "post").mockResolvedValue(entries(gateways));
    await cubitTest({
      build: () => new GetApiKeysCubit(),
      act: (cubit) => cubit.fetch(),
      expect: [new GetApiKeysInProgress(), new GetApiKeysSuccess("rzp_1", "pk_1", "GHS", chosen as never)],
    });
    expect(post).toHaveBeenCalledWith({}, "get_payment_settings");
  });

  it.each<[string, () => void]>([
    ["an error reply", () => vi.spyOn(Api, "post").mockRejectedValue(new ApiException("Unauthenticated."))],
    ["no paypal entry", () => vi.spyOn(Api, "post").mockResolvedValue(entries({ razorpay_gateway: "1" }))],
    [
      "an undecided gateway without its entry",
      () => vi.spyOn(Api, "post").mockResolvedValue(entries({ paypal_gateway: "0" })),
    ],
    [
      "a key that is not text",
      () => vi.spyOn(Api, "post").mockResolvedValue(entries({ paypal_gateway: "1" }, { razor_key: 5 })),
    ],
    [
      "a missing key",
      () =>
        vi.spyOn(Api, "post").mockResolvedValue({
          data: [
            { type: "paypal_gateway", data: "1" },
            { type: "razor_key", data: "r" },
          ],
        }),
    ],
    ["data that is no list", () => vi.spyOn(Api, "post").mockResolvedValue({ data: {} })],
  ])("fails on %s", async (_, script) => {
    script();
    await cubitTest({
      build: () => new GetApiKeysCubit(),
      act: (cubit) => cubit.fetch(),
      expect: [new GetApiKeysInProgress(), new GetApiKeysFail()],
    });
  });

  it("copies a success into Constant, the last copy winning", () => {
    applyPaymentSettings(new GetApiKeysSuccess("rzp_1", "pk_1", "GHS", "razorpay"));
    applyPaymentSettings(new GetApiKeysSuccess("rzp_2", "pk_2", "NGN", "paystack"));
    expect([
      Constant.enabledPaymentGateway,
      Constant.razorpayKey,
      Constant.paystackKey,
      Constant.paystackCurrency,
    ]).toEqual(["paystack", "rzp_2", "pk_2", "NGN"]);
  });
});
