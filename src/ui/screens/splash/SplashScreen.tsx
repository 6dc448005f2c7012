import { useCallback, useEffect, useRef, useState } from "react";
import { AuthenticationCubit } from "../../../data/cubits/auth/AuthenticationCubit";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsFailure,
  FetchSystemSettingsSuccess,
} from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { ProfileSettingCubit } from "../../../data/cubits/system/ProfileSettingCubit";
import { AuthenticationState } from "../../../data/model/AuthenticationState";
import { SystemSetting } from "../../../data/model/SystemSetting";
import { prefetchHomeRequests } from "../../../data/repositories/homePrefetch";
import { connectivity } from "../../../platform/connectivity";
import { systemChrome } from "../../../platform/device";
import { createRoute, type NavigatorState, useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitListener, useMountEffect } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { ApiException, errorText, isNoInternet } from "../../../utils/exceptions";
import { markFirstScreenSettled } from "../../../utils/firstScreen";
import { HiveUtils } from "../../../utils/HiveUtils";
import { NoInternet } from "../../widgets/NoInternet";
import { SvgIcon } from "../../widgets/SvgIcon";
import { getDefaultLanguage } from "./getDefaultLanguage";
import "./SplashScreen.css";

/** How long the logo stays at least. */
export const splashDuration = 3000;

/** Where the splash page goes, chosen by the maintenance setting and the sign-in state. */
export type SplashTarget =
  | { name: "/maintenanceMode" }
  | { name: "main"; arguments: { from: string } }
  | { name: "login" }
  | { name: "onboarding" };

export function decideSplashTarget(maintenanceMode: unknown, auth: AuthenticationState): SplashTarget | null {
  if (maintenanceMode === "1") return { name: "/maintenanceMode" };
  switch (auth) {
    case AuthenticationState.authenticated:
      return { name: "main", arguments: { from: "main" } };
    case AuthenticationState.unAuthenticated:
      return { name: "login" };
    case AuthenticationState.firstTime:
      return { name: "onboarding" };
    default:
      return null;
  }
}

/** A start failure's text: the backend's own, or a general one. */
function failureShown(error: unknown): string {
  const readable = (typeof error === "string" && error.trim() !== "") || error instanceof ApiException;
  return readable ? errorText(error) : translate("somethingWentWrng");
}

/** Replaces the top page with the no-internet page; its retry starts the splash page again. */
export function showNoInternetPage(navigator: NavigatorState): void {
  let retried = false;
  const retry = () => {
    if (retried) return;
    retried = true;
    void navigator.pushReplacementNamed("splash");
  };
  void navigator.pushReplacement(
    createRoute({ kind: "plain", builder: () => <NoInternet onRetry={retry} /> }),
  );
}

interface Failures {
  settings?: unknown;
  language?: unknown;
}

/**
 * The first page of every run: the logo for at least three seconds while the language step and the
 * settings load, then the page that the maintenance setting and the sign-in state choose.
 */
export function SplashScreen() {
  useAppLocalization();
  const navigator = useNavigator();
  const authentication = useCubit(AuthenticationCubit);
  const settings = useCubit(FetchSystemSettingsCubit);
  const profileSetting = useCubit(ProfileSettingCubit);

  const [timerDone, setTimerDone] = useState(false);
  const [settingsDone, setSettingsDone] = useState(false);
  const [languageDone, setLanguageDone] = useState(false);
  const [failures, setFailures] = useState<Failures>({});
  const authenticationState = useRef<AuthenticationState>(AuthenticationState.initial);
  const mounted = useRef(true);
  // Set once the page has decided to leave: nothing decides twice.
  const leaving = useRef(false);

  const leaveForNoInternet = useCallback(() => {
    if (leaving.current || !mounted.current) return;
    leaving.current = true;
    showNoInternetPage(navigator);
  }, [navigator]);

  const onStepFailed = useCallback(
    (step: keyof Failures, error: unknown) => {
      if (!mounted.current) return;
      if (isNoInternet(error)) leaveForNoInternet();
      else setFailures((prev) => ({ ...prev, [step]: error }));
    },
    [leaveForNoInternet],
  );

  const runLanguageStep = useCallback(() => {
    void getDefaultLanguage(
      () => {
        if (mounted.current) setLanguageDone(true);
      },
      (error) => onStepFailed("language", error),
    );
  }, [onStepFailed]);

  const fetchSettings = useCallback(() => {
    const anonymous = authenticationState.current !== AuthenticationState.authenticated;
    void settings.fetchSettings(anonymous);
  }, [settings]);

  // Subscribed before the start below, so the reply of its fetch cannot be missed.
  useCubitListener(settings, (state) => {
    if (state instanceof FetchSystemSettingsSuccess) setSettingsDone(true);
    else if (state instanceof FetchSystemSettingsFailure) onStepFailed("settings", state.errorMessage);
  });

  // Once per opening, also when StrictMode mounts the page twice.
  const prefetched = useRef(false);
  // Runs once per page: a new splash page starts everything again.
  useMountEffect(() => {
    mounted.current = true;
    runLanguageStep();
    authenticationState.current = authentication.state;
    if (authenticationState.current === AuthenticationState.authenticated && !HiveUtils.hasUsableJWT()) {
      // No request can carry the stored token, so no retry could succeed: the user signs in again.
      authenticationState.current = AuthenticationState.unAuthenticated;
      void HiveUtils.logoutUser(navigator, () => {}, { isRedirect: false });
    }
    fetchSettings();
    // A signed-in start goes to the home page: its first requests travel while the logo shows. Sent
    // from the next task: building five requests takes long enough on a slow phone to hold up the
    // logo's first frame.
    const prefetch =
      authenticationState.current === AuthenticationState.authenticated && !prefetched.current
        ? setTimeout(() => {
            prefetched.current = true;
            prefetchHomeRequests();
          }, 0)
        : undefined;
    void connectivity.current().then((kind) => {
      if (kind === "none") leaveForNoInternet();
    });
    const timer = setTimeout(() => {
      if (mounted.current) setTimerDone(true);
    }, splashDuration);
    const currency = setTimeout(() => void profileSetting.fetchProfileSetting("currency_symbol"), 0);
    // White icons over the accent colour while the logo shows.
    void systemChrome.setStatusBarStyle({ transparent: true, darkContent: false });
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      clearTimeout(currency);
      clearTimeout(prefetch);
      void systemChrome.setStatusBarStyle({ transparent: true, darkContent: true });
    };
  });

  useEffect(() => {
    if (!timerDone || !settingsDone || !languageDone || leaving.current) return;
    const target = decideSplashTarget(
      settings.getSetting(SystemSetting.maintenanceMode),
      authenticationState.current,
    );
    if (target === null) return;
    leaving.current = true;
    // Any first screen but the home page (which says so itself) has what it needs at once.
    if (target.name !== "main") markFirstScreenSettled();
    setTimeout(() => {
      if (target.name === "main") void navigator.pushReplacementNamed("main", target.arguments);
      else void navigator.pushReplacementNamed(target.name);
    }, 0);
  }, [timerDone, settingsDone, languageDone, settings, navigator]);

  const retry = () => {
    const failed = failures;
    setFailures({});
    if ("settings" in failed) fetchSettings();
    if ("language" in failed) runLanguageStep();
  };

  const failure =
    "settings" in failures ? failures.settings : "language" in failures ? failures.language : null;
  const failed = "settings" in failures || "language" in failures;

  return (
    <main className="splash" data-testid="splash">
      <SvgIcon src={AppIcons.splashLogo} width={150} height={150} label="dorvale" />
      {failed && (
        <div className="splash__failure" role="alert">
          <p className="splash__failure-text">{failureShown(failure)}</p>
          <button type="button" className="splash__retry" onClick={retry}>
            {translate("retry")}
          </button>
        </div>
      )}
    </main>
  );
}
