/*
 * Plays touch drags against the pull gesture and checks how often the refresh callback runs. The
 * harness lends the component a scroller with a fixed offset, the drag helper turns a distance
 * into touch events on it, and a table pairs these inputs with the expected calls.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./PullToRefresh";

function Harness({ onRefresh, scrollTop = 0 }: { onRefresh: () => void; scrollTop?: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={ref}>
      <div
        ref={(el) => {
          ref.current = el;
          // Pins the offset on the element itself, so the component reads the case's value without
          // real scrolling.
          if (el) Object.defineProperty(el, "scrollTop", { value: scrollTop, configurable: true });
        }}
        data-testid="scroller"
      />
    </PullToRefresh>
  );
}

/** A one-finger drag from (x, y) by (dx, dy) in steps. */
function drag(target: Element, dx: number, dy: number) {
  const at = (i: number) => [{ clientX: 100 + (dx * i) / 10, clientY: 100 + (dy * i) / 10 }];
  fireEvent.touchStart(target, { touches: at(0) });
  for (let i = 1; i <= 10; i++) fireEvent.touchMove(target, { touches: at(i) });
  fireEvent.touchEnd(target, { touches: [] });
}

describe("PullToRefresh", () => {
  // Damping halves the distance: 200 gives 100, capped at 96 and past the threshold of 64, while
  // 60 gives 30. The sideways case drops the gesture at its first step, 20 across against 4 down.
  it.each<[string, number, number, number, number]>([
    ["a long pull down at the top refreshes", 0, 0, 200, 1],
    ["a short pull does nothing", 0, 0, 60, 0],
    ["a sideways drag does nothing", 0, 200, 40, 0],
    ["an upward drag does nothing", 0, 0, -200, 0],
    ["a pull while the list is scrolled does nothing", 120, 0, 200, 0],
  ])("%s", (_, scrollTop, dx, dy, calls) => {
    const onRefresh = vi.fn();
    render(<Harness onRefresh={onRefresh} scrollTop={scrollTop} />);
    drag(screen.getByTestId("scroller"), dx, dy);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    // The indicator closes at once.
    expect(screen.getByTestId("pull-indicator").style.opacity).toBe("0");
  });
});
