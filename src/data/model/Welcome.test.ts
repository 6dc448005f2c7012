/*
 * Checks two small records: the booking reply, parsed from JSON text, and the company entry, read
 * from a decoded map. Both must keep texts as they are and refuse other kinds with a message
 * naming the record.
 */
import { describe, expect, it } from "vitest";
import { Company } from "./Company";
import { Welcome, welcomeFromJson } from "./Welcome";

describe("Welcome", () => {
  it("round-trips status and message", () => {
    // The status is the text "true", not a boolean, and the extra "error" key is dropped.
    const welcome = welcomeFromJson('{"status":"true","message":"Booked","error":false}');
    expect(welcome).toEqual(new Welcome({ status: "true", message: "Booked" }));
    expect(welcome.toJson()).toEqual({ status: "true", message: "Booked" });
  });

  it("has no message when the reply has none", () => {
    expect(welcomeFromJson('{"status":"false"}').message).toBeNull();
  });

  // The first three rows are valid JSON and fail on their shape; the last one fails while parsing.
  it.each([
    ['{"message":5}', 'Welcome: "message" must be text, got number'],
    ['{"status":true}', 'Welcome: "status" must be text, got boolean'],
    ["[]", "Welcome: must be an object, got list"],
    ["<html>", "Welcome: must be JSON text of an object"],
  ])("refuses %s", (text, message) => {
    expect(() => welcomeFromJson(text)).toThrow(message);
  });
});

describe("Company", () => {
  it('round-trips an entry, and keeps an entry without type as type "null"', () => {
    expect(Company.fromJson({ type: "company_tel1", data: "+233" }).toJson()).toEqual({
      type: "company_tel1",
      data: "+233",
    });
    // A missing type becomes the four-letter text "null", whereas null data stays a real null.
    expect(Company.fromJson({ data: null })).toEqual(new Company({ type: "null", data: null }));
  });

  it("refuses data that is not text", () => {
    expect(() => Company.fromJson({ type: "company_tel1", data: 233 })).toThrow(
      'Company: "data" must be text, got number',
    );
  });
});
