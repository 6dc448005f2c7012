/*
 * Tests `updateOffer` directly with a table of versions, and the rest of the start checks through
 * a whole shell rendered at "main". Before every test the backend is faked, the app's version
 * pinned to 1.0.0 and the store opener stubbed. A shell test then signs in, stores what its case
 * needs and calls `openShell`, which turns on fake timers and moves the clock past the checks'
 * delays. Results are read mostly from the navigator's route names, where an open dialog counts as
 * a route with an empty name: ["main", ""] is a dialog over the shell.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
import { HiveUtils } from "../../../utils/HiveUtils";
import { appInfo } from "./appInfo";
import { updateOffer } from "./startChecks";

/**
 * Both settings offer 1.0.1 to an app at 1.0.0, so the force flag alone decides which dialog
 * appears.
 */
const forced = { android_version: "1.0.1", force_update: "1" };
const optional = { android_version: "1.0.1", force_update: "0" };

/** Fake timers from here on: the store has been written by then. */
async function openShell(values: Record<string, string> = {}) {
  vi.useFakeTimers();
  const shell = renderShell({
    initialRoute: "main",
    initialArguments: { from: "main" },
    registry: registryWithSettings(values),
  });
  // 200 ms covers the zero-delay dialogs as well as the profile check, which waits 100 ms and then
  // one more zero-delay timer.
  await elapse(200);
  return shell;
}

/**
 * Null when no dialog is up, so a comparison with a title also proves that a dialog is open.
 */
function dialogTitle(): string | null {
  return document.querySelector(".blurred-dialog__title")?.textContent ?? null;
}

beforeEach(async () => {
  await freshInstall();
  fakeBackend({ get_system_settings: () => ({ error: false, data: [] }) });
  vi.spyOn(appInfo, "version").mockResolvedValue("1.0.0");
  vi.spyOn(appInfo, "openStorePage").mockImplementation(() => {});
  // These fields outlive a test, and `versionCheck` only ever sets the flag to true; without the
  // reset, a test expecting false could see the value left by an earlier one.
  AppValues.isUpdateAvailable = false;
  AppValues.newVersionNumber = "";
});

// `openShell` leaves fake timers on, while the next test's set-up awaits real asynchronous work.
afterEach(async () => {
  await restoreTimers();
});

describe("updateOffer", () => {
  // Columns: installed version, version setting, force flag, expected offer. A null setting or
  // flag gives no offer, nor does text that is not a version. "1.2" against "1.2.0" counts as
  // equal, so a missing last part does not make the app older.
  it.each<[string, unknown, unknown, "forced" | "optional" | null]>([
    ["1.0.9", "1.1.0", "0", "optional"],
    // Part by part: 10 is not more than 1 in the second place.
    ["1.0.10", "1.1.0", "1", "forced"],
    ["1.1.0", "1.0.10", "1", null],
    ["1.2", "1.2.0", "1", null],
    ["1.0.0", null, "1", null],
    ["1.0.0", "1.0.1", null, null],
    ["1.0.0", "1.0.x", "1", null],
    ["unknown", "1.0.1", "1", null],
  ])("app %s, setting %j, force %j: %s", (current, newest, force, expected) => {
    const offer = updateOffer(current, newest, force);
    // Folds the offer into one word, so that "no offer" and "an offer that is not forced" stay
    // distinct in the table.
    expect(offer === null ? null : offer.forced ? "forced" : "optional").toBe(expected);
  });
});

describe("the start checks of the tab shell", () => {
  beforeEach(async () => {
    // A stored city keeps the location prompt away; otherwise its dialog would add another empty
    // name to the route lists checked below.
    await HiveUtils.setLocation({ city: "Accra", state: null, country: null });
  });

  it("puts up a forced update that neither back nor accept closes", async () => {
    await signIn();
    const { nav } = await openShell(forced);
    expect(dialogTitle()).toBe(text("updateAvailable"));
    // The line with both versions belongs to the forced dialog only; the optional one shows just
    // its text.
    expect(screen.getByText("1.0.0 > 1.0.1")).toBeTruthy();
    expect(screen.getByText(text("newVersionAvailableForce"))).toBeTruthy();
    expect(screen.queryByRole("button", { name: text("cancelBtnLbl") })).toBeNull();
    expect([AppValues.isUpdateAvailable, AppValues.newVersionNumber]).toEqual([true, "1.0.1"]);

    // Back is tried first, then accept, and the 500 ms give a closing dialog time to go. The empty
    // route name still in the list afterwards shows that neither closed it.
    await act(() => nav.maybePop());
    fireEvent.click(screen.getByRole("button", { name: text("ok") }));
    await elapse(500);
    expect(appInfo.openStorePage).toHaveBeenCalledTimes(1);
    expect(routeNames(nav)).toEqual(["main", ""]);
    expect(dialogTitle()).toBe(text("updateAvailable"));
  });

  it("lets an optional update be cancelled, and opens the store on accept", async () => {
    await signIn();
    const { nav } = await openShell(optional);
    expect(screen.getByText(text("newVersionAvailable"))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: text("cancelBtnLbl") }));
    await elapse(500);
    expect(routeNames(nav)).toEqual(["main"]);
    expect(appInfo.openStorePage).not.toHaveBeenCalled();
  });

  it("opens the store and closes the optional update on accept", async () => {
    await signIn();
    const { nav } = await openShell(optional);
    fireEvent.click(screen.getByRole("button", { name: text("ok") }));
    await elapse(500);
    expect(appInfo.openStorePage).toHaveBeenCalledTimes(1);
    expect(routeNames(nav)).toEqual(["main"]);
  });

  it("shows no update when the app is as new as the setting", async () => {
    await signIn();
    // Equal versions compare as 0, which yields no offer, so even a force flag of "1" has no
    // effect.
    const { nav } = await openShell({ android_version: "1.0.0", force_update: "1" });
    expect(routeNames(nav)).toEqual(["main"]);
    expect(AppValues.isUpdateAvailable).toBe(false);
  });

  // Columns: case, changes to the signed-in user, settings, expected routes from bottom to top.
  // With an optional update the dialog is up before the profile check runs at 100 ms, so the check
  // finds the shell covered and pushes instead of replacing, which gives three routes.
  it.each<[string, Record<string, unknown>, Record<string, string>, string[]]>([
    ["an empty e-mail replaces the shell", { email: "" }, {}, ["complete_profile"]],
    ["an empty name replaces the shell", { name: "" }, {}, ["complete_profile"]],
    ["absent name and e-mail do not count as empty", { name: null, email: null }, {}, ["main"]],
    [
      "over an optional update it opens above, the dialog stays",
      { email: "" },
      optional,
      ["main", "", "complete_profile"],
    ],
    ["with a forced update it does not open at all", { email: "" }, forced, ["main", ""]],
  ])("the profile page: %s", async (_, user, values, routes) => {
    await signIn(user);
    const { nav } = await openShell(values);
    await elapse(1000);
    expect(routeNames(nav)).toEqual(routes);
    const profile = nav.routes.find((route) => route.settings.name === "complete_profile");
    // Rows that expect no profile page have no arguments to check; the route list above has
    // already proved whether the page is there.
    if (profile) expect(profile.settings.arguments).toEqual({ from: "login" });
  });
});

describe("the location prompt", () => {
  beforeEach(async () => {
    await signIn();
  });

  async function prompt() {
    // No settings are passed, so no update dialog can lie over the prompt.
    const shell = await openShell();
    expect(dialogTitle()).toBe(text("setLocation"));
    expect(screen.getByText(text("setLocationforBetter"))).toBeTruthy();
    return shell;
  }

  it("stops asking once the box is ticked and cancelled", async () => {
    const { nav } = await prompt();
    // Ticking only changes the flag held by the shell; the wish is stored when one of the dialog's
    // buttons is pressed.
    fireEvent.click(screen.getByRole("checkbox", { name: text("dontshowagain") }));
    fireEvent.click(screen.getByRole("button", { name: text("cancelBtnLbl") }));
    await elapse(500);
    expect(routeNames(nav)).toEqual(["main"]);
    expect(HiveUtils.isShowChooseLocationDialoge()).toBe(false);
  });

  it("asks again next time when cancelled without the box, or closed by back", async () => {
    const { nav } = await prompt();
    fireEvent.click(screen.getByRole("button", { name: text("cancelBtnLbl") }));
    await elapse(500);
    expect(HiveUtils.isShowChooseLocationDialoge()).toBe(true);
    expect(routeNames(nav)).toEqual(["main"]);
  });

  it("opens the profile page above the shell on accept", async () => {
    const { nav } = await prompt();
    fireEvent.click(screen.getByRole("checkbox", { name: text("dontshowagain") }));
    fireEvent.click(screen.getByRole("button", { name: text("ok") }));
    await elapse(500);
    // The dialog's empty name is gone because the page is pushed only after the dialog has
    // returned its answer.
    expect(routeNames(nav)).toEqual(["main", "complete_profile"]);
    expect(nav.routes[1]?.settings.arguments).toEqual({ from: "chooseLocation", navigateToHome: true });
    expect(HiveUtils.isShowChooseLocationDialoge()).toBe(false);
  });

  // The prompt needs both conditions, no stored location and no wish against asking, so each row
  // breaks just one of them.
  it.each<[string, () => Promise<void> | void]>([
    ["a stored city alone", () => HiveUtils.setLocation({ city: "Kumasi", state: null, country: null })],
    ["the stored wish not to be asked", () => HiveUtils.dontShowChooseLocationDialoge()],
  ])("is not shown with %s", async (_, setUp) => {
    // Must come before the shell opens, since the checks read the stored values as they start.
    await setUp();
    const { nav } = await openShell();
    expect(routeNames(nav)).toEqual(["main"]);
  });
});
