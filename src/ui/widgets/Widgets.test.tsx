/*
 * Shows and hides the loader through a kit navigator and reads the route stack back to see what is
 * left. The Lottie player is faked and the texts are loaded before each test, so the loader can
 * draw without a real animation. Most checks compare route names, kinds or counts, because hiding
 * must take away the loader and leave the pages as they were.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { loadKitTexts, renderKit, useFakeLottie } from "../../testing/kitHarness";
import { Constant } from "../../utils/Constant";
import { Widgets } from "./Widgets";

let player: ReturnType<typeof useFakeLottie>;

beforeEach(async () => {
  player = useFakeLottie();
  await loadKitTexts();
});

describe("Widgets.showLoader / hideLoder", () => {
  it("shows the 45 × 45 loading animation as a dialog that neither back nor a barrier tap closes", async () => {
    const { container, ...kit } = renderKit();
    act(() => Widgets.showLoader(kit.context));
    const route = kit.nav.currentRoute!;
    expect(route.kind).toBe("dialog");
    expect(route.options.barrierDismissible).toBe(false);
    const bar = screen.getByRole("progressbar");
    expect(bar.style.width).toBe("45px");
    await waitFor(() => expect(player.paths).toEqual(["/assets/lottie/loading.json"]));

    // The loader's interceptor answers true on each back request, so a repeated one must leave the
    // route in place too.
    await act(() => kit.nav.maybePop());
    await act(() => kit.nav.maybePop());
    container.querySelector<HTMLElement>(".nav-barrier")?.click();
    // An empty async act lets pending promises and state updates settle, so a close started by the
    // click would show in the next assertion.
    await act(async () => {});
    expect(kit.nav.currentRoute).toBe(route);

    act(() => Widgets.hideLoder(kit.context));
    expect(kit.nav.routes).toHaveLength(1);
  });

  it("a second hideLoder does not close the page under the loader", () => {
    const kit = renderKit();
    act(() => {
      void kit.nav.pushNamed("details");
    });
    act(() => Widgets.showLoader(kit.context));
    act(() => Widgets.hideLoder(kit.context));
    // The first call already took the route out of the loader set, so this one walks past
    // "details" and "home" without a match.
    act(() => Widgets.hideLoder(kit.context));
    expect(kit.nav.routes.map((r) => r.settings.name)).toEqual(["home", "details"]);
  });

  it("hides the loader even when a page was opened over it, and leaves that page", () => {
    const kit = renderKit();
    act(() => Widgets.showLoader(kit.context));
    act(() => {
      void kit.nav.pushNamed("next");
    });
    act(() => Widgets.hideLoder(kit.context));
    expect(kit.nav.routes.map((r) => r.kind)).toEqual(["plain", "plain"]);
    expect(kit.nav.currentRoute?.settings.name).toBe("next");
  });

  it("returns at once and works through the app's navigator when given no context", () => {
    const kit = renderKit();
    // With a null context the navigator comes from this shared key. It outlives the test, so the
    // finally block must clear it.
    Constant.navigatorKey.currentState = kit.nav as never;
    try {
      act(() => Widgets.showLoader(null));
      expect(kit.nav.routes).toHaveLength(2);
      act(() => Widgets.hideLoder(null));
      expect(kit.nav.routes).toHaveLength(1);
    } finally {
      Constant.navigatorKey.currentState = null;
    }
  });
});

it("Widgets.noDataFound shows the plain text, centred", () => {
  const { container } = render(Widgets.noDataFound("Nothing here"));
  expect(container.textContent).toBe("Nothing here");
  expect(container.firstElementChild?.className).toBe("widgets-no-data");
});
