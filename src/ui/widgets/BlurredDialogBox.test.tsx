/*
 * Drives the blurred dialogs through UiUtils.showBlurredDialoge on a navigator supplied by the
 * test kit. A typical case opens a dialog over the home page, presses a button or goes back, then
 * checks both the returned promise and the navigator's routes. Accept resolves true, cancel false
 * and back undefined, so the three ways out stay distinguishable. With just the home page below,
 * there are two routes while a dialog is up and one after it closes.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadKitTexts, renderKit, useFakeLottie } from "../../testing/kitHarness";
import { AppIcons } from "../../utils/AppIcons";
import { Color } from "../theme/Color";
import { BlurredDialogBox } from "./BlurredDialogBox";
import { BlurredDialogBuilderBox } from "./BlurredDialogBuilderBox";
import { UiUtils } from "./UiUtils";

// The texts are awaited before a case starts, because the cases look buttons up by their wording.
beforeEach(async () => {
  useFakeLottie();
  await loadKitTexts();
});

/**
 * Despite its name, the second parameter is the whole kit, and a new one is rendered on each call
 * that omits it. Pass one in when onAccept has to navigate, since that handler needs the navigator
 * before the dialog exists.
 */
function open(dialog: unknown, nav = renderKit()) {
  // A starting value is needed because the compiler cannot tell that the callback below assigns
  // the variable before it is returned.
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  // The callback returns nothing, so act stays synchronous. Returning the answer would make act
  // wait for a promise that settles only once the dialog closes.
  act(() => {
    answer = UiUtils.showBlurredDialoge(nav.context, dialog);
  });
  return { ...nav, answer };
}

describe("UiUtils.showBlurredDialoge with a BlurredDialogBox", () => {
  it("shows the title upper-cased over a blurred route, with cancel and the translated ok", () => {
    const { container, nav } = open(
      <BlurredDialogBox title="delete this?" content={<p>It goes for good.</p>} />,
    );
    // Only the first letter is raised; the rest of the title stays as given.
    expect(screen.getByRole("heading").textContent).toBe("Delete this?");
    expect(screen.getByText("It goes for good.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ok" })).toBeTruthy();
    expect(nav.currentRoute?.kind).toBe("blurred");
    // These are the strengths used when the caller passes none.
    expect(nav.currentRoute?.options).toMatchObject({ blurSigmaX: 5, blurSigmaY: 10 });
    // Card: the light page colour 0xFAFAFA darkened by 10.
    const card = container.querySelector(".blurred-dialog__card") as HTMLElement;
    // 0xFA is 250, and 250 − 10 is 240 in each channel.
    expect(card.style.background).toBe("rgb(240, 240, 240)");
    // No icon asked for: no circle.
    expect(container.querySelector(".blurred-dialog__icon")).toBeNull();
  });

  it("accept waits for onAccept, then resolves true on the next turn", async () => {
    vi.useFakeTimers();
    try {
      // Replaced by the promise's resolver once onAccept runs, which lets the case decide when
      // accepting ends.
      let finish = () => {};
      const onAccept = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      const { answer, nav } = open(<BlurredDialogBox title="Go" onAccept={onAccept} acceptLabel="Yes" />);
      fireEvent.click(screen.getByRole("button", { name: "Yes" }));
      // The second press lands while the first is still pending and must not call onAccept again.
      fireEvent.click(screen.getByRole("button", { name: "Yes" }));
      await act(async () => {
        // Two seconds pass with the promise open, showing that the dialog waits for onAccept and
        // not for a timeout.
        await vi.advanceTimersByTimeAsync(2000);
      });
      expect(onAccept).toHaveBeenCalledTimes(1);
      expect(nav.routes).toHaveLength(2);
      await act(async () => {
        finish();
        // Settling the promise is not enough: the close comes on the next turn, which the faked
        // clock reaches only when it is advanced.
        await vi.advanceTimersByTimeAsync(1);
      });
      await expect(answer).resolves.toBe(true);
      expect(nav.routes).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, or later cases that wait in real time would
      // hang.
      vi.useRealTimers();
    }
  });

  it("cancel calls onCancel and resolves false", async () => {
    const onCancel = vi.fn();
    const { answer, nav } = open(<BlurredDialogBox title="Go" onCancel={onCancel} />);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await expect(answer).resolves.toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });

  it("back closes it with no value", async () => {
    const { answer, nav } = open(<BlurredDialogBox title="Go" />);
    await act(() => nav.maybePop());
    await expect(answer).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it("with backAllowed false, back leaves it open", async () => {
    const { answer, nav } = open(<BlurredDialogBox title="Go" backAllowed={false} />);
    await act(() => nav.maybePop());
    // The back request is refused, so both routes remain; the button below can still close the
    // dialog.
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await expect(answer).resolves.toBe(true);
  });

  it("with acceptPushesPage, the page onAccept opens lies over the dialog and nothing closes it", async () => {
    const kit = renderKit();
    const onAccept = () => {
      // The promise of pushNamed is dropped, not returned, so accepting does not wait on the
      // pushed page.
      void kit.nav.pushNamed("next");
    };
    open(<BlurredDialogBox title="Go" onAccept={onAccept} acceptPushesPage />, kit);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(await screen.findByText("page next")).toBeTruthy();
    // Bottom to top: the home page, the dialog still in place, and the new page over it.
    expect(kit.nav.routes.map((r) => r.kind)).toEqual(["plain", "blurred", "plain"]);
  });

  it("closes itself, not the page over it, when onAccept opened one without saying so", async () => {
    const kit = renderKit();
    const { answer } = open(
      <BlurredDialogBox title="Go" onAccept={() => void kit.nav.pushNamed("next")} />,
      kit,
    );
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await expect(answer).resolves.toBe(true);
    // The dialog has to remove its own route from the middle of the stack. Popping the top one
    // would take away "next" and leave the dialog behind.
    expect(kit.nav.routes.map((r) => r.settings.name)).toEqual(["home", "next"]);
  });

  it("a failing onAccept keeps the dialog open", async () => {
    // Keeps the expected failure out of the test output and doubles as the signal that it was
    // reported.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { nav } = open(<BlurredDialogBox title="Go" onAccept={() => Promise.reject(new Error("no"))} />);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(error).toHaveBeenCalled());
    // The button has to become usable again, otherwise the user could not retry after the failure.
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Ok" }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(nav.routes).toHaveLength(2);
  });

  it("the accept button alone takes textColorDark and sits in a half-screen box; the icon shows in its badge", () => {
    const { container } = open(
      <BlurredDialogBox
        title="Done"
        showCancelButton={false}
        svgIconPath={AppIcons.warning}
        svgIconColor="#ff0000"
      />,
    );
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
    const ok = screen.getByRole("button", { name: "Ok" });
    // textColorDark of the light scheme is 0xff4d5454, which is 77, 84, 84 in decimal.
    expect(ok.style.color).toBe("rgb(77, 84, 84)");
    // Half of the 375 wide screen.
    expect((ok.parentElement as HTMLElement).style.width).toBe("187.5px");
    // One third of the widest card (375 − 80).
    expect(ok.style.width).toBe(`${295 / 3}px`);
    const badge = container.querySelector(".blurred-dialog__icon") as HTMLElement;
    // The accent at opacity 0.1: 25.5 rounds to alpha 26, and 26 / 255 is written as 0.102.
    expect(badge.style.background).toBe("rgba(9, 163, 86, 0.102)");
    const icon = badge.querySelector(".svg-icon") as HTMLElement;
    // The icon's shape comes from a mask and its colour from the background behind it, so the two
    // are checked separately.
    expect(icon.style.getPropertyValue("--svg-icon-mask")).toContain("warning.svg");
    expect(icon.style.backgroundColor).toBe("rgb(255, 0, 0)");
  });

  it("shows an empty blurred page for anything that is not a dialog", async () => {
    // A valid React element is still refused, because isBlurDialoge compares the element's type
    // with the two dialog components. A route is pushed all the same and has to be closed with
    // back.
    const { container, answer, nav } = open(<p>not a dialog</p>);
    expect(screen.queryByText("not a dialog")).toBeNull();
    expect(container.querySelector(".ui-empty-dialog")).toBeTruthy();
    await act(() => nav.maybePop());
    await expect(answer).resolves.toBeUndefined();
  });

  it("uses the given blur strengths", () => {
    const kit = renderKit();
    act(() => {
      // The dialog is never closed here, so its answer is deliberately not awaited.
      void UiUtils.showBlurredDialoge(kit.context, <BlurredDialogBox title="x" />, { sigmaX: 2, sigmaY: 3 });
    });
    expect(kit.nav.currentRoute?.options).toMatchObject({ blurSigmaX: 2, blurSigmaY: 3 });
  });
});

describe("BlurredDialogBuilderBox", () => {
  it("builds its content against the card's room and resolves true, false or nothing", async () => {
    const contentBuilder = vi.fn((_context: unknown, constraints: { maxWidth: number }) => (
      <p>room {constraints.maxWidth}</p>
    ));
    // One element serves all three openings: it is only a description, and each mount starts with
    // fresh state.
    const dialog = (
      <BlurredDialogBuilderBox title="pick" acceptLabel="Apply" contentBuilder={contentBuilder} />
    );

    const first = open(dialog);
    // The content gets 255, which is 40 less than the widest card of 295.
    expect(screen.getByText("room 255")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Pick");
    expect(screen.getByRole("button", { name: "Apply" }).style.color).toBe("rgb(255, 255, 255)");
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    await expect(first.answer).resolves.toBe(true);
    // The old tree has to go first, or the next lookup by role could match buttons from two
    // dialogs.
    first.unmount();

    const second = open(dialog);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await expect(second.answer).resolves.toBe(false);
    second.unmount();

    const third = open(dialog);
    await act(() => third.nav.maybePop());
    await expect(third.answer).resolves.toBeUndefined();
  });

  it("darkens a colour by 10, keeping alpha", () => {
    // Red 5 and green 10 end at 0, blue 20 becomes 10 (0x0a), and alpha stays 0x80.
    expect(BlurredDialogBuilderBox.makeColorDark(new Color(0x80050a14)).value).toBe(0x8000000a);
  });
});

it("waits for the dialog to leave before the page below is back on top", async () => {
  const { answer, nav } = open(<BlurredDialogBox title="Go" />);
  fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
  await answer;
  // The answer may settle while the dialog is still leaving the page, so its heading is polled
  // until it is gone.
  await waitFor(() => expect(screen.queryByRole("heading")).toBeNull());
  expect(nav.currentRoute?.settings.name).toBe("home");
});
