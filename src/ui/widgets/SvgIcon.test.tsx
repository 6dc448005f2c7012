/*
 * Covers the two ways `SvgIcon` draws, a plain `img` without a colour and a masked `span` with
 * one, and the two helpers that build its addresses. The component tests read inline styles and
 * attributes from the rendered element, while `assetUrl` and `cssUrl` are called directly with
 * tables of inputs and exact results.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { assetUrl, cssUrl, SvgIcon } from "./SvgIcon";

describe("SvgIcon", () => {
  it("without a colour shows the picture itself, in its own colours", () => {
    const { container } = render(<SvgIcon src="assets/svg/home.svg" width={30} />);
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe("/assets/svg/home.svg");
    expect(img?.style.width).toBe("30px");
    // No height was passed, so it falls back to the width of 30 before the default of 24 is
    // considered.
    expect(img?.style.height).toBe("30px");
    expect(img?.getAttribute("alt")).toBe("");
  });

  it("with a colour paints that colour through the icon's shape", () => {
    const { container } = render(
      <SvgIcon src="assets/svg/like.svg" color="#09A356" height={18} fit="fill" />,
    );
    const span = container.querySelector("span.svg-icon") as HTMLSpanElement;
    expect(span.style.getPropertyValue("--svg-icon-mask")).toBe('url("/assets/svg/like.svg")');
    // `fill` is not a mask size in CSS, so it is translated to `100% 100%`; the other fits pass
    // through by name.
    expect(span.style.getPropertyValue("--svg-icon-fit")).toBe("100% 100%");
    expect(span.style.backgroundColor).toBe("rgb(9, 163, 86)");
    expect(span.style.width).toBe("18px");
    expect(span.getAttribute("aria-hidden")).toBe("true");
    expect(container.querySelector("svg")).toBeNull();
  });

  it.each([
    ["assets/svg/arrow_left.svg", "#000", true],
    ["./assets/svg/arrow_right.svg", undefined, true],
    ["assets/svg/icon_arrow_left.svg", "#fff", true],
    ["assets/svg/down_arrow.svg", "#000", false],
    ["assets/svg/home.svg", undefined, false],
  ])("marks %s as mirrored in right-to-left pages: %s tint, %s", (src, color, directional) => {
    // The colour is spread in only when present, so the `undefined` rows exercise the `img` branch
    // and the others the `span` branch. Both must carry the same classes.
    const { container } = render(<SvgIcon src={src} {...(color ? { color } : {})} className="own" />);
    const icon = container.firstElementChild;
    expect(icon?.classList.contains("svg-icon--directional")).toBe(directional);
    expect(icon?.classList.contains("own")).toBe(true);
  });

  it("defaults to 24 by 24 and can carry an accessible name", () => {
    const { getByRole } = render(<SvgIcon src="assets/svg/search.svg" color="currentColor" label="search" />);
    const icon = getByRole("img", { name: "search" });
    expect(icon.style.width).toBe("24px");
    expect(icon.style.height).toBe("24px");
  });

  it.each([
    ["assets/svg/a.svg", "/assets/svg/a.svg"],
    ["./assets/svg/a.svg", "/assets/svg/a.svg"],
    ["/uploads/a.svg", "/uploads/a.svg"],
    ["https://example.test/a.svg", "https://example.test/a.svg"],
    ["data:image/svg+xml,%3Csvg/%3E", "data:image/svg+xml,%3Csvg/%3E"],
  ])("resolves %s to %s", (path, url) => {
    // A scheme or a leading slash leaves the address alone. Anything else loses a leading `./` and
    // gets the base, which is `/` here.
    expect(assetUrl(path)).toBe(url);
  });

  it.each([
    ["/a.svg", 'url("/a.svg")'],
    ['/a.svg");background:url("x', 'url("/a.svg\\");background:url(\\"x")'],
    ["/a\\b.svg", 'url("/a\\\\b.svg")'],
    ["/a\nb.svg", 'url("/a\\a b.svg")'],
  ])("keeps the address %j inside its url()", (url, css) => {
    // In the last row the line break becomes `\a` plus a space. The space ends the hex escape;
    // without it the following `b` would be read as another hex digit.
    expect(cssUrl(url)).toBe(css);
  });
});
