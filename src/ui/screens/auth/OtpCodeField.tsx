import {
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { telephony } from "../../../platform/telephony";
import { useColor } from "../../theme/ThemeContext";
import "./OtpCodeField.css";

export interface OtpCodeFieldProps {
  /** The digits entered so far. */
  value: string;
  /** Every change of the content, already cut to digits and to `length`. */
  onChange: (value: string) => void;
  /** The keyboard's done action. */
  onSubmit?: (value: string) => void;
  /** A code the platform read from an SMS, after the field has filled itself with it. */
  onCodeReceived?: (code: string) => void;
  length?: number;
  autoFocus?: boolean;
  label?: string;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

/**
 * The content after an edit. Edits land at the end (the caret is kept there): a typed digit past a full
 * field is dropped, while a whole code arriving at once (paste, autofill, a keyboard suggestion)
 * replaces what was there.
 */
export function nextCodeValue(previous: string, raw: string, length: number): string {
  const digits = digitsOf(raw);
  if (digits.length <= length) return digits;
  if (digits.length - previous.length >= length) return digits.slice(-length);
  return previous;
}

/**
 * The one-time-code field: six cells over one input, so that SMS autofill, the keyboard's suggestion
 * and a paste of the whole code fill it in one go, and backspace steps back a cell.
 */
export function OtpCodeField({
  value,
  onChange,
  onSubmit,
  onCodeReceived,
  length = 6,
  autoFocus = false,
  label,
}: OtpCodeFieldProps) {
  const color = useColor();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const latest = useRef({ value, onChange, onCodeReceived, length });
  latest.current = { value, onChange, onCodeReceived, length };

  // The platform's SMS reading runs while the field is shown.
  useEffect(
    () =>
      telephony.listenForCode((code) => {
        const { onChange: change, onCodeReceived: received, length: size } = latest.current;
        change(digitsOf(code).slice(0, size));
        received?.(code);
      }),
    [],
  );

  const keepCaretAtEnd = () => {
    const field = input.current;
    if (!field) return;
    const end = field.value.length;
    if (field.selectionStart !== end || field.selectionEnd !== end) field.setSelectionRange(end, end);
  };

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const next = nextCodeValue(value, event.target.value, length);
    if (next !== value) onChange(next);
  };

  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = digitsOf(event.clipboardData.getData("text"));
    event.preventDefault();
    if (pasted === "") return;
    const next = pasted.length >= length ? pasted.slice(0, length) : (value + pasted).slice(0, length);
    if (next !== value) onChange(next);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit?.(value);
  };

  const active = Math.min(value.length, length - 1);
  const cells = Array.from({ length }, (_, index) => {
    const digit = value[index] ?? "";
    const style = {
      borderColor: digit !== "" ? color.teritoryColor.css : color.textLightColor.withOpacity(0.5).css,
      color: color.textColorDark.css,
    } satisfies CSSProperties;
    const isActive = focused && index === active && value.length < length;
    return (
      <span
        key={index}
        className={isActive ? "otp-field__cell otp-field__cell--active" : "otp-field__cell"}
        data-filled={digit !== "" || undefined}
        style={style}
      >
        {digit}
        {isActive && <span className="otp-field__caret" style={{ background: color.teritoryColor.css }} />}
      </span>
    );
  });

  return (
    <div className="otp-field" data-testid="otp-field">
      <input
        ref={input}
        className="otp-field__input"
        value={value}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint="done"
        // biome-ignore lint/a11y/noAutofocus: the code is what the page asks for
        autoFocus={autoFocus}
        aria-label={label}
        onChange={change}
        onPaste={paste}
        onKeyDown={keyDown}
        onSelect={keepCaretAtEnd}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <div className="otp-field__cells" aria-hidden="true">
        {cells}
      </div>
    </div>
  );
}
