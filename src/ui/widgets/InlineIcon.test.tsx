/*
 * Guards the hand-copied inline drawings against drifting from their asset files. Each drawn icon
 * is rendered, its file under `public` is parsed, and both are reduced to comparable text; an icon
 * without a drawing must take the fallback.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppIcons } from "../../utils/AppIcons";
import { InlineIcon, inlineIconSources } from "./InlineIcon";

/** The root's drawing attributes and the shapes of an SVG, as comparable text. */
function shapeOf(svg: Element) {
  // An attribute that is absent reads as null, so one set on only one side still shows as a
  // difference. Shape attributes are sorted because their order in the markup doesn't matter.
  const attrs = ["viewBox", "fill", "stroke", "stroke-width", "stroke-linecap", "stroke-linejoin"];
  return {
    root: attrs.map((name) => `${name}=${svg.getAttribute(name)}`),
    shapes: Array.from(svg.children).map((el) =>
      [
        el.localName,
        ...Array.from(el.attributes)
          .map((a) => `${a.name}=${a.value}`)
          .sort(),
      ].join(" "),
    ),
  };
}

describe("InlineIcon", () => {
  it.each(inlineIconSources)("draws %s as its asset file does", (src) => {
    const file = readFileSync(join(process.cwd(), "public", src), "utf8");
    const asset = new DOMParser().parseFromString(file, "image/svg+xml").documentElement;
    const { container } = render(<InlineIcon src={src} color="#09A356" width={18} height={18} />);
    const drawn = container.querySelector("svg") as SVGSVGElement;
    expect(shapeOf(drawn)).toEqual(shapeOf(asset));
    // The hex pairs 09, A3 and 56 are 9, 163 and 86 in decimal.
    expect(drawn.style.color).toBe("rgb(9, 163, 86)");
    expect(drawn.getAttribute("aria-hidden")).toBe("true");
  });

  it("falls back to the tinted asset for an icon it does not draw", () => {
    const { container } = render(<InlineIcon src={AppIcons.home} color="#000" width={24} height={24} />);
    expect(container.querySelector("svg")).toBeNull();
    expect(container.querySelector(".svg-icon")).not.toBeNull();
  });
});
