/*
 * Checks the tab shell through the page it draws: which slot is visible, which bar item is marked,
 * what a tap clears, and how back presses, settings and maintenance change it. Each test opens a
 * signed-in shell on a fake clock. Several checks read module-level values such as searchbody,
 * Constant and AppValues, which outlive a single shell, so a test sets the ones it depends on
 * before it acts.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchPropertyCubit } from "../../../data/cubits/property/SearchPropertyCubit";
import { PropertyType } from "../../../data/model/PropertyType";
import {
  elapse,
  fakeBackend,
  freshInstall,
  registryWithSettings,
  renderShell,
  restoreTimers,
  routeNames,
  signIn,
  text,
} from "../../../testing/appHarness";
import { AppValues } from "../../../utils/AppValues";
import { Constant } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MainActivityState, SearchScreenState, searchbody } from "../../widgets/shared/shellValues";

/**
 * The default exit callback is made anew on each call, so call counts do not carry over between
 * tests.
 */
async function openShell(values: Record<string, string> = {}, onExitRequest = vi.fn()) {
  const registry = registryWithSettings(values);
  const shell = renderShell({
    initialRoute: "main",
    initialArguments: { from: "main" },
    registry,
    onExitRequest,
  });
  // The shell puts part of its start on a later turn and into a timer of 0 ms; this lets that work
  // run before the test looks.
  await elapse(10);
  return { ...shell, onExitRequest };
}

/**
 * All slots stay in the document and the ones not shown carry the hidden attribute, so the shown
 * one is found by its absence.
 */
function shownSlot(container: HTMLElement): string | null {
  return container.querySelector(".main-activity__slot:not([hidden])")?.getAttribute("data-slot") ?? null;
}

function selectedItem(): string | null {
  return document.querySelector(".bottom-bar__item[aria-current=page]")?.textContent ?? null;
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
  // No location prompt in these tests.
  await HiveUtils.setLocation({ city: "Accra", state: "Greater Accra", country: "Ghana" });
  fakeBackend({ get_system_settings: () => ({ error: false, data: [] }) });
  // The clock is faked last, so the sign-in and storage steps above still run on real timers. Date
  // is faked as well, which lets the tests step through the back press window.
  vi.useFakeTimers();
});

afterEach(async () => {
  await restoreTimers();
  // The flag belongs to the module, not to a shell, so the "1" of the maintenance test would reach
  // later tests without this.
  AppValues.maintenanceModeFlag = "0";
});

describe("MainActivity", () => {
  it("shows the home slot under a bar of four items and the centre button", async () => {
    const { container } = await openShell();
    // The five wrappers are there from the first drawing, even while the hidden ones are still
    // empty.
    expect(container.querySelectorAll(".main-activity__slot")).toHaveLength(5);
    expect(shownSlot(container)).toBe("0");
    const items = [...container.querySelectorAll(".bottom-bar__item")].map((item) => item.textContent);
    expect(items).toEqual([text("homeTab"), text("properties"), text("chat"), text("profileTab")]);
    expect(selectedItem()).toBe(text("homeTab"));
    expect(screen.getByRole("button", { name: text("ddPropertyLbl") })).toBeTruthy();
  });

  it.each<[string, string, string, boolean]>([
    ["chat", "3", "chat", true],
    ["profileTab", "4", "profileTab", true],
    ["properties", "1", "properties", false],
  ])(
    "a tap on %s shows slot %s; the search is emptied unless it is the own properties",
    async (key, slot, label, clears) => {
      const { container, registry } = await openShell();
      const clearSearch = vi.spyOn(registry.get(SearchPropertyCubit), "clearSearch");
      SearchScreenState.searchController.text = "villa";
      searchbody.category = "3";
      // The search is limited to the bar, so a button with the same name inside a page cannot be
      // hit.
      fireEvent.click(within(screen.getByTestId("bottom-bar")).getByRole("button", { name: text(key) }));
      expect(shownSlot(container)).toBe(slot);
      expect(selectedItem()).toBe(text(label));
      expect(SearchScreenState.searchController.text).toBe(clears ? "" : "villa");
      expect(clearSearch).toHaveBeenCalledTimes(clears ? 1 : 0);
      // Unlike the search text, the filter values are cleared for every item in the table, the own
      // properties included.
      expect(searchbody).toEqual({});
    },
  );

  it("follows a jump of its page controller made by another page", async () => {
    const { container } = await openShell();
    // The jump goes past the bar: the shell hears of it through its subscription to the controller
    // and then handles it like a tap.
    act(() => MainActivityState.pageCntrlr?.jumpToPage(4));
    expect(shownSlot(container)).toBe("4");
    expect(selectedItem()).toBe(text("profileTab"));
  });

  it("starts a new rent listing from the centre button, every time", async () => {
    const { nav } = await openShell();
    // Whether the earlier value is the plain string or the PropertyType member, a press must
    // replace it with rent.
    for (const earlier of ["sell", PropertyType.sell]) {
      Constant.addProperty.propertyType = earlier;
      fireEvent.click(screen.getByRole("button", { name: text("ddPropertyLbl") }));
      expect(Constant.addProperty.propertyType).toBe(PropertyType.rent);
      expect(routeNames(nav).at(-1)).toBe("/selectPropertyType");
      // Returns to the shell, so that the second round can press the centre button again.
      await act(async () => {
        nav.pop();
      });
    }
  });

  it("closes on a second back within two seconds", async () => {
    const { nav, onExitRequest } = await openShell();
    await act(() => nav.maybePop());
    expect(screen.getByTestId("snack-bar").textContent).toBe(text("pressAgainToExit"));
    expect(onExitRequest).not.toHaveBeenCalled();
    // 1500 ms lies within the window of 2000, so the second press is let through and the navigator
    // asks for the exit.
    await elapse(1500);
    await act(() => nav.maybePop());
    expect(onExitRequest).toHaveBeenCalledTimes(1);
    // The shell stays on the stack; closing is left to the exit callback.
    expect(routeNames(nav)).toEqual(["main"]);
  });

  it("only warns again when the second back comes later than two seconds", async () => {
    const { nav, onExitRequest } = await openShell();
    const warnings = vi.fn();
    // Remembers the bar elements already counted, so a bar that is still on screen is not counted
    // twice. Two warnings therefore mean two separate bars.
    const seen = new Set<Element>();
    const observe = () => {
      const bar = document.querySelector("[data-testid=snack-bar]");
      if (bar && !seen.has(bar)) {
        seen.add(bar);
        warnings();
      }
    };
    await act(() => nav.maybePop());
    observe();
    // 2500 ms is past the window of 2000, so the next press counts as a first one and starts a new
    // window.
    await elapse(2500);
    await act(() => nav.maybePop());
    observe();
    expect(warnings).toHaveBeenCalledTimes(2);
    expect(onExitRequest).not.toHaveBeenCalled();
  });

  it.each([
    ["1", true],
    ["0", false],
  ])("reads number_with_suffix %s as %s", async (value, flag) => {
    // The setting is compared with the text "1" while the shell mounts, so it has to be in the
    // registry beforehand.
    await openShell({ number_with_suffix: value });
    expect(AppValues.isNumberWithSuffix).toBe(flag);
  });

  it("covers the pages and leaves out the bar during maintenance", async () => {
    // The shell reads this plain value while drawing and is not told of changes, so it is set
    // before opening.
    AppValues.maintenanceModeFlag = "1";
    const { container } = await openShell();
    expect(container.querySelector(".main-activity__cover")).toBeTruthy();
    expect(screen.queryByTestId("bottom-bar")).toBeNull();
  });
});
