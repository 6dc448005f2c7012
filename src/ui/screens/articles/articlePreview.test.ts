/*
 * Pins the preview's edge cases: a newline inside a tag, entities left encoded, null, and a `<`
 * kept because no `>` follows it.
 */
import { describe, expect, it } from "vitest";
import { articlePreview } from "./articlePreview";

describe("articlePreview", () => {
  it.each([
    ["<p>One</p>\n<p>Two</p>", "One\nTwo"],
    ["<p><br></p>", ""],
    ["<p>a &amp; b&nbsp;c</p>", "a &amp; b&nbsp;c"],
    ['<a\nhref="x">link</a>', "link"],
    ["1 < 2 and more", "1 < 2 and more"],
    [null, ""],
  ])("%j → %j", (description, expected) => {
    expect(articlePreview(description)).toBe(expected);
  });
});
