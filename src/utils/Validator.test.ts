/*
 * Pins down the exact messages of the validators, where null means the value is accepted. The
 * tables concentrate on boundaries: blank input, surrounding spaces, and lengths just inside and
 * outside the limits.
 */
import { describe, expect, it } from "vitest";
import { CustomTextFieldValidator, Validator } from "./Validator";

describe("Validator.validateEmail", () => {
  // Blank or null input asks for an email, while spaces around a real address make it invalid, so
  // the value is not trimmed before matching. The row with a line break requires the whole text to
  // be one address, not just its first line.
  it.each([
    ["ama@example.com", null],
    ["first.last+tag@mail.example.gh", null],
    ["A.B_C%D-E@X-Y.ORG", null],
    ["ama@example.co", null],
    ["", "Please enter email"],
    ["   ", "Please enter email"],
    [null, "Please enter email"],
    ["ama@example", "Please enter valid email address"],
    ["ama.example.com", "Please enter valid email address"],
    ["ama@example.c", "Please enter valid email address"],
    [" ama@example.com", "Please enter valid email address"],
    ["ama@example.com ", "Please enter valid email address"],
    ["ama@ex ample.com", "Please enter valid email address"],
    ["ama@example.com\nx@y.org", "Please enter valid email address"],
  ])("%j → %j", (email, expected) => {
    expect(Validator.validateEmail(email)).toBe(expected);
  });
});

describe("Validator.validatePhoneNumber", () => {
  const invalid = "Please enter valid Phone Number";
  // Six to fifteen digits pass: 5 and 16 fail. A plus sign, spaces or letters are refused, and
  // missing input gets the same message as malformed input.
  it.each([
    ["123456", null],
    ["123456789012345", null],
    ["0244123456", null],
    ["12345", invalid],
    ["1234567890123456", invalid],
    ["+233244123456", invalid],
    ["024 412 3456", invalid],
    [" 0244123456", invalid],
    ["", invalid],
    ["      ", invalid],
    [undefined, invalid],
    ["02441234ab", invalid],
  ])("%j → %j", (phone, expected) => {
    expect(Validator.validatePhoneNumber(phone)).toBe(expected);
  });
});

describe("Validator.validateField", () => {
  const { nullCheck, nullable, email, phoneNumber, password } = CustomTextFieldValidator;
  // nullCheck accepts three spaces, unlike the email check, which treats them as empty. For
  // passwords an empty value is reported before the length, and 8 characters is the first accepted
  // length. An undefined kind accepts an empty value, as nullable does.
  it.each([
    [nullCheck, "", "Field must not be empty"],
    [nullCheck, "   ", null],
    [nullCheck, "x", null],
    [password, "", "Field must not be empty"],
    [password, "1234567", "Password must be 8 character long"],
    [password, "12345678", null],
    [email, "bad", "Please enter valid email address"],
    [email, "ama@example.com", null],
    [phoneNumber, "12345", "Please enter valid Phone Number"],
    [phoneNumber, "123456", null],
    [nullable, "", null],
    [undefined, "", null],
  ])("%s with %j → %j", (kind, value, expected) => {
    expect(Validator.validateField(kind, value)).toBe(expected);
  });
});
