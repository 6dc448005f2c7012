/*
 * Shows a full-page message with a retry button and fits the system bars to the current theme. It
 * keeps no state of its own: a press goes straight to the caller, who decides when to replace the
 * page.
 */
import { type CSSProperties, useEffect } from "react";
import { AppIcons } from "../../utils/AppIcons";
import { translate, useAppLocalization } from "../../utils/AppLocalization";
import { useCustomContext } from "../theme/ThemeContext";
import { SvgIcon } from "./SvgIcon";
import { UiUtils } from "./UiUtils";
import "./StatusPages.css";

export interface NoInternetProps {
  /** Called on every press of "retry"; the page itself never leaves. */
  onRetry: () => void;
}

/** The full page shown when the backend could not be reached. */
export function NoInternet({ onRetry }: NoInternetProps) {
  useAppLocalization();
  const context = useCustomContext();
  const { color } = context;
  // Runs after the first render and again whenever the theme context changes, so the bars follow a
  // theme switch. There is no cleanup: the style stays applied after the page goes, until
  // something else sets another.
  useEffect(() => {
    void UiUtils.applySystemUiOverlayStyle(UiUtils.getSystemUiOverlayStyle(context));
  }, [context]);
  return (
    <section className="no-internet" style={{ background: color.primaryColor.css }}>
      <div className="no-internet__column">
        <SvgIcon src={AppIcons.noInternet} width={100} height={150} />
        <p className="no-internet__message" style={{ width: context.screenWidth * 0.8 }}>
          {translate("noInternetErrorMsg")}
        </p>
        <button
          type="button"
          className="no-internet__retry"
          style={
            {
              color: color.teritoryColor.css,
              "--no-internet-highlight": color.teritoryColor.withOpacity(0.2).css,
            } as CSSProperties
          }
          onClick={onRetry}
        >
          {translate("retry")}
        </button>
      </div>
    </section>
  );
}
