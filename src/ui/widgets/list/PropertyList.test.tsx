/*
 * Checks when a list too short to scroll asks for its next page. The element sizes and the
 * ResizeObserver are both faked, so a test first sets the sizes, then reports a layout by hand,
 * and counts the calls to onEndReached.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { listing } from "../../../testing/holderTestKit";
import { PropertyList } from "./PropertyList";

/** A ResizeObserver the test reports through, as the browser does after a layout. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  constructor(private readonly callback: (entries: unknown[]) => void) {
    FakeResizeObserver.all.push(this);
  }
  report() {
    this.callback([]);
  }
  observe() {}
  unobserve() {}
  disconnect() {
    // Disconnecting replaces the array instead of changing it, so observers that have stopped get
    // no later reports.
    FakeResizeObserver.all = FakeResizeObserver.all.filter((o) => o !== this);
  }
}

/**
 * The getters are stubbed on the prototype, so every element reports these sizes until the mocks
 * are restored.
 */
function sized(height: number, content: number) {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(content);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeResizeObserver.all = [];
});

describe("PropertyList, a list too short to scroll", () => {
  it("asks for more once laid out, not while hidden (no size yet)", () => {
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const onEndReached = vi.fn();
    sized(0, 0);
    render(
      <PropertyList
        properties={[listing(1), listing(2)]}
        isLoadingMore={false}
        onEndReached={onEndReached}
        renderRow={() => null}
      />,
    );
    act(() => {
      for (const observer of FakeResizeObserver.all) observer.report();
    });
    // At height 0 the list's observer returns before disconnecting, so it is still waiting for a
    // real size.
    expect(onEndReached).not.toHaveBeenCalled();

    // The tab is shown: the list gets its size, and its content is shorter.
    sized(812, 300);
    act(() => {
      for (const observer of [...FakeResizeObserver.all]) observer.report();
    });
    expect(onEndReached).toHaveBeenCalledTimes(1);
    act(() => {
      for (const observer of [...FakeResizeObserver.all]) observer.report();
    });
    // The content, 300, fits in 812, so the first real report asked once and disconnected; this
    // report no longer reaches that check.
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it("does not ask when the content is taller than the list", () => {
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const onEndReached = vi.fn();
    // 5000 is more than 812, so the check finds a list that can scroll.
    sized(812, 5000);
    render(
      <PropertyList
        properties={[listing(1)]}
        isLoadingMore={false}
        onEndReached={onEndReached}
        renderRow={() => null}
      />,
    );
    act(() => {
      for (const observer of [...FakeResizeObserver.all]) observer.report();
    });
    expect(onEndReached).not.toHaveBeenCalled();
  });
});
