import {
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type CustomTextFieldValidator, Validator } from "../../../utils/Validator";
import { useFormField } from "./Form";
import { applyFormatters, type TextInputFormatter } from "./formatters";
import type { TextEditingController } from "./TextEditingController";
import "./CustomTextFormField.css";

/** The keyboard's action key. */
export type TextInputAction = "done" | "next" | "go" | "search" | "send" | "newline";

/** The kind of keyboard the field asks for. */
export type TextInputType = "text" | "number" | "decimal" | "phone" | "email" | "url" | "multiline";

export interface CustomTextFormFieldProps {
  hintText?: string;
  controller?: TextEditingController;
  minLine?: number;
  maxLine?: number;
  isReadOnly?: boolean;
  formaters?: readonly TextInputFormatter[];
  validator?: CustomTextFieldValidator;
  /** Background of the field; default the theme's `secondaryColor`. */
  fillColor?: string;
  onChange?: (text: string) => void;
  /** Called with the text when the action key is pressed on a one-line field. */
  onSubmitted?: (text: string) => void;
  prefix?: ReactNode;
  action?: TextInputAction;
  keyboard?: TextInputType;
  /** Accessible name; the hint serves when there is none. */
  label?: string;
}

const lineHeight = 24;
const verticalPadding = 28;

const inputModes: Record<TextInputType, HTMLAttributes<HTMLInputElement>["inputMode"]> = {
  text: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
  multiline: "text",
};

const enterKeyHints: Record<TextInputAction, InputHTMLAttributes<HTMLInputElement>["enterKeyHint"]> = {
  done: "done",
  next: "next",
  go: "go",
  search: "search",
  send: "send",
  newline: "enter",
};

const noController = {
  subscribe: () => () => {},
  get: () => "",
};

function focusNextField(from: HTMLElement): void {
  const scope = from.closest("form") ?? from.ownerDocument;
  const fields = [...scope.querySelectorAll<HTMLElement>("input, textarea, select")].filter(
    (el) => !(el as HTMLInputElement).disabled && !(el as HTMLInputElement).readOnly,
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/**
 * The app's text field: filled, outlined (accent while focused), validated with the enclosing form by
 * its `validator` kind. Several lines grow from `minLine` up to `maxLine`, then scroll.
 */
export function CustomTextFormField({
  hintText,
  controller,
  minLine = 1,
  maxLine = 1,
  isReadOnly = false,
  formaters,
  validator,
  fillColor,
  onChange,
  onSubmitted,
  prefix,
  action,
  keyboard,
  label,
}: CustomTextFormFieldProps) {
  const [ownText, setOwnText] = useState("");
  const controlled = useSyncExternalStore(
    controller?.subscribe ?? noController.subscribe,
    controller?.getText ?? noController.get,
    controller?.getText ?? noController.get,
  );
  const text = controller ? controlled : ownText;
  const [error, setError] = useState<string | null>(null);
  const errorId = useId();
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const multiline = maxLine > 1 || minLine > 1 || keyboard === "multiline";

  useFormField({
    validate: () => {
      const message = Validator.validateField(validator, controller ? controller.text : ownText);
      setError(message);
      return message === null;
    },
    reset: () => setError(null),
  });

  // Grow with the text between the smallest and the largest number of lines; runs again after every change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text changes the area's scroll height.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area || !multiline) return;
    area.style.height = "auto";
    const min = Math.max(1, minLine) * lineHeight + verticalPadding;
    const max = Math.max(minLine, maxLine) * lineHeight + verticalPadding;
    area.style.height = `${Math.min(max, Math.max(min, area.scrollHeight))}px`;
  }, [text, minLine, maxLine, multiline]);

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = applyFormatters(formaters, text, event.target.value);
    if (controller) controller.text = next;
    else setOwnText(next);
    onChange?.(next);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(event.currentTarget.value);
    if (action === "next") focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };

  const common = {
    className: "custom-text-field__input",
    value: text,
    placeholder: hintText,
    readOnly: isReadOnly,
    onChange: change,
    "aria-label": label ?? hintText,
    "aria-invalid": error !== null,
    "aria-describedby": error !== null ? errorId : undefined,
    inputMode: inputModes[keyboard ?? (multiline ? "multiline" : "text")],
    enterKeyHint: action ? enterKeyHints[action] : undefined,
    // Numbers and addresses read left to right; other typed text takes its own direction, while an
    // empty field keeps the page's, where a translated hint reads.
    dir:
      keyboard === "phone" || keyboard === "email" || keyboard === "url"
        ? "ltr"
        : text === ""
          ? undefined
          : "auto",
  };
  const style = fillColor ? ({ "--custom-text-field-fill": fillColor } as CSSProperties) : undefined;

  return (
    <div className={`custom-text-field${error !== null ? " custom-text-field--error" : ""}`} style={style}>
      <div className="custom-text-field__box">
        {prefix !== undefined && prefix !== null && (
          <span className="custom-text-field__prefix">{prefix}</span>
        )}
        {multiline ? (
          <textarea {...common} ref={areaRef} rows={Math.max(1, minLine)} />
        ) : (
          <input {...common} type={keyboard === "url" ? "url" : "text"} onKeyDown={keyDown} />
        )}
      </div>
      {error !== null && (
        <span id={errorId} className="custom-text-field__error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
