/*
 * Checks the two link builders with tables of input and expected output, the mail link also
 * against the launcher's own address check and a URL parser.
 */
import { describe, expect, it } from "vitest";
import { launchableAddress } from "../../../platform/launcher";
import { mailtoLink, telLink } from "./contactLinks";

describe("mailtoLink", () => {
  it.each([
    ["Hello", "Thanks", "mailto:a@b.test?subject=Hello&body=Thanks"],
    ["two words", "a b", "mailto:a@b.test?subject=two%20words&body=a%20b"],
    ["a&b=c", "x?y#z", "mailto:a@b.test?subject=a%26b%3Dc&body=x%3Fy%23z"],
    ["", "", "mailto:a@b.test?subject=&body="],
    ["ünï", "line\nbreak", "mailto:a@b.test?subject=%C3%BCn%C3%AF&body=line%0Abreak"],
  ])("subject %j, body %j", (subject, body, expected) => {
    const link = mailtoLink("a@b.test", subject, body);
    expect(link).toBe(expected);
    // The launcher has to accept the link unchanged, or the encoding would be altered on its way
    // out.
    expect(launchableAddress(link)).toBe(link);
    // Parsing the link must give the typed text back: "a&b=c" travels as "a%26b%3Dc" and returns
    // as one subject.
    const query = new URL(link).searchParams;
    expect([query.get("subject"), query.get("body")]).toEqual([subject, body]);
  });
});

describe("telLink", () => {
  it.each([
    ["+233300001234", "tel:+233300001234"],
    ["+233 30 (000) 12-34", "tel:+233300001234"],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j → %j", (number, expected) => {
    expect(telLink(number)).toBe(expected);
  });
});
