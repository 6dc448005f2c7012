import { readFileSync } from "node:fs";
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { registerAppHolders } from "../app/appRegistry";
import { Routes } from "../app/Routes";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsSuccess,
} from "../data/cubits/system/FetchSystemSettingsCubit";
import { Navigator, type NavigatorState, type RouteName } from "../platform/navigation";
import { CubitRegistry } from "../platform/state";
import { RegistryProvider } from "../platform/state/react";
import { deleteAllBoxesForTest, getBox } from "../platform/storage";
import type { AppTheme } from "../ui/theme/AppTheme";
import { ScreenSizeProvider, ThemeRoot } from "../ui/theme/ThemeContext";
import { setLottiePlayerForTest } from "../ui/widgets/LottieView";
import { SnackBarHost } from "../ui/widgets/SnackBarHost";
import { AppLocalization } from "../utils/AppLocalization";
import { Api, type ApiReply } from "../utils/api";
import { Constant } from "../utils/Constant";
import { HiveKeys, HiveUtils } from "../utils/HiveUtils";
import { snackBarController } from "../utils/SnackBar";
import { fakeLottiePlayer } from "./kitHarness";

/** The shipped template, so tests read the texts the user reads. */
export const template = JSON.parse(readFileSync("public/assets/languages/en.json", "utf8")) as Record<
  string,
  string
>;

export function text(key: string): string {
  const value = template[key];
  if (value === undefined) throw new Error(`The template has no key "${key}"`);
  return value.trim();
}

/** A fresh install: empty boxes, the template table, a fake Lottie player. */
export async function freshInstall(): Promise<void> {
  setLottiePlayerForTest(fakeLottiePlayer());
  snackBarController.removeCurrent();
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
  AppLocalization.templateLoader = async () => JSON.stringify(template);
  AppLocalization.resetForTest();
  await AppLocalization.load();
  Routes.currentRoute = "splash";
  Routes.previousCustomerRoute = "splash";
  // Pages that load on demand are there at once, as after the app's preload.
  await Routes.loadAllPages();
}

/** A stored user as sign-in leaves it: the record's keys and the token. */
export const sampleUser: Record<string, unknown> = {
  address: "East Legon, Accra",
  created_at: "2024-01-05 10:00:00",
  customertotalpost: 0,
  email: "ama@example.test",
  fcm_id: "",
  firebase_id: "localAma",
  id: 7,
  isActive: 1,
  isProfileCompleted: true,
  logintype: "1",
  mobile: "233201234567",
  name: "Ama Mensah",
  notification: 1,
  profile: "",
  token: "token-7",
  updated_at: "2024-01-05 10:00:00",
};

/** Stores a signed-in user, as sign-in leaves the boxes. */
export async function signIn(changes: Record<string, unknown> = {}): Promise<void> {
  await getBox(HiveKeys.userDetailsBox).putAll({ ...sampleUser, ...changes });
  await getBox(HiveKeys.authBox).putAll({
    [HiveKeys.isAuthenticated]: true,
    [HiveKeys.isUserFirstTime]: false,
  });
}

/** A user who signed in once and signed out later. */
export async function signedOut(): Promise<void> {
  await getBox(HiveKeys.authBox).putAll({
    [HiveKeys.isAuthenticated]: false,
    [HiveKeys.isUserFirstTime]: false,
  });
}

export type Reply = (fields: Record<string, unknown>) => unknown;

/** Answers `Api.post` by endpoint; an unknown endpoint fails the way an error reply does. */
export function fakeBackend(replies: Record<string, Reply>) {
  return vi.spyOn(Api, "post").mockImplementation(async (fields, endpoint) => {
    const reply = replies[endpoint];
    if (!reply) throw new Error(`No reply for ${endpoint}`);
    return (await reply(fields as Record<string, unknown>)) as ApiReply;
  });
}

/** A settings reply as the backend gives it. */
export function settingsReply(values: Record<string, string> = {}, languages = defaultLanguages): ApiReply {
  const merged: Record<string, string> = {
    maintenance_mode: "0",
    default_language: "en",
    force_update: "0",
    android_version: "1.0.0",
    number_with_suffix: "1",
    ...values,
  };
  return {
    error: false,
    data: Object.entries(merged).map(([type, data]) => ({ type, data })),
    languages,
    subscription: false,
    package: { user_purchased_package: [] },
  };
}

export const defaultLanguages = [
  { code: "en", name: "English" },
  { code: "ar", name: "العربية" },
  { code: "fr", name: "Français" },
];

/** The registry with its settings holder already holding a reply. */
export function registryWithSettings(values: Record<string, string> = {}): CubitRegistry {
  const registry = new CubitRegistry();
  const settings = new FetchSystemSettingsCubit();
  settings.emit(new FetchSystemSettingsSuccess(settingsReply(values)));
  registry.register(FetchSystemSettingsCubit, () => settings);
  return registry;
}

export interface ShellOptions {
  initialRoute?: RouteName;
  initialArguments?: unknown;
  registry?: CubitRegistry;
  theme?: AppTheme;
  onExitRequest?: () => void;
}

/** The app's navigator and route table over a registry, as the application draws them. */
export function renderShell(options: ShellOptions = {}) {
  const registry = registerAppHolders(options.registry ?? new CubitRegistry());
  const view = render(
    <RegistryProvider registry={registry}>
      <ThemeRoot theme={options.theme ?? "light"}>
        <ScreenSizeProvider size={{ screenWidth: 375, screenHeight: 812 }}>
          <Navigator
            navigatorKey={Constant.navigatorKey}
            initialRoute={options.initialRoute ?? "splash"}
            initialRouteArguments={options.initialArguments}
            onGenerateRoute={Routes.onGenerateRouted}
            onExitRequest={options.onExitRequest ?? (() => {})}
            handleBack={false}
          />
          <SnackBarHost />
        </ScreenSizeProvider>
      </ThemeRoot>
    </RegistryProvider>,
  );
  const nav = Constant.navigatorKey.currentState as NavigatorState | null;
  if (!nav) throw new Error("The navigator did not mount");
  return { ...view, nav, registry };
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(nav: NavigatorState): string[] {
  return nav.routes.map((route) => route.settings.name);
}

/**
 * Lets timers and promises run for `ms` under fake timers, then the zero-delay timers that the
 * effects of those updates set (React runs effects when an act scope ends).
 */
export async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/** Lets what is left under fake timers (store writes among it) finish, then goes back to real timers. */
export async function restoreTimers(): Promise<void> {
  if (vi.isFakeTimers()) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
  }
  vi.useRealTimers();
}
