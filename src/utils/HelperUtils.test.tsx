/*
 * Checks the version, address, connectivity and focus helpers directly, and the navigation and
 * share helpers through a real navigator. The navigation cases put a bare `NavigatorState` into
 * `Constant.navigatorKey`; the share cases render a `Navigator` with that same key, so the sheet
 * really opens on screen. The key, the snack bar and the stubbed globals outlive a case, so they
 * are cleared after each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRoute, Navigator, NavigatorState, type RouteSettings } from "../platform/navigation";
import { PropertyShareSheet } from "../ui/widgets/PropertyShareSheet";
import { SnackBarHost } from "../ui/widgets/SnackBarHost";
import { AppLocalization } from "./AppLocalization";
import { Constant } from "./Constant";
import { FormatException } from "./FormatException";
import { HelperUtils } from "./HelperUtils";
import { snackBarController } from "./SnackBar";

// The route map is the app's; these tests push names of their own.
const goToNextPage = HelperUtils.goToNextPage as (name: string, args?: unknown) => Promise<unknown>;
const killPreviousPages = HelperUtils.killPreviousPages as (name: string, args: unknown) => Promise<unknown>;

/**
 * Builds a page for whatever name it is given, so the cases can push names such as "a" without a
 * route table.
 */
function onGenerateRoute(settings: RouteSettings) {
  return createRoute({ settings, kind: "plain", builder: () => <p>page {settings.name}</p> });
}

afterEach(() => {
  Constant.navigatorKey.currentState = null;
  snackBarController.removeCurrent();
  vi.unstubAllGlobals();
});

describe("HelperUtils.comparableVersion and compareVersions", () => {
  // The parts are numbers, not text: blanks around the version are dropped and leading zeros
  // vanish, so "01.002" reads as [1, 2].
  it.each([
    ["1.0.10", [1, 0, 10]],
    ["1.1.0", [1, 1, 0]],
    ["2", [2]],
    [" 3.4 ", [3, 4]],
    ["01.002", [1, 2]],
  ])("%j reads as %j", (version, parts) => {
    expect(HelperUtils.comparableVersion(version)).toEqual(parts);
  });

  // Each part must consist of digits alone, so an empty part, a letter, a "+" suffix or a comma is
  // refused. The last entry has digits only, but its first part is far above the largest whole
  // number that JavaScript holds exactly.
  it.each(["", "1..2", "1.2.", "1.2b", "v1.2", "1.2.3+4", "1,2", "99999999999999999999.1"])(
    "%j is not a version",
    (version) => {
      expect(() => HelperUtils.comparableVersion(version)).toThrow(FormatException);
    },
  );

  // Parts are compared as numbers from the left, so 1.0.9 comes before 1.0.10, where a comparison
  // as text would say the opposite. A missing part counts as 0: "1.2" equals "1.2.0" and is below
  // "1.2.1".
  it.each([
    ["1.0.10", "1.1.0", -1],
    ["1.1.0", "1.0.10", 1],
    ["1.0.9", "1.0.10", -1],
    ["1.2.3", "1.2.3", 0],
    ["1.2", "1.2.0", 0],
    ["1.2", "1.2.1", -1],
    ["2.0.0", "10.0.0", -1],
    ["1.10", "1.9", 1],
  ])("%s against %s gives %i", (a, b, expected) => {
    expect(HelperUtils.compareVersions(a, b)).toBe(expected);
  });
});

describe("HelperUtils.isYoutubeVideo", () => {
  it.each([
    ["https://www.youtube.com/watch?v=abc", true],
    ["https://youtube.com/watch?v=abc", true],
    ["http://YouTube.com/embed/abc", true],
    ["https://youtu.be/abc", true],
    ["https://www.youtu.be/abc", true],
    ["https://m.youtube.com/watch?v=abc", false],
    ["https://music.youtube.com/watch?v=abc", false],
    ["https://youtube.com.evil.example/watch", false],
    ["https://youtube.www.example/watch", false],
    ["https://notyoutube.com/watch", false],
    ["https://vimeo.com/123", false],
    ["youtube.com/watch?v=abc", false],
    ["", false],
    ["not an address", false],
  ])("%j → %s", (address, expected) => {
    expect(HelperUtils.isYoutubeVideo(address)).toBe(expected);
  });
});

describe("HelperUtils connectivity and focus", () => {
  it.each([
    [true, true],
    [false, false],
  ])("checkInternet is %s when the browser is online: %s", async (online, expected) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    await expect(HelperUtils.checkInternet()).resolves.toBe(expected);
  });

  it("reports each change of the connection until unsubscribed", () => {
    const onLine = vi.spyOn(navigator, "onLine", "get");
    const listener = vi.fn();
    const unsubscribe = HelperUtils.onConnectivityChanged(listener);
    // The property changes before the event is sent, as in a browser, so the two agree whichever
    // of them the helper goes by.
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event("offline"));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event("online"));
    unsubscribe();
    window.dispatchEvent(new Event("offline"));
    // Offline is reported as "none" and online as "wifi". The third event came after unsubscribing
    // and adds no entry.
    expect(listener.mock.calls).toEqual([["none"], ["wifi"]]);
  });

  it("unfocus takes the focus from the field", () => {
    render(<input aria-label="field" />);
    const field = screen.getByLabelText("field");
    field.focus();
    expect(document.activeElement).toBe(field);
    HelperUtils.unfocus();
    expect(document.activeElement).not.toBe(field);
  });
});

describe("HelperUtils navigation", () => {
  // Inside this group the name hides the browser's global `navigator`, which the share cases
  // further down stub.
  let navigator: NavigatorState;

  beforeEach(() => {
    navigator = new NavigatorState({ onGenerateRoute });
    Constant.navigatorKey.currentState = navigator;
    void navigator.push(onGenerateRoute({ name: "home", arguments: undefined }));
  });

  it("goToNextPage opens the route over the current page with the caller's own arguments", async () => {
    const args = { propertyData: { id: 7 } };
    // The route is on the stack as soon as the call returns, but the promise settles only when the
    // page is popped, with the value given to `pop`.
    const result = goToNextPage("PropertyDetails", args);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["home", "PropertyDetails"]);
    // `toBe` asks for the very same object, so the page gets the caller's arguments and not a
    // copy.
    expect(navigator.currentRoute?.settings.arguments).toBe(args);
    navigator.pop("done");
    await expect(result).resolves.toBe("done");
  });

  it("killPreviousPages leaves only the new route", () => {
    void goToNextPage("a");
    void goToNextPage("b");
    void killPreviousPages("main", { from: "login" });
    // The pages home, a and b are all gone, not just the top one, so there is nothing left to go
    // back to.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["main"]);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ from: "login" });
    expect(navigator.canPop()).toBe(false);
  });

  it("fails plainly without a navigator", async () => {
    Constant.navigatorKey.currentState = null;
    await expect(goToNextPage("a")).rejects.toThrow('No navigator to open "a"');
  });
});

describe("HelperUtils.share", () => {
  beforeEach(async () => {
    // The sheet's component is handed to the helper through this static field, so it must be set
    // before `share` is called.
    HelperUtils.shareSheet = PropertyShareSheet;
    AppLocalization.resetForTest();
    // Holds just the texts these cases look for: the two button labels and the snack bar's
    // message.
    AppLocalization.templateLoader = async () =>
      JSON.stringify({ copylink: "Copy link", share: "Share", copied: "Copied" });
    await AppLocalization.load();
  });

  afterEach(() => {
    AppLocalization.resetForTest();
  });

  // The snack bar host stands beside the navigator, not inside a page, so its message can still be
  // read after the sheet has closed.
  function renderApp() {
    render(
      <>
        <Navigator
          navigatorKey={Constant.navigatorKey}
          initialRoute={"home" as never}
          onGenerateRoute={onGenerateRoute}
          handleBack={false}
        />
        <SnackBarHost />
      </>,
    );
  }

  it("copies the property's link, closes the sheet and says so", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    // Replaces the whole global with a plain object that carries the fake clipboard;
    // `unstubAllGlobals` brings the real one back after the case.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    renderApp();
    let closed!: Promise<void>;
    // The braces keep the callback from returning the promise. `act` would otherwise treat it as
    // asynchronous and wait for a sheet that nobody has closed yet.
    act(() => {
      closed = HelperUtils.share(7);
    });
    fireEvent.click(await screen.findByRole("button", { name: "Copy link" }));
    await waitFor(() => expect(screen.queryByTestId("property-share-sheet")).toBeNull());
    // The promise of `share` resolves once the sheet is gone, so it is awaited only after the copy
    // button has closed it.
    await closed;
    const link = new URL(writeText.mock.calls[0]?.[0] ?? "");
    expect(link.searchParams.get("property_id")).toBe("7");
    expect(screen.getByTestId("snack-bar").textContent).toBe("Copied");
  });

  it("hands the link to the system share sheet and stays open", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal("navigator", { ...navigator, share });
    renderApp();
    // The promise is dropped because the sheet stays open to the end of this case.
    act(() => void HelperUtils.share("42"));
    fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The link is handed over in the `text` field of the share data, and an id given as text works
    // like a number.
    expect(new URL(share.mock.calls[0]?.[0].text ?? "").searchParams.get("property_id")).toBe("42");
    expect(screen.getByTestId("property-share-sheet")).toBeTruthy();
    expect(snackBarController.current).toBeNull();
  });

  it("uses the link service's address when one is set", async () => {
    // The builder is a static field, so the old one is kept and put back in `finally`, even when
    // an assertion fails.
    const original = HelperUtils.propertyLinkBuilder;
    HelperUtils.propertyLinkBuilder = async (id) => `https://links.example/p?property_id=${id}`;
    const writeText = vi.fn(async (_text: string) => {});
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    try {
      renderApp();
      act(() => void HelperUtils.share(9));
      fireEvent.click(await screen.findByRole("button", { name: "Copy link" }));
      // The exact address is compared, which shows that the copied link is the builder's own
      // result for id 9, passed on unchanged.
      await waitFor(() => expect(writeText).toHaveBeenCalledWith("https://links.example/p?property_id=9"));
    } finally {
      HelperUtils.propertyLinkBuilder = original;
    }
  });
});
