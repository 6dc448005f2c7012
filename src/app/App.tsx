import { useLayoutEffect, useState } from "react";
import { FetchLanguageCubit, FetchLanguageSuccess } from "../data/cubits/language/FetchLanguageCubit";
import { LanguageCubit, LanguageLoader, type LanguageState } from "../data/cubits/language/LanguageCubit";
import {
  applyPaymentSettings,
  GetApiKeysCubit,
  GetApiKeysSuccess,
} from "../data/cubits/payment/GetApiKeysCubit";
import { AppThemeCubit } from "../data/cubits/theme/AppThemeCubit";
import { Navigator } from "../platform/navigation";
import { useCubit, useCubitListener, useCubitState } from "../platform/state/react";
import { ThemeRoot } from "../ui/theme/ThemeContext";
import { SnackBarHost } from "../ui/widgets/SnackBarHost";
import { AppLocalization, useAppLocalization } from "../utils/AppLocalization";
import { Constant } from "../utils/Constant";
import { firstScreenSettled, whenIdle } from "../utils/firstScreen";
import { HiveUtils } from "../utils/HiveUtils";
import { startNotificationServices } from "./notificationServices";
import { Routes } from "./Routes";
import "./app.css";

/** The locale of a language state: its code for a loaded language, none otherwise. */
export function loadLocalLanguageIfFail(state: LanguageState): string | null {
  return state instanceof LanguageLoader ? state.code : null;
}

/** Right to left for a loaded language whose code is one of the right-to-left codes. */
export function isRightToLeft(state: LanguageState): boolean {
  return state instanceof LanguageLoader && state.code !== null && Constant.isRtl(state.code);
}

function startServices(): void {
  try {
    startNotificationServices();
  } catch (error) {
    console.error("[App] the notification services did not start", error);
  }
  // Off the start-up path: the link handling pulls in the property records.
  void import("../utils/DeepLinkManager")
    .then(({ DeepLinkManager }) => DeepLinkManager.initDeepLinks())
    .catch((error: unknown) => console.error("[App] incoming links are not handled", error));
  // The pages behind later routes load once the first screen has its data and the main thread is
  // idle, so opening one is instant without slowing the start.
  void firstScreenSettled(preloadAtMostMs)
    .then(() => whenIdle())
    .then(() => Routes.preload())
    .catch((error: unknown) => console.warn("[App] a page did not preload", error));
}

// A first screen that never settles (no connection) still gets the pages preloaded in the end.
const preloadAtMostMs = 20_000;

function watchTranslations(): () => void {
  try {
    return AppLocalization.watchStore();
  } catch (error) {
    console.warn("[App] the stored language is not watched", error);
    return () => {};
  }
}

/**
 * The application: the stored language and theme, the one navigator starting at the splash page, the
 * text direction of the language, and the snack bar above every page.
 */
export function App() {
  const themeCubit = useCubit(AppThemeCubit);
  const languageCubit = useCubit(LanguageCubit);
  const fetchLanguage = useCubit(FetchLanguageCubit);
  const apiKeys = useCubit(GetApiKeysCubit);

  // Before the first build, so a stored right-to-left language lays out the very first page.
  useState(() => {
    languageCubit.loadCurrentLanguage();
    themeCubit.changeTheme(HiveUtils.getCurrentTheme());
    return true;
  });

  useLayoutEffect(() => {
    startServices();
    return watchTranslations();
  }, []);

  // A new table was downloaded: put it in force, so every page redraws in it.
  useCubitListener(fetchLanguage, (state) => {
    if (!(state instanceof FetchLanguageSuccess)) return;
    AppLocalization.load().catch((error: unknown) => console.warn("[App] reloading the table failed", error));
  });

  useCubitListener(apiKeys, (state) => {
    if (state instanceof GetApiKeysSuccess) applyPaymentSettings(state);
  });

  useAppLocalization();
  const appTheme = useCubitState(themeCubit, (state) => state.appTheme);
  const language = useCubitState(languageCubit);
  const locale = loadLocalLanguageIfFail(language) ?? "en";
  const direction = isRightToLeft(language) ? "rtl" : "ltr";

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dir = direction;
    root.lang = locale;
  }, [direction, locale]);

  return (
    <ThemeRoot theme={appTheme} className="app">
      <div className="app__direction" dir={direction} lang={locale}>
        <Navigator
          navigatorKey={Constant.navigatorKey}
          initialRoute="splash"
          onGenerateRoute={Routes.onGenerateRouted}
        />
        <SnackBarHost />
      </div>
    </ThemeRoot>
  );
}
