/*
 * Checks that the inlined icon markup stays equal to the asset files and that a coloured icon is a
 * valid, quotable CSS image value.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AppIcons } from "../../utils/AppIcons";
import { iconImage, iconImageMarkup } from "./iconImage";

describe("iconImage", () => {
  it.each(Object.keys(iconImageMarkup))("holds %s as its asset file does", (src) => {
    // Trimming allows the asset file to end with a newline, which the inlined copy lacks.
    const file = readFileSync(join(process.cwd(), "public", src), "utf8").trim();
    expect(iconImageMarkup[src]).toBe(file);
  });

  it("colours the icon and gives one value per icon and colour", () => {
    const value = iconImage(AppIcons.location, "rgba(9, 163, 86, 0.5)");
    // Strips the url("…") wrapper and the data prefix, leaving the encoded SVG to decode.
    const markup = decodeURIComponent(value.replace(/^url\("data:image\/svg\+xml,|"\)$/g, ""));
    const svg = new DOMParser().parseFromString(markup, "image/svg+xml").documentElement;
    expect(svg.getAttribute("color")).toBe("rgba(9, 163, 86, 0.5)");
    // The location icon is one path and one circle.
    expect(svg.querySelectorAll("path, circle")).toHaveLength(2);
    // Nothing in the value can end the quoted CSS string.
    expect(value.slice(5, -2)).not.toMatch(/["\\\s]/);
    expect(iconImage(AppIcons.location, "rgba(9, 163, 86, 0.5)")).toBe(value);
    expect(iconImage(AppIcons.location, "#000000")).not.toBe(value);
  });

  it("refuses an icon it has no drawing of", () => {
    expect(() => iconImage(AppIcons.home, "#000000")).toThrow();
  });
});
