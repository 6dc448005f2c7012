import { useLayoutEffect } from "react";
import { FetchLanguageCubit, FetchLanguageSuccess } from "../data/cubits/language/FetchLanguageCubit";
import { LanguageCubit, LanguageLoader, type LanguageState } from "../data/cubits/language/LanguageCubit";
import {
  applyPaymentSettings,
  GetApiKeysCubit,
  GetApiKeysSuccess,
} from "../data/cubits/payment/GetApiKeysCubit";
import { AppThemeCubit } from "../data/cubits/theme/AppThemeCubit";
import { Navigator } from "../platform/navigation";
import {
  useCubit,
  useCubitListener,
  useCubitState,
  useMountLayoutEffect,
  useRegistry,
} from "../platform/state/react";
import { ThemeRoot } from "../ui/theme/ThemeContext";
import { SnackBarHost } from "../ui/widgets/SnackBarHost";
import { SomethingWentWrong } from "../ui/widgets/SomethingWentWrong";
import { AppLocalization, useAppLocalization } from "../utils/AppLocalization";
import { Constant } from "../utils/Constant";
import { Routes } from "./Routes";
import { startServicesOnce } from "./startApp";
import "./app.css";

/** The locale of a language state: its code for a loaded language, none otherwise. */
export function loadLocalLanguageIfFail(state: LanguageState): string | null {
  return state instanceof LanguageLoader ? state.code : null;
}

/** Right to left for a loaded language whose code is one of the right-to-left codes. */
export function isRightToLeft(state: LanguageState): boolean {
  return state instanceof LanguageLoader && state.code !== null && Constant.isRtl(state.code);
}

function watchTranslations(): () => void {
  try {
    return AppLocalization.watchStore();
  } catch (error) {
    console.warn("[App] the stored language is not watched", error);
    return () => {};
  }
}

/**
 * The application (its registry prepared by `prepareRegistry`): the stored language and theme, the one navigator starting at the splash page, the
 * text direction of the language, and the snack bar above every page.
 */
export function App() {
  const themeCubit = useCubit(AppThemeCubit);
  const languageCubit = useCubit(LanguageCubit);
  const fetchLanguage = useCubit(FetchLanguageCubit);
  const apiKeys = useCubit(GetApiKeysCubit);
  const holders = useRegistry();

  useMountLayoutEffect(() => {
    startServicesOnce(holders);
    return watchTranslations();
  });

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
          pageErrorView={<SomethingWentWrong />}
        />
        <SnackBarHost />
      </div>
    </ThemeRoot>
  );
}
