/*
 * Checks the text helpers from two sides: the props of the element a helper returns, and the span
 * that element renders to. The helpers are plain functions that give back a new Text element, so
 * they can be nested and inspected before anything is mounted. Rendering then shows those props
 * turning into inline styles, attributes and class names.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Color } from "./Color";
import { StyledText, Text } from "./StyledText";

/**
 * Reads the inline style only, so a property the component never set comes back as an empty
 * string, not as an inherited value.
 */
function styleOf(element: ReturnType<typeof StyledText.bold>) {
  const { container } = render(element);
  return (container.firstElementChild as HTMLElement).style;
}

describe("StyledText", () => {
  it("bold on a text without style sets weight 700 and leaves the rest inherited", () => {
    const bold = StyledText.bold(<Text textAlign="center">Hello</Text>);
    expect(bold.props.style).toEqual({ fontWeight: 700 });
    const style = styleOf(bold);
    expect(style.fontWeight).toBe("700");
    expect(style.color).toBe("");
    expect(style.fontSize).toBe("");
    expect(style.textAlign).toBe("center");
  });

  it("chains changes and keeps the text, direction, scale and label", () => {
    const base = (
      <Text dir="rtl" textScaleFactor={2} semanticsLabel="greeting" style={{ fontSize: 10 }}>
        Hi
      </Text>
    );
    // Runs from the inside out: weight, colour, italic, underline. Each step spreads the earlier
    // style first, so the base font size survives.
    const styled = StyledText.underline(
      StyledText.italic(StyledText.color(StyledText.bold(base, { weight: 600 }), new Color(0xff09a356))),
    );
    expect(styled.props).toMatchObject({
      children: "Hi",
      dir: "rtl",
      textScaleFactor: 2,
      semanticsLabel: "greeting",
    });
    expect(styled.props.style).toEqual({
      fontSize: 10,
      fontWeight: 600,
      color: new Color(0xff09a356),
      fontStyle: "italic",
      decoration: "underline",
    });
    const { container } = render(styled);
    const span = container.firstElementChild as HTMLElement;
    // Size 10 times scale 2 is 20, and React writes the bare number in px.
    expect(span.style.fontSize).toBe("20px");
    expect(span.style.textDecorationLine).toBe("underline");
    expect(span.getAttribute("dir")).toBe("rtl");
    // The hidden words and the label are both in the DOM, so textContent joins them.
    expect(container.textContent).toBe("Higreeting");
  });

  it("a missing text becomes the empty text", () => {
    expect(StyledText.size(null, 12).props.children).toBe("");
    expect(StyledText.size("plain", 12).props).toMatchObject({ children: "plain", style: { fontSize: 12 } });
  });

  it("setMaxLines clamps with an ellipsis; copyWith replaces only what it is given", () => {
    const clamped = StyledText.setMaxLines(<Text softWrap={false}>long</Text>, 2);
    expect(clamped.props).toMatchObject({ maxLines: 2, overflow: "ellipsis", softWrap: true });
    const { container } = render(clamped);
    const span = container.firstElementChild as HTMLElement;
    expect(span.className).toContain("styled-text--clamped");
    expect(span.style.getPropertyValue("--styled-text-lines")).toBe("2");

    // A given style replaces the old one whole; it is not merged as in color or size.
    const copied = StyledText.copyWith(clamped, { overflow: "clip", style: { fontSize: 14 } });
    expect(copied.props).toMatchObject({
      maxLines: 2,
      overflow: "clip",
      softWrap: true,
      style: { fontSize: 14 },
    });
  });
});
