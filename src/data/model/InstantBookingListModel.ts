/*
 * Decodes a booking reply into a record of four optional texts. `instantBookingListModelFromJson`
 * parses the text and hands the result to `fromJson`, which checks the kinds; either step reports
 * bad input as a `RecordReadError`.
 */
import { asMap, type JsonMap, RecordReadError, readStringOrNull, recordText } from "../../platform/json/read";

const record = "InstantBookingListModel";

/** Whether the viewer has booked a listing: the reply of "instant_booking_list". */
export class InstantBookingListModel {
  readonly statusCode: string | null;
  readonly message: string | null;
  readonly status: string | null;
  readonly bookingStatus: string | null;

  constructor(
    fields: {
      statusCode?: string | null;
      message?: string | null;
      status?: string | null;
      bookingStatus?: string | null;
    } = {},
  ) {
    // Absent and undefined values are folded into null, so readers have one empty case to test,
    // and a model built without arguments has null in all four fields.
    this.statusCode = fields.statusCode ?? null;
    this.message = fields.message ?? null;
    this.status = fields.status ?? null;
    this.bookingStatus = fields.bookingStatus ?? null;
  }

  static fromJson(value: unknown): InstantBookingListModel {
    const map = asMap(value, record);
    return new InstantBookingListModel({
      statusCode: readStringOrNull(map, "status_code", record),
      message: readStringOrNull(map, "message", record),
      status: readStringOrNull(map, "status", record),
      bookingStatus: readStringOrNull(map, "booking_status", record),
    });
  }

  /**
   * Returns a map, not text. `JSON.stringify` doesn't call a method of this name, so pass it this
   * result; given the model itself, it would write the camel-case field names.
   */
  toJson(): JsonMap {
    return {
      status_code: this.statusCode,
      message: this.message,
      status: this.status,
      booking_status: this.bookingStatus,
    };
  }

  toString(): string {
    return recordText(record, this.toJson());
  }
}

export function instantBookingListModelFromJson(text: string): InstantBookingListModel {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Replaces the parser's `SyntaxError`, so callers need to handle one error class. Valid JSON
    // of another shape, such as `[]`, passes this point and is refused by `fromJson`.
    throw new RecordReadError(record, null, "must be JSON text of an object, got text that is not JSON");
  }
  return InstantBookingListModel.fromJson(decoded);
}
