/*
 * Checks how failures turn into text and how they are told apart. A code passes through
 * `ErrorFilter.check`, and `ApiException` carries the result as its message beside the raw code.
 * The `CustomException` family skips that lookup, so its message stays as given. The last groups
 * feed error objects, thrown texts and other values into the helpers that classify a caught
 * failure or turn it into text. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  ApiException,
  BadRequestException,
  CustomException,
  ErrorFilter,
  errorText,
  FetchDataException,
  isAuthExpired,
  isNoInternet,
  UnauthorisedException,
} from "./exceptions";

describe("ErrorFilter.check", () => {
  // The texts are spelled out here rather than read from the lookup table, so any change of
  // wording fails a case. The first two codes share one text, which means a text cannot be traced
  // back to a single code.
  it.each([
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
  ])("%s reads %j", (code, text) => {
    expect(ErrorFilter.check(code).text).toBe(text);
    expect(String(ErrorFilter.check(code))).toBe(text);
  });

  // The lookup is exact: a capital or a leading blank makes a code unknown. "toString" and
  // "constructor" are names a plain object would inherit and return as a hit; a Map has no such
  // entries.
  it.each([
    "",
    "Property not found",
    "No-Internet",
    " no-internet",
    "toString",
    "constructor",
    "auth-expired",
  ])("keeps any other code unchanged: %j", (code) => {
    expect(ErrorFilter.check(code).text).toBe(code);
  });
});

describe("ApiException", () => {
  // Callers compare `errorMessage` with codes, while people read `message`, so the two must stay
  // different here.
  it("keeps the raw code for comparison and reads as its filtered text", () => {
    const e = new ApiException("no-internet");
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
    expect(e.errorMessage).toBe("no-internet");
    expect(e.message).toBe("Please check internet connection");
    // The inherited `toString` would put "ApiException: " in front; the override returns the
    // message alone, and the template form on the next line relies on it too.
    expect(String(e)).toBe("Please check internet connection");
    expect(`${e}`).toBe("Please check internet connection");
    expect(e.name).toBe("ApiException");
    expect(e.stack).toBeTruthy();
  });

  it("reads an unknown message as it came", () => {
    expect(String(new ApiException("Something went wrong with error 500"))).toBe(
      "Something went wrong with error 500",
    );
  });
});

describe("CustomException family", () => {
  it.each([
    ["CustomException", CustomException],
    ["FetchDataException", FetchDataException],
    ["BadRequestException", BadRequestException],
    ["UnauthorisedException", UnauthorisedException],
  ] as const)("%s reads as its message and is a CustomException", (name, Type) => {
    // "no-internet" has an entry in the readable texts, so any filtering in this family would show
    // as a changed message.
    const e = new Type("no-internet");
    expect(e).toBeInstanceOf(Type);
    expect(e).toBeInstanceOf(CustomException);
    expect(e).toBeInstanceOf(Error);
    // `isNoInternet` looks for `ApiException`, so an error of this family does not count as a lost
    // connection even with this message.
    expect(e).not.toBeInstanceOf(ApiException);
    // Each subclass sets its name after `super`, replacing the "CustomException" that the base
    // constructor assigned.
    expect(e.name).toBe(name);
    // No filtering here: the message is the text.
    expect(String(e)).toBe("no-internet");
    expect(e.message).toBe("no-internet");
  });

  it("keeps the subclasses apart", () => {
    expect(new FetchDataException("x")).not.toBeInstanceOf(BadRequestException);
    expect(new UnauthorisedException("x")).not.toBeInstanceOf(FetchDataException);
  });
});

describe("isAuthExpired", () => {
  it("is true only for the plain text", () => {
    expect(isAuthExpired("auth-expired")).toBe(true);
    // The check is strict equality with the text, so an error object never matches, whatever its
    // message says.
    expect(isAuthExpired(new ApiException("auth-expired"))).toBe(false);
    expect(isAuthExpired("Auth-expired")).toBe(false);
  });
});

describe("the shared failure checks", () => {
  // An `ApiException` is judged by its raw code. A text counts in two forms, the code itself or
  // its readable text, because some holders keep only the text form. A plain `Error` with the same
  // message is neither and gives false.
  it.each<[string, unknown, boolean]>([
    ["the client's error", new ApiException("no-internet"), true],
    ["its text form", String(new ApiException("no-internet")), true],
    ["the bare code", "no-internet", true],
    ["another backend error", new ApiException("Something went wrong with error 500"), false],
    ["an error whose message merely reads the same", new Error("no-internet"), false],
    ["the sign-in expiry", "auth-expired", false],
    ["nothing", undefined, false],
  ])("%s is a lost connection: %s", (_label, error, expected) => {
    expect(isNoInternet(error)).toBe(expected);
  });

  it("tells the expired sign-in apart only by its own text", () => {
    expect(isAuthExpired("auth-expired")).toBe(true);
    expect(isAuthExpired(new ApiException("auth-expired"))).toBe(false);
  });

  // The kind of value decides the form: a text stays bare, an `Error` uses its own `toString`
  // (hence the "TypeError: " prefix), a plain map becomes JSON, and null reads "null".
  it.each<[string, unknown, string]>([
    ["a thrown text", "boom", "boom"],
    [
      "the client's error, by its readable text",
      new ApiException("no-internet"),
      "Please check internet connection",
    ],
    ["a plain error", new TypeError("bad"), "TypeError: bad"],
    ["a map", { a: 1 }, '{"a":1}'],
    ["nothing", null, "null"],
    ["a number", 4, "4"],
  ])("the text of %s", (_label, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
