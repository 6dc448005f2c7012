/** The texts that known error codes read as. Any other code reads as it came. */
const readableTexts: ReadonlyMap<string, string> = new Map([
  ["network-request-failed", "Please check internet connection"],
  ["no-internet", "Please check internet connection"],
  ["email-already-in-use", "This email is already registerd."],
  ["wrong-password", "The password is wrong."],
  ["user-not-found", "This email is not registerd. Please try signup."],
  ["invalid-email", "This email is not valid."],
  ["invalid-phone-number", "Phone number is invalid."],
  ["invalid-verification-code", "OTP is incorrect."],
  ["too-many-requests", "Unusual activity detected. Please try again later"],
  ["session-expired", "The sms code has expired. Please re-send the verification code to try again"],
]);

/** One readable text made from an error code. */
export class ErrorFilter {
  readonly text: string;

  private constructor(text: string) {
    this.text = text;
  }

  static check(code: string): ErrorFilter {
    return new ErrorFilter(readableTexts.get(code) ?? code);
  }

  toString(): string {
    return this.text;
  }
}

/**
 * The error of the backend client. `errorMessage` is the raw code or message, which code compares
 * (e.g. with "no-internet"); `message` and the text form are its readable text.
 */
export class ApiException extends Error {
  readonly errorMessage: string;

  constructor(errorMessage: string) {
    super(ErrorFilter.check(errorMessage).text);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "ApiException";
    this.errorMessage = errorMessage;
  }

  override toString(): string {
    return this.message;
  }
}

/** The errors of the second request path, and of holders that read a reply's "error" themselves. */
export class CustomException extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "CustomException";
  }

  override toString(): string {
    return this.message;
  }
}

export class FetchDataException extends CustomException {
  constructor(message: string) {
    super(message);
    this.name = "FetchDataException";
  }
}

export class BadRequestException extends CustomException {
  constructor(message: string) {
    super(message);
    this.name = "BadRequestException";
  }
}

export class UnauthorisedException extends CustomException {
  constructor(message: string) {
    super(message);
    this.name = "UnauthorisedException";
  }
}

/** Thrown as a plain text, not an error object, when the backend answers 401. */
export const AUTH_EXPIRED = "auth-expired";

export function isAuthExpired(error: unknown): error is typeof AUTH_EXPIRED {
  return error === AUTH_EXPIRED;
}

/** The backend client's mark of a lost connection. */
export const NO_INTERNET = "no-internet";

/**
 * Whether a failure means the backend could not be reached. Some holders keep the error itself,
 * others only its text form, which for a lost connection is the readable text of the code.
 */
export function isNoInternet(error: unknown): boolean {
  if (error instanceof ApiException) return error.errorMessage === NO_INTERNET;
  if (typeof error === "string")
    return error === NO_INTERNET || error === ErrorFilter.check(NO_INTERNET).text;
  return false;
}

/**
 * The text form of a caught error, as failure states carry it and sections show it: a thrown text
 * as it is, an error by its own `toString` (the backend client's errors give their readable text),
 * a map or list as its JSON text, anything else as text.
 */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return String(error);
  if (error === undefined || error === null) return "null";
  const proto = typeof error === "object" ? Object.getPrototypeOf(error) : undefined;
  if (Array.isArray(error) || proto === Object.prototype || proto === null) {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** A failure as a message to show: an error's own message (its text form when it has none), else as text. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
