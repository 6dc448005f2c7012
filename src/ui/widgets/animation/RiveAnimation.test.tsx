/*
 * Renders each artboard to a test DOM and reads the svg root's attributes and classes, which is
 * where the started state shows. Motion itself is not checked, only the markup it depends on: the
 * state class, the reveal groups and a root node that survives a change of start. Unknown
 * artboards and state machines are covered as well.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { hasRiveArtboard, RiveAnimation, riveArtboards, riveStateMachine } from "./RiveAnimation";

const svgOf = (container: HTMLElement) => container.querySelector("svg");

describe("RiveAnimation", () => {
  it("has the artboards the screens name", () => {
    expect([...riveArtboards].sort()).toEqual(["Add", "onbo_a", "onbo_b", "onbo_c"]);
  });

  // Runs once per name in the exported list, so an artboard added to the table is covered without
  // touching this test.
  it.each(riveArtboards)("draws %s idle, then started when start turns true, and idle again", (name) => {
    const { container, rerender } = render(<RiveAnimation artboard={name} stateMachine={riveStateMachine} />);
    const svg = svgOf(container);
    expect(svg?.getAttribute("data-artboard")).toBe(name);
    expect(svg?.getAttribute("data-state")).toBe("idle");
    expect(svg?.classList.contains("rive-animation--started")).toBe(false);
    // Something is actually drawn.
    expect(svg?.querySelectorAll("path, circle, rect, ellipse").length).toBeGreaterThan(1);

    rerender(<RiveAnimation artboard={name} stateMachine={riveStateMachine} start />);
    expect(svgOf(container)?.getAttribute("data-state")).toBe("started");
    expect(svgOf(container)?.classList.contains("rive-animation--started")).toBe(true);

    rerender(<RiveAnimation artboard={name} stateMachine={riveStateMachine} start={false} />);
    expect(svgOf(container)?.getAttribute("data-state")).toBe("idle");
  });

  it("keeps the same drawing node across the start change, so the transition plays in place", () => {
    const { container, rerender } = render(<RiveAnimation artboard="onbo_b" />);
    const before = svgOf(container);
    rerender(<RiveAnimation artboard="onbo_b" start />);
    // toBe compares node identity. A remounted svg would carry the started class from its first
    // paint, leaving a CSS transition no earlier state to move from.
    expect(svgOf(container)).toBe(before);
  });

  it("onboarding artboards hide their entrance parts until start", () => {
    // Each of these two drawings has four reveal groups: three cards and a tick in onbo_b, two
    // pins and two chat bubbles in onbo_c.
    for (const name of ["onbo_b", "onbo_c"] as const) {
      const { container, unmount } = render(<RiveAnimation artboard={name} />);
      expect(container.querySelectorAll(".ra-reveal").length).toBeGreaterThan(0);
      unmount();
    }
  });

  it("shows nothing for an artboard the file does not have", () => {
    const { container } = render(<RiveAnimation artboard="onbo_d" start />);
    expect(container.innerHTML).toBe("");
    expect(hasRiveArtboard("onbo_d")).toBe(false);
    // "toString" is inherited by every plain object, so a lookup with `in` would accept it; only
    // own keys of the table count.
    expect(hasRiveArtboard("toString")).toBe(false);
    expect(hasRiveArtboard("Add")).toBe(true);
  });

  it("ignores start under a state machine without that input", () => {
    // start is true here, yet the state stays idle because the state machine name differs from the
    // one that has the input.
    const { container } = render(<RiveAnimation artboard="onbo_a" stateMachine="State Machine 2" start />);
    expect(svgOf(container)?.getAttribute("data-state")).toBe("idle");
  });

  it("takes its size and an accessible name", () => {
    const { container, getByRole } = render(
      <RiveAnimation artboard="Add" width={50} height={50} label="add property" />,
    );
    expect(getByRole("img", { name: "add property" })).toBe(svgOf(container));
    expect(svgOf(container)?.getAttribute("width")).toBe("50");
    // The second render gets its own container, so this query cannot pick up the labelled svg
    // above.
    const plain = render(<RiveAnimation artboard="Add" />);
    expect(svgOf(plain.container)?.getAttribute("aria-hidden")).toBe("true");
  });
});
