import type { ReactElement } from "react";
import {
  createRoute,
  type NavigatorState,
  type Route,
  useBackInterceptor,
  useRouteTitleId,
} from "../../platform/navigation";
import { translate } from "../../utils/AppLocalization";
import { Constant } from "../../utils/Constant";
import type { BuildContext } from "../theme/ThemeContext";
import { useTransparentStatusBar } from "./dialogParts";
import { UiUtils } from "./UiUtils";
import "./Widgets.css";

type AnyNavigator = NavigatorState<never>;

// The loaders on screen, so that hiding closes a loader and never the page under it.
const loaderRoutes = new WeakSet<Route>();

function navigatorOf(context: BuildContext | null | undefined): AnyNavigator | null {
  return (context?.navigator ?? Constant.navigatorKey.currentState ?? null) as AnyNavigator | null;
}

function LoaderPage() {
  useTransparentStatusBar();
  // Back does nothing while an operation runs.
  useBackInterceptor(() => true);
  // The dialog is named for screen readers; nothing is drawn beside the animation.
  const titleId = useRouteTitleId();
  return (
    <div className="widgets-loader">
      <span id={titleId} hidden>
        {translate("loading")}
      </span>
      {UiUtils.progress({ width: 45, height: 45 })}
    </div>
  );
}

export class Widgets {
  /** Puts the blocking loader over everything; neither back nor a tap beside it closes it. Returns at once. */
  static showLoader(context: BuildContext | null): void {
    const navigator = navigatorOf(context);
    if (!navigator) {
      console.warn("[Widgets] showLoader: no navigator to show the loader on");
      return;
    }
    const route = createRoute({
      kind: "dialog",
      barrierDismissible: false,
      blurSigmaX: 0,
      blurSigmaY: 0,
      barrierColor: "rgba(0, 0, 0, 0.54)",
      builder: () => <LoaderPage />,
    });
    loaderRoutes.add(route);
    void navigator.push(route);
  }

  /**
   * Closes the loader shown last. When it is not on top (a page was opened over it), it is taken out from
   * under that page; with no loader shown this does nothing, so a second call cannot close a page.
   */
  static hideLoder(context: BuildContext | null): void {
    const navigator = navigatorOf(context);
    if (!navigator) return;
    const routes = navigator.routes;
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i]!;
      if (!loaderRoutes.has(route)) continue;
      loaderRoutes.delete(route);
      if (navigator.currentRoute === route) navigator.pop();
      else navigator.removeRoute(route);
      return;
    }
  }

  /** A plain text, centred. */
  static noDataFound(text: string): ReactElement {
    return <div className="widgets-no-data">{text}</div>;
  }
}
