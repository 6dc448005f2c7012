/*
 * Drives the introduction pages under fake timers and checks the steps forward and back, the ways
 * out to sign-in and the label of the language button. The screen is opened through
 * openOnboarding, and time then moves only when a test calls elapse. The small helpers read the
 * title and the animation state straight from the DOM, and swipe plays a whole pointer gesture.
 * The language tests differ in whether a code is stored before the screen opens, while it is open,
 * or not at all.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { CubitRegistry } from "../../../platform/state";
import { getBox } from "../../../platform/storage";
import {
  elapse,
  fakeBackend,
  freshInstall,
  registryWithSettings,
  renderShell,
  restoreTimers,
  routeNames,
  settingsReply,
  text,
} from "../../../testing/appHarness";
import { HiveKeys } from "../../../utils/HiveUtils";
import { languageLabel } from "./OnboardingScreen";

/**
 * The default registry is built anew for each call, so no settings state passes from one test to
 * the next.
 */
async function openOnboarding(registry = registryWithSettings()) {
  // Faked before rendering, so that timers started while the screen mounts are already under the
  // control of elapse.
  vi.useFakeTimers();
  const shell = renderShell({ initialRoute: "onboarding", registry });
  // Lets the deferred step in useIntroPages run; before it the artboards are null and no animation
  // is drawn.
  await elapse(10);
  return shell;
}

function title(): string | null {
  return document.querySelector(".onboarding__title")?.textContent ?? null;
}

function artState(): string | null {
  return document.querySelector(".onboarding__art svg")?.getAttribute("data-state") ?? null;
}

/**
 * All events share pointer id 1, because the panel ignores moves and releases of any other
 * pointer. For 300 to 60 the offsets are -120 and then -240, which is past the 8 px limit at the
 * first move.
 */
function swipe(from: number, to: number) {
  const panel = document.querySelector(".onboarding__panel") as HTMLElement;
  fireEvent.pointerDown(panel, { clientX: from, pointerId: 1 });
  fireEvent.pointerMove(panel, { clientX: (from + to) / 2, pointerId: 1 });
  fireEvent.pointerMove(panel, { clientX: to, pointerId: 1 });
  fireEvent.pointerUp(panel, { clientX: to, pointerId: 1 });
}

beforeEach(async () => {
  await freshInstall();
  fakeBackend({ get_system_settings: () => settingsReply() });
});

afterEach(async () => {
  // Fake timers left on would carry over into the setup of the next test, which awaits
  // asynchronous work.
  await restoreTimers();
});

describe("OnboardingScreen", () => {
  it("steps through the three pages, then opens sign-in with nothing below it", async () => {
    const { nav } = await openOnboarding();
    expect(title()).toBe(text("onboarding_1_title"));
    expect(document.querySelector(".onboarding__art svg")?.getAttribute("data-artboard")).toBe("onbo_a");
    const forward = screen.getByRole("button", { name: text("next") });

    fireEvent.click(forward);
    expect(title()).toBe(text("onboarding_2_title"));
    expect(screen.getByText(text("onboarding_2_description"))).toBeTruthy();
    // Reaching the second page sets the first of the two start inputs, and the screen passes that
    // one to this page's animation.
    expect(artState()).toBe("started");
    expect(document.querySelectorAll("[data-active]")).toHaveLength(1);

    fireEvent.click(forward);
    expect(title()).toBe(text("onboarding_3_title"));
    expect(document.querySelector(".onboarding__art svg")?.getAttribute("data-artboard")).toBe("onbo_c");

    // On the last page the same button replaces the whole stack, so login must be the only route
    // left after the transition time.
    fireEvent.click(forward);
    await elapse(500);
    expect(routeNames(nav)).toEqual(["login"]);
  });

  it("leaves for sign-in at once from the close icon", async () => {
    const { nav } = await openOnboarding();
    fireEvent.click(screen.getByRole("button", { name: text("close") }));
    await elapse(500);
    expect(routeNames(nav)).toEqual(["login"]);
  });

  it("moves one page per swipe, and not back from the first page", async () => {
    await openOnboarding();
    swipe(300, 60);
    expect(title()).toBe(text("onboarding_2_title"));
    swipe(60, 300);
    expect(title()).toBe(text("onboarding_1_title"));
    // Already on the first page, the step back is clamped to page 0 and the title stays.
    swipe(60, 300);
    expect(title()).toBe(text("onboarding_1_title"));
    // A tap is no swipe.
    swipe(200, 203);
    expect(title()).toBe(text("onboarding_1_title"));
  });

  it("labels the language button with the default language, then with the one stored", async () => {
    await openOnboarding();
    const button = () => document.querySelector(".onboarding__language")?.textContent;
    expect(button()).toBe("En");
    // The screen is already open here, so the new label has to come through the watch on the
    // language box and not from the initial read.
    await act(async () => {
      void getBox(HiveKeys.languageBox).put(HiveKeys.currentLanguage, {
        code: "ar",
        file: {},
        name: "Arabic",
      });
    });
    expect(button()).toBe("Ar");
  });

  it("names the language in force after a restart, not the default one", async () => {
    // Stored before the screen opens, so the first render already finds it. The default "fr" would
    // give "Fr"; "Ar" shows that the stored code wins.
    await getBox(HiveKeys.languageBox).put(HiveKeys.currentLanguage, {
      code: "ar",
      file: {},
      name: "Arabic",
    });
    await openOnboarding(registryWithSettings({ default_language: "fr" }));
    expect(document.querySelector(".onboarding__language")?.textContent).toBe("Ar");
  });

  it("has an empty label while no settings are loaded", async () => {
    await openOnboarding(new CubitRegistry());
    expect(document.querySelector(".onboarding__language")?.textContent).toBe("");
  });

  it("loads the settings anonymously and opens the language chooser", async () => {
    const registry = registryWithSettings();
    // The spy sits on the instance the screen takes from this registry, so the registry has to be
    // passed on to openOnboarding.
    const fetch = vi.spyOn(registry.get(FetchSystemSettingsCubit), "fetchSettings");
    const { nav } = await openOnboarding(registry);
    fireEvent.click(document.querySelector(".onboarding__language") as HTMLElement);
    await elapse(500);
    expect(fetch).toHaveBeenCalledWith(true);
    expect(routeNames(nav)).toEqual(["onboarding", "/languageListScreenRoute"]);
  });

  it.each([
    ["en", "En"],
    ["ar", "Ar"],
    ["", ""],
    [null, ""],
  ])("languageLabel(%j) is %j", (code, label) => {
    expect(languageLabel(code)).toBe(label);
  });
});
