/*
 * Lists three payment services as radio buttons and starts the chosen one when the user
 * subscribes. The selected number is the only state that links the list to the action: it marks
 * the checked row and picks the starter function. The navigator and the two cubits are bundled
 * into the payment context that PaymentGatways works with.
 */
import { useEffect, useState } from "react";
import { FetchSubscriptionPackagesCubit } from "../../../data/cubits/subscription/FetchSubscriptionPackagesCubit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { useNavigator } from "../../../platform/navigation";
import { paymentCheckouts } from "../../../platform/payment";
import { useCubit } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { Constant } from "../../../utils/Constant";
import { useCustomContext } from "../../theme/ThemeContext";
import { UiUtils } from "../../widgets/UiUtils";
import { type PaymentContext, PaymentGatways } from "./PaymentGatways";
import type { SubscriptionScreenArguments } from "./SubscriptionScreen.route";
import "./subscription.css";

export type SubscriptionScreenProps = SubscriptionScreenArguments;

/**
 * Each value must also be a key of paymentMethodIndex below, and each key doubles as the
 * translation key of its label.
 */
const METHODS = [
  { value: 1, key: "paystack", logo: AppIcons.paystack },
  { value: 2, key: "paypal", logo: AppIcons.paypal },
  { value: 3, key: "razorpay", logo: AppIcons.razorpay },
] as const;

/** Lets the user pay a package through any of the three services. */
export function SubscriptionScreen({ package: pack }: SubscriptionScreenProps) {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const settings = useCubit(FetchSystemSettingsCubit);
  const packages = useCubit(FetchSubscriptionPackagesCubit);
  // Starts at 1, so Paystack is preselected and the button has a method to run from the beginning.
  const [selected, setSelected] = useState(1);
  // Held in state so that re-renders keep the same plugin. It is separate from the shared one in
  // PaymentGatways.
  const [paystack] = useState(() => paymentCheckouts.createPaystack());

  useEffect(() => {
    // Started when the page opens and not awaited, so the list is usable while the plugin
    // initializes.
    void paystack.initialize(Constant.paystackKey);
  }, [paystack]);

  const payment: PaymentContext = { navigator, settings, packages };
  // Rebuilt on each render, so the starters use the current package. A number without an entry
  // would do nothing, since the button calls the entry optionally.
  const paymentMethodIndex: Record<number, () => void> = {
    // Passes this page's own plugin, so the default parameter that would create the shared one is
    // not evaluated.
    1: () => void PaymentGatways.paystack(payment, pack.price, pack.id, paystack),
    2: () => void PaymentGatways.paypal(payment, pack),
    3: () => PaymentGatways.razorpay(payment, pack, pack.price),
  };

  return (
    <div className="payment-method-page" data-testid="payment-method">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("selectPaymentMethod") })}
      <div
        className="payment-method-page__list"
        role="radiogroup"
        aria-label={translate("selectPaymentMethod")}
      >
        {METHODS.map((m) => (
          <label key={m.value} className="payment-method-row">
            <span className="payment-method-row__logo" aria-hidden="true" data-logo={m.logo}>
              {/* At the icon's own size; light on the logo box's dark fill. */}
              {UiUtils.getSvg(m.logo, { color: "#ffffff" })}
            </span>
            <span>{translate(m.key)}</span>
            <input
              type="radio"
              name="payment-method"
              checked={selected === m.value}
              onChange={() => setSelected(m.value)}
            />
          </label>
        ))}
      </div>
      <div className="payment-method-page__bottom">
        {UiUtils.buildButton(context, translate("subscribe"), () => paymentMethodIndex[selected]?.(), {
          height: 48,
          radius: 12,
        })}
      </div>
    </div>
  );
}
