/*
 * Reads a booking reply from JSON text or a decoded map into two nullable texts. Both failures,
 * unparsable text and a wrong shape, surface as read errors that name the record.
 */
import { asMap, type JsonMap, RecordReadError, readStringOrNull, recordText } from "../../platform/json/read";

const record = "Welcome";

/** The reply of an instant booking: its status and the message shown to the user. */
export class Welcome {
  readonly status: string | null;
  readonly message: string | null;

  constructor(fields: { status?: string | null; message?: string | null } = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
  }

  static fromJson(value: unknown): Welcome {
    const map = asMap(value, record);
    return new Welcome({
      status: readStringOrNull(map, "status", record),
      message: readStringOrNull(map, "message", record),
    });
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message };
  }

  toString(): string {
    return recordText(record, this.toJson());
  }
}

export function welcomeFromJson(text: string): Welcome {
  let decoded: unknown;
  // Only the parsing is inside the try, so an error from fromJson keeps its own message and key.
  try {
    decoded = JSON.parse(text);
  } catch {
    // The key is null because the text as a whole failed, not one entry.
    throw new RecordReadError(record, null, "must be JSON text of an object, got text that is not JSON");
  }
  return Welcome.fromJson(decoded);
}
