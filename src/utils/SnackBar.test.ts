/*
 * Checks the life of a snack bar on fake timers: shown, closed for one of several reasons, and
 * reported once through both the close callback and the promise from show. Tests act through the
 * controller's public methods and take the id of the bar on screen from `current`. A fresh
 * controller for each test keeps ids, listeners and any open bar from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageType } from "./MessageType";
import { type SnackBarCloseReason, SnackBarController } from "./SnackBar";

let controller: SnackBarController;

beforeEach(() => {
  // The fake clock must be in place before show calls setTimeout, or advancing the time would not
  // fire the bar's timer.
  vi.useFakeTimers();
  controller = new SnackBarController();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("SnackBarController", () => {
  it("stays for its duration, then closes once with the time-out", async () => {
    const onClose = vi.fn();
    const closed = controller.show({ message: "Saved", durationMs: 5000, onClose });
    expect(controller.current).toMatchObject({ message: "Saved", durationMs: 5000, type: null });
    // 4,999 ms leaves the 5,000 ms bar open; the single millisecond added below closes it.
    vi.advanceTimersByTime(4999);
    expect(controller.current).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(controller.current).toBeNull();
    await expect(closed).resolves.toBe("timeout");
    vi.advanceTimersByTime(10_000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith("timeout");
  });

  // Each row closes the bar by a different route and names the reason expected from both the
  // promise and the callback.
  it.each<[string, (c: SnackBarController, id: number) => void, SnackBarCloseReason]>([
    ["swiped", (c, id) => c.close(id, "swipe"), "swipe"],
    ["tapped", (c, id) => c.close(id, "dismiss"), "dismiss"],
    ["hidden", (c) => c.hideCurrent(), "hide"],
    ["removed", (c) => c.removeCurrent(), "remove"],
    ["its action used", (c, id) => c.pressAction(id), "action"],
    ["replaced", (c) => void c.show({ message: "next" }), "replaced"],
  ])("runs the close callback once when %s, and its timer no longer fires", async (_, close, reason) => {
    const onClose = vi.fn();
    const closed = controller.show({ message: "one", action: { label: "Dismiss" }, onClose });
    // Ids start at 1, so the fallback -1 matches no bar and would make the test fail rather than
    // close something by accident.
    close(controller, controller.current?.id ?? -1);
    await expect(closed).resolves.toBe(reason);
    // Far beyond the default 3,000 ms, so a timer left running would have fired. In the "replaced"
    // case the next bar does time out here, but it has no callback of its own to count.
    vi.advanceTimersByTime(60_000);
    expect(onClose.mock.calls).toEqual([[reason]]);
  });

  it("shows the new bar in place of the old one; a stale close leaves the new one", () => {
    const first = controller.show({ message: "one" });
    const firstId = controller.current?.id ?? -1;
    void controller.show({ message: "two", type: MessageType.error });
    expect(controller.current).toMatchObject({ message: "two", type: MessageType.error });
    // The first bar has id 1 and the one on screen id 2, so a late swipe on the old bar must be
    // ignored.
    controller.close(firstId, "swipe");
    expect(controller.current?.message).toBe("two");
    return expect(first).resolves.toBe("replaced");
  });

  it("runs the action's callback before closing, and closes even when it throws", async () => {
    const order: string[] = [];
    const closed = controller.show({
      message: "x",
      action: { label: "Undo", onPressed: () => order.push("pressed") },
      onClose: () => order.push("closed"),
    });
    controller.pressAction(controller.current?.id ?? -1);
    await closed;
    expect(order).toEqual(["pressed", "closed"]);

    const again = controller.show({
      message: "y",
      action: {
        label: "Boom",
        onPressed: () => {
          throw new Error("boom");
        },
      },
    });
    // The error reaches the caller, yet the bar is closed in a finally block, so the promise still
    // resolves with "action".
    expect(() => controller.pressAction(controller.current?.id ?? -1)).toThrow("boom");
    await expect(again).resolves.toBe("action");
    expect(controller.current).toBeNull();
  });

  it("keeps going when a close callback throws", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const first = controller.show({
      message: "one",
      onClose: () => {
        throw new Error("bad callback");
      },
    });
    // Showing the second bar closes the first and so runs the throwing callback; the error is
    // logged, and both the first promise and the new bar carry on.
    const second = controller.show({ message: "two" });
    await expect(first).resolves.toBe("replaced");
    expect(controller.current?.message).toBe("two");
    expect(error).toHaveBeenCalled();
    controller.hideCurrent();
    await expect(second).resolves.toBe("hide");
  });

  it("tells its listeners about every change", () => {
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);
    void controller.show({ message: "one" });
    void controller.show({ message: "two" });
    controller.hideCurrent();
    // One call for each show and one for the hide. Replacing "one" with "two" counts once, because
    // the old bar's removal is not announced separately.
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    void controller.show({ message: "three" });
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
