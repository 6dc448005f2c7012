/*
 * Draws the sign-in page's top bar, phone view and code view from props, keeping no state of their
 * own. Digits of the phone number go straight into the shared controller, while the code travels
 * up through `onCodeChange` and comes back as `code`. Taps and the keyboard's Enter are handed to
 * the parent's callbacks, which decide what happens next. Both views build their main button with
 * the same helper.
 */
import type { ReactNode } from "react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useCustomContext } from "../../theme/ThemeContext";
import { SvgIcon } from "../../widgets/SvgIcon";
import { Form, type FormKey } from "../../widgets/textfields";
import type { TextEditingController } from "../../widgets/textfields/TextEditingController";
import { UiUtils } from "../../widgets/UiUtils";
import { OtpCodeField } from "./OtpCodeField";
import { PhoneNumberField } from "./PhoneNumberField";

/** The page's own full-width button; a disabled one is drawn light and ignores taps. */
export function buildButton(
  label: string,
  onPressed: () => void,
  { disabled = false, inProgress = false }: { disabled?: boolean; inProgress?: boolean } = {},
): ReactNode {
  // `disabled` goes to both the wrapper's class and the inner button, so the look and the
  // behaviour change together; `inProgress` reaches the inner button only.
  return (
    <div className={disabled ? "login__button login__button--disabled" : "login__button"}>
      {UiUtils.buildButton(null, label, onPressed, { disabled, isInProgress: inProgress, height: 52 })}
    </div>
  );
}

export interface LoginTopBarProps {
  flag: string;
  /** The country action shows in the phone view only. */
  showCountryAction: boolean;
  onTapCountry: () => void;
}

/** The transparent top bar: no back arrow; the flag and a down arrow open the country picker. */
export function LoginTopBar({ flag, showCountryAction, onTapCountry }: LoginTopBarProps) {
  useAppLocalization();
  const { color } = useCustomContext();
  // Only the button is conditional: the header element stays in both views.
  return (
    <header className="login__bar">
      {showCountryAction && (
        <button
          type="button"
          className="login__country"
          aria-label={translate("selectCountry")}
          onClick={onTapCountry}
        >
          <span
            className="login__flag"
            style={{ background: color.secondaryColor.css, borderColor: color.borderColor.css }}
          >
            {flag}
          </span>
          <SvgIcon src={AppIcons.downArrow} color={color.textColorDark.css} width={18} height={18} />
        </button>
      )}
    </header>
  );
}

export interface PhoneViewProps {
  /**
   * Connects the parent to the form: the number field registers its validator there, and a
   * validator message of null counts as valid.
   */
  formKey: FormKey;
  /**
   * The field writes only digits into it, ten at most: "024-123 45678" is stored as "0241234567".
   */
  numberController: TextEditingController;
  callingCode: string;
  /**
   * Blocks the button and the keyboard's Enter alike. The page sets it for an empty number only,
   * so a short number still reaches `onNext`.
   */
  nextDisabled: boolean;
  sending: boolean;
  /**
   * Called by a tap on the calling code in front of the number.
   */
  onTapCountry: () => void;
  onNext: () => void;
  onTapTerms: () => void;
  onTapPrivacy: () => void;
}

/** The number entry: title, the number with its calling code, Next, and the terms line. */
export function PhoneView({
  formKey,
  numberController,
  callingCode,
  nextDisabled,
  sending,
  onTapCountry,
  onNext,
  onTapTerms,
  onTapPrivacy,
}: PhoneViewProps) {
  useAppLocalization();
  const { color } = useCustomContext();
  // While Next is disabled the field gets no `onSubmitted`, so Enter is swallowed without effect.
  // The title is a string expression so that "\n" is a real line break character, and the template
  // around "and" keeps the spaces that JSX would trim at line ends.
  return (
    <div className="login__view" data-testid="login-phone-view">
      <div className="login__top">
        <h1 className="login__title" style={{ color: color.textColorDark.css }}>
          {"Enter your Phone \nto Continue"}
        </h1>
        <p className="login__subtitle" style={{ color: color.textLightColor.css }}>
          {translate("weSendYouCode")}
        </p>
        <Form formKey={formKey} className="login__form">
          <PhoneNumberField
            controller={numberController}
            callingCode={callingCode}
            onTapPrefix={onTapCountry}
            onSubmitted={nextDisabled ? undefined : onNext}
            label={translate("phoneNumber")}
            prefixLabel={translate("selectCountry")}
          />
        </Form>
        {buildButton(translate("next"), onNext, { disabled: nextDisabled, inProgress: sending })}
      </div>
      <p className="login__terms" style={{ color: color.textLightColor.css }}>
        {translate("policyAggreementStatement")}
        <br />
        <button
          type="button"
          className="login__link"
          style={{ color: color.teritoryColor.css }}
          onClick={onTapTerms}
        >
          {translate("termsConditions")}
        </button>
        {` ${translate("and")} `}
        <button
          type="button"
          className="login__link"
          style={{ color: color.teritoryColor.css }}
          onClick={onTapPrivacy}
        >
          {translate("privacyPolicy")}
        </button>
      </p>
    </div>
  );
}

export interface OtpViewProps {
  /** "+" and the number the code went to. */
  sentTo: string;
  /**
   * The parent owns this value and must pass back what `onCodeChange` reported. The field also
   * judges each edit against it: with "123456" entered, a seventh typed digit is dropped.
   */
  code: string;
  /**
   * Receives digits only, at most six, because the field is used with its default length.
   */
  onCodeChange: (code: string) => void;
  /**
   * Runs on Enter, whatever the number of digits entered, so the handler has to cope with an
   * incomplete code.
   */
  onCodeSubmit: () => void;
  /**
   * Runs right after `onCodeChange` in the same callback. The parent may not have rendered the new
   * value yet, so use the argument rather than `code`. It is the text as the platform delivered
   * it, not cut to digits.
   */
  onCodeReceived: (code: string) => void;
  /** Whether the resend countdown runs. */
  timerRunning: boolean;
  /**
   * Shown as it is, followed by the translated unit, and only while `timerRunning` is true.
   */
  countdown: number;
  /**
   * Can be tapped only once the countdown has stopped, since the button takes the countdown's
   * place.
   */
  onResend: () => void;
  /**
   * The button is not disabled for a short code, so this too can run before six digits are there.
   */
  onConfirm: () => void;
  busy: boolean;
}

/** The code entry: where the code went, the six cells, the resend countdown or button, Confirm. */
export function OtpView({
  sentTo,
  code,
  onCodeChange,
  onCodeSubmit,
  onCodeReceived,
  timerRunning,
  countdown,
  onResend,
  onConfirm,
  busy,
}: OtpViewProps) {
  useAppLocalization();
  const { color } = useCustomContext();
  // `dir="ltr"` keeps the "+" in front of the number in right-to-left languages. The polite live
  // region lets a screen reader announce the countdown without interrupting other speech.
  return (
    <div className="login__view" data-testid="login-code-view">
      <div className="login__top">
        <h1 className="login__title" style={{ color: color.textColorDark.css }}>
          {translate("enterCodeSend")}
        </h1>
        <p className="login__subtitle" style={{ color: color.textLightColor.css }}>
          {`${translate("weSentCodeOnNumber")} `}
          <span className="login__number" dir="ltr" style={{ color: color.textColorDark.css }}>
            {sentTo}
          </span>
        </p>
        <div className="login__code">
          <OtpCodeField
            value={code}
            onChange={onCodeChange}
            onSubmit={onCodeSubmit}
            onCodeReceived={onCodeReceived}
            autoFocus
            label={translate("enterCodeSend")}
          />
        </div>
        <div className="login__resend">
          {timerRunning ? (
            <p className="login__countdown" style={{ color: color.textLightColor.css }} aria-live="polite">
              {`${translate("resendMessage")} `}
              <span style={{ color: color.teritoryColor.css }}>
                {`${countdown} ${translate("resendMessageDuration")}`}
              </span>
            </p>
          ) : (
            <button
              type="button"
              className="login__resend-button"
              style={{ color: color.teritoryColor.css }}
              onClick={onResend}
            >
              {translate("resendCodeBtnLbl")}
            </button>
          )}
        </div>
        {buildButton(translate("comfirmBtnLbl"), onConfirm, { inProgress: busy })}
      </div>
    </div>
  );
}
