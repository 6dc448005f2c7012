import { type ChangeEvent, type KeyboardEvent, useId, useState, useSyncExternalStore } from "react";
import { Validator } from "../../../utils/Validator";
import { useColor } from "../../theme/ThemeContext";
import { useFormField } from "../../widgets/textfields";
import type { TextEditingController } from "../../widgets/textfields/TextEditingController";

/** The most digits the number field takes. */
export const phoneNumberMaxDigits = 10;

/** What the field keeps of a typed or pasted text: its digits, at most `phoneNumberMaxDigits`. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, phoneNumberMaxDigits);
}

export interface PhoneNumberFieldProps {
  controller: TextEditingController;
  /** The calling code shown before the digits, without "+". */
  callingCode: string;
  onTapPrefix: () => void;
  onSubmitted?: () => void;
  label?: string;
  prefixLabel?: string;
}

/**
 * The big number field of the sign-in page: digits only, at most ten, with "+" and the calling code in
 * front (a tap there opens the country picker). It is validated with the page's form.
 */
export function PhoneNumberField({
  controller,
  callingCode,
  onTapPrefix,
  onSubmitted,
  label,
  prefixLabel,
}: PhoneNumberFieldProps) {
  const color = useColor();
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const [error, setError] = useState<string | null>(null);
  const errorId = useId();

  useFormField({
    validate: () => {
      const message = Validator.validatePhoneNumber(controller.text);
      setError(message);
      return message === null;
    },
    reset: () => setError(null),
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    controller.text = phoneDigits(event.target.value);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.();
  };

  return (
    <div className="phone-field">
      {/* A number with its calling code reads left to right in every language. */}
      <div
        dir="ltr"
        className={error !== null ? "phone-field__box phone-field__box--error" : "phone-field__box"}
        style={{ borderColor: error !== null ? undefined : color.teritoryColor.css }}
      >
        <button
          type="button"
          className="phone-field__prefix"
          style={{ color: color.textColorDark.css }}
          // The name starts with the code it shows, so speech control finds it by what is seen.
          aria-label={prefixLabel === undefined ? undefined : `+${callingCode} ${prefixLabel}`}
          onClick={onTapPrefix}
        >
          {`+${callingCode} `}
        </button>
        <input
          className="phone-field__input"
          style={{ color: color.textColorDark.css, caretColor: color.teritoryColor.css }}
          value={text}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          enterKeyHint="next"
          placeholder="0000000000"
          // biome-ignore lint/a11y/noAutofocus: the number is all the page asks for
          autoFocus
          aria-label={label}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
          onChange={change}
          onKeyDown={keyDown}
        />
      </div>
      {error !== null && (
        <span id={errorId} className="phone-field__error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
