/*
 * Runs the start-up once against a fake backend, with spies that push a word into one list, so the
 * order of the platform steps is compared as a whole. The test holds the orientation request open,
 * which splits the run in two: first what must be done while nothing is drawn, then, once the
 * request completes, the status bar and the splash.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { systemChrome } from "../platform/device";
import { firebaseApp } from "../platform/firebase";
import { HydratedCubit } from "../platform/state";
import { isBoxOpen } from "../platform/storage";
import { fakeBackend, settingsReply, template } from "../testing/appHarness";
import { AppLocalization } from "../utils/AppLocalization";
import { HiveUtils } from "../utils/HiveUtils";
import { initApp, persistedStatesBoxName } from "./initApp";

describe("initApp", () => {
  it("prepares the services in order and shows the root view only after the orientation request", async () => {
    const steps: string[] = [];
    fakeBackend({
      get_system_settings: () => settingsReply(),
      get_languages: () => ({ error: false, data: [] }),
    });
    AppLocalization.resetForTest();
    AppLocalization.templateLoader = async () => JSON.stringify(template);
    vi.spyOn(firebaseApp, "initialize").mockImplementation(async () => {
      steps.push("firebase");
    });
    // Bound before the spy takes its place, so the mock can still open the real boxes; calling
    // HiveUtils.openBoxes from inside the mock would call the mock again.
    const openBoxes = HiveUtils.openBoxes.bind(HiveUtils);
    vi.spyOn(HiveUtils, "openBoxes").mockImplementation(async () => {
      // The store is looked up at call time, so the word pushed tells whether it was assigned
      // before the boxes were opened.
      steps.push(HydratedCubit.storage ? "boxes after persisted store" : "boxes without persisted store");
      await openBoxes();
    });
    let finishLock: () => void = () => {};
    vi.spyOn(systemChrome, "lockPortrait").mockImplementation(() => {
      steps.push("portrait");
      return new Promise<void>((resolve) => {
        finishLock = resolve;
      });
    });
    vi.spyOn(systemChrome, "setStatusBarStyle").mockImplementation(async (style) => {
      steps.push(`status bar transparent=${style.transparent}`);
    });

    const container = document.createElement("div");
    document.body.append(container);
    await initApp(container);

    expect(steps).toEqual(["firebase", "boxes after persisted store", "portrait"]);
    expect(isBoxOpen(persistedStatesBoxName)).toBe(true);
    for (const name of ["userDetailsBox", "authBox", "language", "themeBox"])
      expect(isBoxOpen(name)).toBe(true);
    // initApp has resolved although the lock is still pending, because it does not await that
    // promise; the root is created in the promise's continuation.
    expect(container.childElementCount).toBe(0);

    act(() => finishLock());
    await waitFor(() => expect(steps.at(-1)).toBe("status bar transparent=true"));
    expect(await screen.findByTestId("splash")).toBeTruthy();
    // The table was in force before the first page showed.
    expect(AppLocalization.current.isLoaded).toBe(true);
  });
});
