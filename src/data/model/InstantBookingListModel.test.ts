/*
 * Follows a booking reply from JSON text to the model and back, and checks that bad input of
 * several kinds ends in a `RecordReadError`.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "../../platform/json/read";
import { InstantBookingListModel, instantBookingListModelFromJson } from "./InstantBookingListModel";

describe("InstantBookingListModel", () => {
  it("reads the four keys and writes them back in order", () => {
    const text = '{"status_code":"200","message":"Booked","status":"true","booking_status":"1"}';
    const model = instantBookingListModelFromJson(text);
    expect(model.status).toBe("true");
    expect(Object.keys(model.toJson())).toEqual(["status_code", "message", "status", "booking_status"]);
    // Comparing whole texts also fixes the key order and the absence of blanks.
    expect(JSON.stringify(model.toJson())).toBe(text);
  });

  it("keeps absent and null keys as none", () => {
    // A key set to null and a key left out give the same result, and both are written back as
    // null.
    expect(InstantBookingListModel.fromJson({ status: null }).toJson()).toEqual({
      status_code: null,
      message: null,
      status: null,
      booking_status: null,
    });
  });

  it.each([
    ["a number under a text key", '{"status": true}', /"status"/],
    ["a list instead of an object", "[]", /InstantBookingListModel/],
    ["text that is not JSON", "oops", /not JSON/],
  ])("refuses %s", (_label, text, message) => {
    // The first two rows parse as JSON and are refused by `fromJson`; "oops" already fails at
    // parsing. Both routes must give the same error class.
    expect(() => instantBookingListModelFromJson(text)).toThrow(RecordReadError);
    expect(() => instantBookingListModelFromJson(text)).toThrow(message);
  });
});
