/*
 * Drives the snack bar through the same helper the app calls and checks what the mounted host
 * draws. Fake timers make the display time exact, and the reason passed to `onClose` tells the
 * ways of closing apart: timeout, swipe, dismiss, action, replaced and remove. Apart from the last
 * test, they share the module's single controller, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HelperUtils } from "../../utils/HelperUtils";
import { MessageType } from "../../utils/MessageType";
import { SnackBarController, snackBarController } from "../../utils/SnackBar";
import { SnackBarHost } from "./SnackBarHost";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs while the timers are still fake, and keeps a bar left open by one test from appearing in
  // the next.
  snackBarController.removeCurrent();
  vi.useRealTimers();
});

/**
 * `act` flushes the render, so the bar can be queried as soon as this returns. The promise is
 * taken out through `closed` because the callback itself returns nothing, which keeps `act`
 * synchronous.
 */
function show(options: Parameters<typeof HelperUtils.showSnackBarMessage>[1] = {}, message = "Saved") {
  let closed!: Promise<void>;
  act(() => {
    closed = HelperUtils.showSnackBarMessage(message, options);
  });
  return closed;
}

/**
 * A function, so each call looks at the page as it is now and gives null once the bar is gone.
 */
const bar = () => screen.queryByTestId("snack-bar");

describe("SnackBarHost", () => {
  it("shows the message for messageDuration seconds, then closes and calls onClose", async () => {
    render(<SnackBarHost />);
    const onClose = vi.fn();
    const closed = show({ messageDuration: 5, onClose });
    expect(bar()?.textContent).toBe("Saved");
    // One millisecond short of 5 × 1000, so this step and the next pin the exact moment of
    // closing.
    act(() => vi.advanceTimersByTime(4999));
    expect(bar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
    await closed;
    expect(onClose).toHaveBeenCalledExactlyOnceWith("timeout");
  });

  it("stays 3 seconds by default", () => {
    render(<SnackBarHost />);
    show();
    act(() => vi.advanceTimersByTime(2999));
    expect(bar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
  });

  it.each([
    ["success", MessageType.success, "var(--successMessageColor, #09A356)"],
    ["error", MessageType.error, "var(--errorMessageColor, #A60404)"],
  ])("has the %s colour", (_, type, background) => {
    render(<SnackBarHost />);
    show({ type });
    expect(bar()?.style.background).toBe(background);
    expect(bar()?.className).toContain(`snack-bar--${type.name}`);
  });

  it("has the theme's default colour without a kind", () => {
    render(<SnackBarHost />);
    show();
    // The host sets an inline background only for a message with a type; otherwise the stylesheet
    // decides.
    expect(bar()?.style.background).toBe("");
    expect(bar()?.className).toBe("snack-bar");
  });

  it("calls onClose after a swipe, and the timer does not call it again", () => {
    render(<SnackBarHost />);
    const onClose = vi.fn();
    show({ onClose });
    const element = bar()!;
    // From 100 to 200 is a drag of 100 px, past the 64 px that count as a swipe.
    fireEvent.pointerDown(element, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(element, { clientX: 150, pointerId: 1 });
    fireEvent.pointerMove(element, { clientX: 200, pointerId: 1 });
    fireEvent.pointerUp(element, { clientX: 200, pointerId: 1 });
    expect(bar()).toBeNull();
    // Well past the default 3 seconds, so a timer left running would have called `onClose` a
    // second time.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onClose).toHaveBeenCalledExactlyOnceWith("swipe");
  });

  it("snaps back after a short drag and closes on a tap", () => {
    render(<SnackBarHost />);
    const onClose = vi.fn();
    show({ onClose });
    const element = bar()!;
    // A drag of 30 px lies between the 6 px tap limit and the 64 px swipe distance, so release
    // puts the bar back. The later press moves 1 px and counts as a tap.
    fireEvent.pointerDown(element, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(element, { clientX: 130, pointerId: 1 });
    expect(element.style.transform).toBe("translateX(30px)");
    fireEvent.pointerUp(element, { clientX: 130, pointerId: 1 });
    expect(bar()).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(bar()!, { clientX: 100, pointerId: 2 });
    fireEvent.pointerUp(bar()!, { clientX: 101, pointerId: 2 });
    expect(bar()).toBeNull();
    expect(onClose).toHaveBeenCalledExactlyOnceWith("dismiss");
  });

  it("closes through its action button", () => {
    render(<SnackBarHost />);
    const onClose = vi.fn();
    show({ onClose, action: { label: "Dismiss" } });
    // The bar ignores a press that starts on the action button, so the release is not taken for a
    // tap and the reason is "action" rather than "dismiss".
    fireEvent.pointerDown(screen.getByRole("button", { name: "Dismiss" }), { clientX: 10, pointerId: 1 });
    fireEvent.pointerUp(screen.getByRole("button", { name: "Dismiss" }), { clientX: 10, pointerId: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(bar()).toBeNull();
    expect(onClose).toHaveBeenCalledExactlyOnceWith("action");
  });

  it("calls the first bar's onClose when a second replaces it", () => {
    render(<SnackBarHost />);
    const first = vi.fn();
    const second = vi.fn();
    show({ onClose: first }, "one");
    show({ onClose: second }, "two");
    expect(first).toHaveBeenCalledExactlyOnceWith("replaced");
    expect(bar()?.textContent).toBe("two");
    act(() => vi.advanceTimersByTime(3000));
    expect(second).toHaveBeenCalledExactlyOnceWith("timeout");
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("calls onClose when the host goes away with its bar", () => {
    const { unmount } = render(<SnackBarHost />);
    const onClose = vi.fn();
    show({ onClose });
    // The host's effect cleanup removes the current bar, which is what reports "remove".
    unmount();
    expect(onClose).toHaveBeenCalledExactlyOnceWith("remove");
  });

  it("draws the controller it is given", () => {
    const own = new SnackBarController();
    render(<SnackBarHost controller={own} />);
    // `void` keeps the callback from returning a value, since a returned promise would make this
    // an async `act`.
    act(() => void own.show({ message: "private" }));
    expect(bar()?.textContent).toBe("private");
    act(() => own.hideCurrent());
    expect(bar()).toBeNull();
  });
});
