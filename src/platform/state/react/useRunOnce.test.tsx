/*
 * Checks that `useRunOnce` fires once per view while `useMountEffect` is torn down and run again
 * at a remount. The probe components record into module-level variables, which the tests read.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { useMountEffect, useRunOnce } from "./useRunOnce";

const run = vi.fn();
/**
 * Reassigned at each render, so the test can change the state from outside.
 */
let bump: () => void = () => {};
function Once() {
  const [n, setN] = useState(0);
  bump = () => setN((x) => x + 1);
  useRunOnce(() => run(n));
  return <p>{n}</p>;
}

const live = new Set<number>();
let next = 0;
function Mounted() {
  useMountEffect(() => {
    const id = next++;
    live.add(id);
    return () => {
      live.delete(id);
    };
  });
  return null;
}

describe("the mount hooks under StrictMode", () => {
  it("useRunOnce runs once across mount–unmount–mount and re-renders, with the first render's values", () => {
    const { rerender, unmount } = render(<Once />);
    rerender(<Once />);
    act(() => bump());
    // The state is 1 by now, but the one call received the first render's 0.
    expect(run.mock.calls).toEqual([[0]]);
    unmount();
    // A new view is a new run.
    render(<Once />);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("useMountEffect tears down at each unmount and keeps one live effect", () => {
    const { rerender, unmount } = render(<Mounted />);
    rerender(<Mounted />);
    expect(live.size).toBe(1);
    // Two ids were handed out, yet one is live: the first mount's cleanup removed 0.
    expect(next).toBe(2);
    unmount();
    expect(live.size).toBe(0);
  });
});
