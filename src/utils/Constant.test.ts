/*
 * Checks the app-wide constants: right-to-left codes, setting types, the backend address and the
 * values shared at run time. Static fields are computed once, when the module is evaluated, so
 * cases that depend on the environment or change payment values import a fresh copy. The others
 * use the copy imported at the top, which the tests of this file share.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SystemSetting } from "../data/model/SystemSetting";
import { Constant } from "./Constant";

/** A fresh copy of the module, as a new run of the app would see it. */
async function freshConstant(): Promise<typeof Constant> {
  // Without clearing the module cache, the import would return the copy already evaluated, with
  // its old `baseUrl`.
  vi.resetModules();
  return (await import("./Constant")).Constant;
}

// A stubbed address left in place would reach the next fresh import.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe("Constant", () => {
  // The whole code is looked up as given, so "ar" matches while "ar-EG" and "UR" do not.
  it.each([
    ["ur", true],
    ["prs", true],
    ["ar", true],
    ["arc", true],
    ["en", false],
    ["UR", false],
    ["ar-EG", false],
    ["", false],
  ])("lays out %j right to left: %s", (code, rtl) => {
    expect(Constant.isRtl(code)).toBe(rtl);
  });

  it("has a type text for every setting, the empty text for contact", () => {
    expect(Object.keys(Constant.systemSettingKey).sort()).toEqual(Object.values(SystemSetting).sort());
    expect(Constant.systemSettingKey[SystemSetting.contactUs]).toBe("");
    expect(Constant.systemSettingKey[SystemSetting.language]).toBe("languages");
  });

  it("defaults the backend address to this origin, and takes the build's one with a trailing slash", async () => {
    expect((await freshConstant()).baseUrl).toBe(`${location.origin}/admin/public/api/`);
    vi.stubEnv("VITE_BASE_URL", "https://api.example.com/admin/public/api");
    // The stubbed address has no final slash; endpoint names are appended directly, so one must
    // have been added.
    expect((await freshConstant()).baseUrl).toBe("https://api.example.com/admin/public/api/");
  });

  it("gives the payment keys last copied from the settings", async () => {
    const constant = await freshConstant();
    expect([constant.razorpayKey, constant.paystackKey, constant.paystackCurrency]).toEqual(["", "", ""]);
    constant.copiedPaymentSettings.razorpayKey = "rzp_live_1";
    constant.copiedPaymentSettings.paystackKey = "pk_live_1";
    constant.copiedPaymentSettings.paystackCurrency = "GHS";
    constant.enabledPaymentGateway = "razorpay";
    expect([constant.razorpayKey, constant.paystackKey, constant.paystackCurrency]).toEqual([
      "rzp_live_1",
      "pk_live_1",
      "GHS",
    ]);
    // The getters read the shared object on each access, so a second copy shows at once.
    constant.copiedPaymentSettings.paystackKey = "pk_live_2";
    expect(constant.paystackKey).toBe("pk_live_2");
    expect(constant.enabledPaymentGateway).toBe("razorpay");
  });

  it("shares one container of interested ids between every reader", () => {
    const reader = Constant.interestedPropertyIds;
    Constant.interestedPropertyIds.push(41);
    expect(reader).toContain(41);
    expect(Constant.interestedPropertyIds).toBe(reader);
    // Emptied in place, since the array is shared and its field cannot be reassigned.
    Constant.interestedPropertyIds.length = 0;
  });
});
