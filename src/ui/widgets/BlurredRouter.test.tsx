/*
 * Checks the options that two route factories put on their routes, and the class name a scroll box
 * renders with. The blurred route is pushed on the harness's navigator, so that its page, the page
 * below and the popped result can all be observed. The transparent route is only built and its
 * options read.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderKit } from "../../testing/kitHarness";
import { BlurredRouter } from "./BlurredRouter";
import { RemoveGlow } from "./RemoveGlow";
import { TransparantRoute } from "./TransparantRoute";

describe("page routes", () => {
  it("BlurredRouter fades its page in over the page below, blurred 5 and 10 unless told", async () => {
    const kit = renderKit();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is kept in an outer variable instead of being awaited here, because it settles
      // only when the route is popped further down.
      result = kit.nav.push(BlurredRouter({ builder: () => <p>viewer</p> }));
    });
    const route = kit.nav.currentRoute!;
    expect(route.kind).toBe("blurred");
    expect(route.options).toMatchObject({
      blurSigmaX: 5,
      blurSigmaY: 10,
      opaque: false,
      barrierDismissible: false,
    });
    // The page below stays drawn under it.
    expect(screen.getByText("page home")).toBeTruthy();
    expect(screen.getByText("viewer")).toBeTruthy();
    act(() => {
      kit.nav.pop("done");
    });
    await expect(result).resolves.toBe("done");

    // This route is never pushed: the factory fills in the options as it runs, so they can be read
    // straight from the returned route.
    const custom = BlurredRouter({
      builder: () => null,
      sigmaX: 1,
      sigmaY: 2,
      settings: { name: "v", arguments: 1 },
    });
    expect(custom.options).toMatchObject({ blurSigmaX: 1, blurSigmaY: 2 });
    expect(custom.settings.name).toBe("v");
  });

  it("TransparantRoute shows its page at once over a see-through layer and takes 350 ms", () => {
    const route = TransparantRoute({ builder: () => <p>chat</p> });
    expect(route.kind).toBe("transparent");
    expect(route.options).toMatchObject({
      transitionDuration: 350,
      opaque: false,
      blurSigmaX: 0,
      blurSigmaY: 0,
    });
  });

  it("RemoveGlow is a scroll box that keeps overscroll to itself", () => {
    render(<RemoveGlow data-testid="list">rows</RemoveGlow>);
    expect(screen.getByTestId("list").className).toBe("remove-glow");
  });
});
