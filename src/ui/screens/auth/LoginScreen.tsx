/*
 * Wires the sign-in page together: hooks hold the number, country, countdown, loader and sign-in
 * steps, and this component passes their values and callbacks to the views. The typed number lives
 * in a controller that the steps receive too, while `isOtpView` from the steps decides which view
 * is drawn. The timer, loader and delayed tasks are created before the steps, which take them as
 * inputs, and are stopped again when the page goes away.
 */
import { type PointerEvent, useRef, useState, useSyncExternalStore } from "react";
import { useBackInterceptor, useNavigator } from "../../../platform/navigation";
import { useMountEffect, useRunOnce } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { HelperUtils } from "../../../utils/HelperUtils";
import { useCustomContext } from "../../theme/ThemeContext";
import { FormKey } from "../../widgets/textfields";
import { useTextEditingController } from "../../widgets/textfields/TextEditingController";
import { showCountryPicker } from "./CountryPickerSheet";
import type { LoginArguments } from "./LoginScreen.route";
import { LoginTopBar, OtpView, PhoneView } from "./LoginViews";
import {
  storedMobile,
  useCountdown,
  useCountryChoice,
  useLaterTasks,
  useLoaderGuard,
  useSignInSteps,
} from "./loginFlows";
import "./LoginScreen.css";

export { afterDeletionDelayMs, countdownStart, isCompleteCode, otpLength } from "./loginFlows";

export type LoginScreenProps = LoginArguments;

/**
 * Sign-in by phone: the number, the SMS code, then the backend's sign-in, continuing to the tab shell
 * or to profile completion. In the deletion mode it checks the stored number again and deletes the
 * account.
 */
export function LoginScreen({ isDeleteAccount = false }: LoginScreenProps) {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();

  const numberController = useTextEditingController();
  // Subscribing re-renders the page on a change of the text, which keeps `nextDisabled` and
  // `sentTo` current.
  const numberText = useSyncExternalStore(
    numberController.subscribe,
    numberController.getText,
    numberController.getText,
  );
  // The lazy initializer keeps one key for the page's life; the steps and the phone form must hold
  // the same one.
  const [formKey] = useState(() => new FormKey());
  // Set once the page has moved on: results that still arrive are not this page's any more.
  const leaving = useRef(false);
  const tasks = useLaterTasks();
  const loader = useLoaderGuard(context);
  const { countdown, timerRunning, startTimer, cancelTimer } = useCountdown();
  const { countries, country, setCountry, getSimCountry } = useCountryChoice(leaving);
  const steps = useSignInSteps({
    isDeleteAccount,
    formKey,
    numberController,
    country,
    leaving,
    later: tasks.later,
    loader,
    startTimer,
  });
  const { isOtpView, busy } = steps;

  // Closing the picker without a choice gives a falsy result, and the current country stays.
  const showCountryCode = async () => {
    HelperUtils.unfocus();
    const picked = await showCountryPicker(navigator, countries);
    if (picked) setCountry(picked);
  };

  // Start and end of the page
  useRunOnce(() => {
    // In deletion mode no number is typed, so the code is requested at once for the account's
    // stored number.
    if (isDeleteAccount) steps.sendSilently();
    void getSimCountry();
  });
  // Nothing happens on mount; the returned function is the cleanup, so no countdown, delayed task
  // or loader outlives the page.
  useMountEffect(() => () => {
    cancelTimer();
    tasks.cancelAll();
    loader.hide();
  });

  useBackInterceptor(steps.onBackPress);

  // `closest` walks up from the touched element, so a tap on an icon inside a button counts as the
  // button and keeps the focus.
  const closeKeyboardOutsideFields = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (!target.closest("input, textarea, button")) HelperUtils.unfocus();
  };

  // The stored number gets only a "+", so it must already contain its calling code. Otherwise code
  // "233" and text "241234567" give "+233241234567".
  const sentTo = isDeleteAccount ? `+${storedMobile()}` : `+${country.callingCode}${numberText}`;

  // `busy` names the running step, so "send" shows progress on Next and "verify" on Confirm.
  return (
    <div
      className="login"
      data-testid="login-screen"
      data-mode={isDeleteAccount ? "delete" : "sign-in"}
      style={{ background: context.color.primaryColor.css }}
      onPointerDown={closeKeyboardOutsideFields}
    >
      <LoginTopBar
        flag={country.flagEmoji}
        showCountryAction={!isOtpView}
        onTapCountry={() => void showCountryCode()}
      />
      {isOtpView ? (
        <OtpView
          sentTo={sentTo}
          code={steps.code}
          onCodeChange={steps.updateCode}
          onCodeSubmit={steps.onTapLogin}
          onCodeReceived={steps.listenotp}
          timerRunning={timerRunning}
          countdown={countdown}
          onResend={steps.resendOTP}
          onConfirm={steps.onTapLogin}
          busy={busy === "verify"}
        />
      ) : (
        <PhoneView
          formKey={formKey}
          numberController={numberController}
          callingCode={country.callingCode}
          nextDisabled={numberText === ""}
          sending={busy === "send"}
          onTapCountry={() => void showCountryCode()}
          onNext={() => steps.sendVerificationCode()}
          onTapTerms={() =>
            void navigator.pushNamed("profileSettings", {
              title: translate("termsConditions"),
              param: "terms_conditions",
            })
          }
          onTapPrivacy={() =>
            void navigator.pushNamed("profileSettings", {
              title: translate("privacyPolicy"),
              param: "privacy_policy",
            })
          }
        />
      )}
    </div>
  );
}
