/*
 * Checks the pure helpers of paymentValues with tables of inputs and expected results; no
 * rendering or network is involved.
 */
import { describe, expect, it } from "vitest";
import { generateReference, minorUnits, paypalAddressKind } from "./paymentValues";

describe("minorUnits", () => {
  // "1.005" gives 101 because a third decimal of 5 rounds up. A sign or an exponent does not match
  // the accepted digits and gives null instead of throwing.
  it.each<[string | null | undefined, number | null]>([
    ["250", 25000],
    ["99.5", 9950],
    ["19.99", 1999],
    ["1.005", 101],
    [" 49 ", 4900],
    ["", null],
    ["abc", null],
    ["-5", null],
    ["1e3", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (price, amount) => {
    expect(minorUnits(price)).toBe(amount);
  });
});

describe("generateReference", () => {
  it.each([
    ["ama@dorvale.example", "A_ama_1700000000123"],
    ["ama", "A_ama_1700000000123"],
    ["a@b@c", "A_a_1700000000123"],
    ["", "A__1700000000123"],
  ])("%j gives %j", (email, reference) => {
    // The fraction of .7 shows that the time is cut, not rounded: rounding would end in 124.
    expect(generateReference(email, 1700000000123.7)).toBe(reference);
  });
});

describe("paypalAddressKind", () => {
  const base = "https://api.dorvale.example/admin/public/api/";
  // Each rejected return breaks one condition: scheme, host or path.
  it.each([
    ["the return on the backend's host and path", `${base}paypal/return?checkout=c&PayerID=P`, "return"],
    [
      "a return over plain http",
      "http://api.dorvale.example/admin/public/api/paypal/return?PayerID=P",
      "other",
    ],
    ["a return on another host", "https://evil.example/admin/public/api/paypal/return?PayerID=P", "other"],
    ["a return on another path", `${base}elsewhere?PayerID=P`, "other"],
    ["the status page", `${base}app_payment_status?checkout=c&outcome=decline`, "status"],
    ["a status page on another host", "https://evil.example/app_payment_status?error=1", "other"],
    ["the payment page", `${base}paypal/checkout/c`, "other"],
    ["about:blank", "about:blank", "other"],
    ["no address at all", "not a url", "other"],
  ])("%s", (_, address, kind) => {
    expect(paypalAddressKind(address, base)).toBe(kind);
  });

  // Https is demanded only when the base itself uses it, so an http base accepts an http return on
  // the same host and port.
  it("accepts the local backend over http", () => {
    const local = "http://127.0.0.1:5173/admin/public/api/";
    expect(paypalAddressKind(`${local}paypal/return?PayerID=P`, local)).toBe("return");
  });
});
