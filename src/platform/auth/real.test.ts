/*
 * Pins down how failures become short error codes by two routes: a thrown value's own `code` with
 * the `auth/` prefix cut off, and a native message matched against patterns. The fallbacks differ:
 * a value without a code gives "internal-error", whereas an unmatched message comes back
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { codeOfNativeMessage, errorCodeOf } from "./real";

describe("Firebase error codes", () => {
  it.each<[unknown, string]>([
    [{ code: "auth/invalid-verification-code" }, "invalid-verification-code"],
    [{ code: "auth/code-expired" }, "code-expired"],
    [{ code: "session-expired" }, "session-expired"],
    [new Error("boom"), "internal-error"],
    ["text", "internal-error"],
  ])("reads the code of %j as %s", (error, code) => {
    expect(errorCodeOf(error)).toBe(code);
  });

  it.each([
    ["The format of the phone number provided is incorrect.", "invalid-phone-number"],
    ["We have blocked all requests from this device due to unusual activity.", "too-many-requests"],
    ["The sms code has expired. Please re-send the verification code to try again.", "session-expired"],
    ["A network error (such as timeout, interrupted connection) has occurred.", "network-request-failed"],
    ["Something else", "Something else"],
  ])("maps the native message %j to %s", (message, code) => {
    expect(codeOfNativeMessage(message)).toBe(code);
  });
});
