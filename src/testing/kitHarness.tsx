/*
 * Gives widget tests a small setting: a short table of texts, a Lottie player that draws nothing
 * and a themed navigator. The text loader and the player are installed for later code to pick up,
 * so a test that needs them sets them before it renders. renderKit installs neither; it draws a
 * placeholder page and hands back the navigator with a matching context.
 */
import { render } from "@testing-library/react";
import {
  createRoute,
  Navigator,
  NavigatorKey,
  type NavigatorState,
  type RouteSettings,
} from "../platform/navigation";
import type { AppTheme } from "../ui/theme/AppTheme";
import { type CustomContext, contextFor, ScreenSizeProvider, ThemeRoot } from "../ui/theme/ThemeContext";
import {
  type LottieAnimationHandle,
  type LottiePlayer,
  setLottiePlayerForTest,
} from "../ui/widgets/LottieView";
import { AppLocalization } from "../utils/AppLocalization";

/** English texts of the keys the kit shows. */
export const kitTexts: Record<string, string> = {
  ok: "Ok",
  cancelBtnLbl: "Cancel",
  retry: "Retry",
  noInternetErrorMsg: "No internet connection. Check your connection and try again.",
  nodatafound: "No data found",
  back: "Back",
};

export async function loadKitTexts(): Promise<void> {
  // The loader is in place before load() runs, so the load reads kitTexts. It stays set on
  // AppLocalization afterwards; a test that needs the full template sets its own loader.
  AppLocalization.templateLoader = async () => JSON.stringify(kitTexts);
  AppLocalization.resetForTest();
  await AppLocalization.load();
}

/** A player that draws nothing and reports each animation loaded; records what it was asked for. */
export function fakeLottiePlayer(): LottiePlayer & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    loadAnimation(params) {
      // Repeated loads of one path are all kept, in call order.
      paths.push(params.path);
      const handle: LottieAnimationHandle = {
        addEventListener(name, callback) {
          // The microtask runs after the caller's current code ends, so loadAnimation has returned
          // its handle before the callback fires. Listeners for other event names are never
          // called.
          if (name === "DOMLoaded") queueMicrotask(callback);
        },
        goToAndStop() {},
        destroy() {},
      };
      return handle;
    },
  };
}

export function useFakeLottie(): LottiePlayer & { paths: string[] } {
  const player = fakeLottiePlayer();
  setLottiePlayerForTest(player);
  return player;
}

/** A themed navigator at 375 × 812 on a page "home"; returns the navigator and a context that holds it. */
export function renderKit(theme: AppTheme = "light") {
  // A new key for each call keeps this navigator apart from one rendered earlier.
  const key = new NavigatorKey<NavigatorState<Record<string, undefined>>>();
  const onGenerateRoute = (settings: RouteSettings) =>
    createRoute({ settings, kind: "plain", builder: () => <p>page {settings.name}</p> });
  const view = render(
    <ThemeRoot theme={theme}>
      <ScreenSizeProvider size={{ screenWidth: 375, screenHeight: 812 }}>
        <Navigator
          navigatorKey={key}
          initialRoute="home"
          onGenerateRoute={onGenerateRoute}
          handleBack={false}
        />
      </ScreenSizeProvider>
    </ThemeRoot>,
  );
  const nav = key.currentState;
  if (!nav) throw new Error("navigator not mounted");
  const context: CustomContext = { ...contextFor(theme), navigator: nav as NavigatorState<unknown> };
  return { ...view, nav, context };
}
