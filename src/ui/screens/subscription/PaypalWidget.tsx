/*
 * Shows the backend's PayPal page inside a container element and reports how the payment ended
 * through callbacks. On mount it opens the web page, and each navigation goes to a watcher that
 * calls success or failure. The page handle is kept in a ref, which the back handling reads and
 * the unmount clears.
 */
import { useRef } from "react";
import type { SubscriptionPackageModel } from "../../../data/model/SubscriptionPackageModel";
import { useBackInterceptor } from "../../../platform/navigation";
import { useMountEffect } from "../../../platform/state/react";
import { type WebPage, webViewService } from "../../../platform/webview";
import { translate } from "../../../utils/AppLocalization";
import { Constant } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { paypalAddress } from "./paymentValues";
import { paypalWatcher, plainGetJson } from "./paypalWatcher";
import "./subscription.css";

export interface PaypalWidgetProps {
  pack: SubscriptionPackageModel;
  onSuccess(message: string): void;
  onFail(message: string): void;
  /** Closes the page without result (the phone's browser view was closed). */
  onClosed?(): void;
}

/** The backend's PayPal page, signed with the user's token, watched address by address. */
export function PaypalWidget({ pack, onSuccess, onFail, onClosed }: PaypalWidgetProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const controllerGlobal = useRef<WebPage | null>(null);
  const handlers = useRef({ onSuccess, onFail, onClosed });
  // Refreshed on every render, because the mount effect runs once and would otherwise keep calling
  // the first render's callbacks.
  handlers.current = { onSuccess, onFail, onClosed };

  useMountEffect(() => {
    const element = container.current;
    if (!element) return;
    const watch = paypalWatcher(Constant.baseUrl, {
      onSuccess: (m) => handlers.current.onSuccess(m),
      onFail: (m) => handlers.current.onFail(m),
      getJson: plainGetJson,
    });
    const page = webViewService.open(element, {
      url: paypalAddress(Constant.baseUrl, pack.id ?? 0, pack.price),
      headers: { Authorization: `Bearer ${HiveUtils.getJWT() ?? ""}` },
      title: translate("paypal"),
      onNavigate: watch,
      onClosed: () => handlers.current.onClosed?.(),
    });
    controllerGlobal.current = page;
    // Unmounting closes the web page and drops the handle, so no later back press acts on a closed
    // page.
    return () => {
      page.close();
      controllerGlobal.current = null;
    };
  });

  // Back steps back inside the page while it can; otherwise the page closes without result.
  useBackInterceptor(() => {
    const page = controllerGlobal.current;
    // With no open page the optional call gives undefined, and back falls through to the normal
    // closing.
    if (page?.canGoBack()) {
      page.goBack();
      return true;
    }
    return false;
  });

  return <div className="paypal-page" ref={container} data-testid="paypal-page" />;
}
