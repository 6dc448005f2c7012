import { createContext, type ReactNode, useCallback, useContext, useEffect } from "react";
import { systemChrome } from "../../platform/device";
import { NavigatorContext, type NavigatorState, type Route, RouteContext } from "../../platform/navigation";
import { type Color, ColorExt, type ColorLike, cssColor } from "../theme/Color";
import "./dialogParts.css";

/** How a dialog closes the route it is shown in, with true (accepted) or false (cancelled). */
export interface DialogCloser {
  close(result: boolean): void;
}

export const DialogCloserContext = createContext<DialogCloser | null>(null);

type AnyNavigator = Pick<NavigatorState<never>, "currentRoute" | "pop" | "removeRoute">;

/**
 * Closes exactly `route`, once: popped with the result when it is on top, otherwise taken out from under
 * whatever was opened over it (the result then goes to `onHidden`).
 */
export function closeDialogRoute(
  navigator: AnyNavigator,
  route: Route,
  result: boolean,
  onHidden?: (result: boolean) => void,
): void {
  if (route.isCompleted || !route.isActive) return;
  if (navigator.currentRoute === route) {
    navigator.pop(result);
    return;
  }
  onHidden?.(result);
  navigator.removeRoute(route);
}

/** The dialog's way out: the opener's closer, or else the route the dialog is drawn in. */
export function useDialogClose(): (result: boolean) => void {
  const closer = useContext(DialogCloserContext);
  const route = useContext(RouteContext)?.route;
  const navigator = useContext(NavigatorContext);
  return useCallback(
    (result: boolean) => {
      if (closer) closer.close(result);
      else if (navigator && route) closeDialogRoute(navigator, route, result);
    },
    [closer, navigator, route],
  );
}

/** The status bar stays see-through over the blurred page. */
export function useTransparentStatusBar(): void {
  useEffect(() => {
    void systemChrome.setStatusBarStyle({ transparent: true });
  }, []);
}

/** Upper-cases the first character (a whole code point), leaves the rest. */
export function firstUpper(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** The dialog card's colour from the page colour: 10 darker on each of red, green and blue. */
export function makeColorDark(color: Color): Color {
  return ColorExt.darken(color, 10);
}

/** The widest a dialog card may be on a screen of this width. */
export function dialogMaxWidth(screenWidth: number): number {
  return Math.max(0, Math.min(screenWidth - 80, 560));
}

/** Inner padding of the card. */
export const dialogPadding = 20;

/** The card of a confirm dialog, named by its title (the element with `titleId`). */
export function DialogFrame({
  background,
  titleId,
  children,
}: {
  background: string;
  titleId: string;
  children: ReactNode;
}) {
  return (
    <div className="blurred-dialog">
      <div
        className="blurred-dialog__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{ background }}
      >
        {children}
      </div>
    </div>
  );
}

export interface DialogButtonProps {
  label: string;
  textColor: ColorLike;
  fill: ColorLike;
  width: number;
  height: number;
  onPress: () => void;
  busy?: boolean;
}

export function DialogButton({ label, textColor, fill, width, height, onPress, busy }: DialogButtonProps) {
  return (
    <button
      type="button"
      className="blurred-dialog__button"
      style={{ width, minHeight: height, color: cssColor(textColor), background: cssColor(fill) }}
      onClick={onPress}
      disabled={busy}
      aria-busy={busy || undefined}
    >
      {label}
    </button>
  );
}
