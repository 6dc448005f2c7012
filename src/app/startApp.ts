import { LanguageCubit } from "../data/cubits/language/LanguageCubit";
import { AppThemeCubit } from "../data/cubits/theme/AppThemeCubit";
import type { CubitRegistry } from "../platform/state";
import { PropertyShareSheet } from "../ui/widgets/PropertyShareSheet";
import { firstScreenSettled, whenIdle } from "../utils/firstScreen";
import { HelperUtils } from "../utils/HelperUtils";
import { HiveUtils } from "../utils/HiveUtils";
import { registerAppHolders } from "./appRegistry";
import { Routes } from "./Routes";

const prepared = new WeakSet<CubitRegistry>();

/**
 * Fills the registry and puts the stored language and theme in force, once per registry, so a
 * stored right-to-left language lays out the very first page. Safe to call again: renders that
 * React repeats (StrictMode) change nothing.
 */
export function prepareRegistry(holders: CubitRegistry): CubitRegistry {
  if (prepared.has(holders)) return holders;
  prepared.add(holders);
  HelperUtils.shareSheet = PropertyShareSheet;
  registerAppHolders(holders);
  holders.get(LanguageCubit).loadCurrentLanguage();
  holders.get(AppThemeCubit).changeTheme(HiveUtils.getCurrentTheme());
  return holders;
}

// A first screen that never settles (no connection) still gets the pages preloaded in the end.
const preloadAtMostMs = 20_000;
/** The longest the run's notification services wait for the first screen. */
const servicesAtMostMs = 5_000;
let servicesStarted = false;

/** The services that run for the whole run: started once, however often the root view mounts. */
export function startServicesOnce(holders: CubitRegistry | null): void {
  if (servicesStarted) return;
  servicesStarted = true;
  // Off the start-up path too: the push handling pulls in the chat page's message handling and the
  // downloads, none of which the first screen needs; they start once it has its data and the thread
  // is idle.
  if (holders) {
    void firstScreenSettled(servicesAtMostMs)
      .then(() => whenIdle())
      .then(() => import("./notificationServices"))
      .then(({ startNotificationServices }) => startNotificationServices(holders))
      .catch((error: unknown) => console.error("[App] the notification services did not start", error));
  }
  // Off the start-up path: the link handling pulls in the property records.
  void Promise.all([import("../utils/DeepLinkManager"), import("../data/repositories/PropertyRepository")])
    .then(([{ DeepLinkManager }, { PropertyRepository }]) => {
      // A fresh repository for each link.
      DeepLinkManager.propertyLoader = (propertyId) =>
        new PropertyRepository().fetchPropertyFromPropertyId(propertyId);
      return DeepLinkManager.initDeepLinks();
    })
    .catch((error: unknown) => console.error("[App] incoming links are not handled", error));
  // The pages behind later routes load once the first screen has its data and the main thread is
  // idle, so opening one is instant without slowing the start.
  void firstScreenSettled(preloadAtMostMs)
    .then(() => whenIdle())
    .then(() => Routes.preload())
    .catch((error: unknown) => console.warn("[App] a page did not preload", error));
}

/** Lets a test start the services of a new run. */
export function resetServicesForTest(): void {
  servicesStarted = false;
}
