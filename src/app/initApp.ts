import { createElement, StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { systemChrome } from "../platform/device";
import { firebaseApp } from "../platform/firebase";
import { HydratedCubit, registry } from "../platform/state";
import { openBox } from "../platform/storage";
import { AppLocalization } from "../utils/AppLocalization";
import { DefaultFirebaseOptions } from "../utils/DefaultFirebaseOptions";
import { yieldToMain } from "../utils/frames";
import { HiveUtils } from "../utils/HiveUtils";
import { EntryPoint } from "./EntryPoint";
import { Routes } from "./Routes";
import { prepareRegistry } from "./startApp";

/** The box that the persisted holders write their last success into. */
export const persistedStatesBoxName = "hydratedStates";

/**
 * Prepares the platform services in a fixed order, then shows the root view.
 * Resolves once the orientation request is sent; the root view follows when it completes.
 */
export async function initApp(
  container: HTMLElement | null = document.getElementById("root"),
): Promise<void> {
  // The UI binding needs nothing here: the DOM is ready once the module runs.
  AppLocalization.readTemplateEarly();
  // The tab shell's code arrives during the splash's floor, so the shell is there when the splash ends.
  // Asking for its files is a task of its own: it adds a link to the page for each of them.
  void yieldToMain()
    .then(() => Routes.preloadPage("main"))
    .catch((error: unknown) => {
      console.warn("[start-up] the tab shell did not preload", error);
    });
  await firebaseApp.initialize(DefaultFirebaseOptions.currentPlatform);
  HydratedCubit.storage = await openBox(persistedStatesBoxName);
  await HiveUtils.openBoxes();
  // The page a signed-out start goes to after the splash loads during it too.
  if (!HiveUtils.isUserAuthenticated()) {
    const next = HiveUtils.isUserFirstTime() ? "onboarding" : "login";
    void Routes.preloadPage(next).catch((error: unknown) => {
      console.warn(`[start-up] the ${next} page did not preload`, error);
    });
  }
  // The stored (or shipped) table is read while the orientation request runs, so the first page shows translated.
  const texts = AppLocalization.load().catch((error: unknown) => {
    console.warn("[start-up] the translation table could not be loaded", error);
  });
  void systemChrome.lockPortrait().then(async () => {
    await systemChrome.setStatusBarStyle({ transparent: true });
    await texts;
    // Each step in a task of its own, so the start holds the main thread in short turns.
    await yieldToMain();
    prepareRegistry(registry);
    await yieldToMain();
    runApp(container);
  });
}

function runApp(container: HTMLElement | null): void {
  if (!container) throw new Error("The page has no #root element");
  const root = createRoot(container);
  // A transition's render yields to the browser every few milliseconds, where a plain first render
  // holds the main thread until the whole first page is built.
  startTransition(() => root.render(createElement(StrictMode, null, createElement(EntryPoint))));
}
