/*
 * Draws the inputs of the parameters form and keeps their answers in the shared fieldsData map.
 * Each view picks its starting value once, preferring an answer already in the map over the
 * definition's own value, so a field that is mounted again shows what the user left. The text and
 * choice views then write that starting value to the map after mounting, and every edit writes to
 * it straight away, without waiting for validation. React state here only drives the display; the
 * map is what outlives the view. The file view differs in that it writes only when a file is
 * picked.
 */
import { type ReactNode, useId, useState } from "react";
import { plainFilePart } from "../../../data/helper/propertyRequest";
import { filePicker } from "../../../platform/filepicker";
import { useMountEffect } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { FilePart } from "../../../utils/FilePart";
import { CustomTextFieldValidator, CustomTextFormField, useTextEditingController } from "../textfields";
import { UiUtils } from "../UiUtils";
import { checkedJson, fieldsData, type ParameterDefinition, valueText } from "./fieldsData";
import "./dynamicFields.css";

/**
 * Unlike valueText, this turns a missing value into an empty string, so it can be used directly
 * for labels and option comparisons.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : (valueText(value) ?? "");
}

/** The answer this run already holds for the parameter, as text; null when it has none. */
function storedText(id: unknown): string | null {
  const stored = fieldsData.get(id);
  return typeof stored === "string" ? stored : null;
}

/**
 * The name's element carries labelId so that the choice views can point aria-labelledby at it; the
 * text views pass the name to their input as a label instead.
 */
function Heading({
  definition,
  labelId,
  withIcon,
  end,
}: {
  definition: ParameterDefinition;
  labelId: string;
  withIcon: boolean;
  end?: ReactNode;
}) {
  // An image that is missing or not a string gives no icon, but the icon's span is still drawn.
  const image = typeof definition.image === "string" ? definition.image : "";
  return (
    <div className="dynamic-field__heading">
      <span className="dynamic-field__icon" aria-hidden="true">
        {withIcon && image !== "" && UiUtils.imageType(image, { width: 20, height: 20, color: "#ffffff" })}
      </span>
      <span id={labelId} className="dynamic-field__name" dir="auto">
        {text(definition.name)}
      </span>
      {end}
    </div>
  );
}

/**
 * Writes the answer the field shows once it appears: a value the user sees is what gets sent.
 * Runs once per field element.
 */
function useShownAnswer(id: unknown, shown: unknown): void {
  // Writing in an effect keeps rendering free of changes to the shared map. Null and undefined
  // mean there is nothing to send; an empty string is an answer and is written.
  useMountEffect(() => {
    if (shown !== null && shown !== undefined) fieldsData.set(id, shown);
  });
}

/** A text field's controller, starting from this run's answer or the stored value, which counts as shown. */
function useTextAnswer(definition: ParameterDefinition) {
  // The ?? keeps a stored empty string, so a field the user emptied comes back empty instead of
  // returning to the definition's value. The null of an unanswered field is kept apart from the ""
  // given to the controller, so merely showing an empty field writes no answer.
  const [initial] = useState(() => storedText(definition.id) ?? valueText(definition.value));
  const controller = useTextEditingController(initial ?? "");
  useShownAnswer(definition.id, initial);
  return controller;
}

/**
 * Serves both text and number parameters; only the keyboard differs, and a number's answer is
 * stored as text too. The check for empty input runs with the form's validation, so an emptied
 * field has already stored "" by the time it is refused.
 */
export function TextFieldView({
  definition,
  keyboard,
}: {
  definition: ParameterDefinition;
  keyboard: "text" | "number";
}) {
  const labelId = useId();
  const id = definition.id;
  const controller = useTextAnswer(definition);
  return (
    <div className="dynamic-field" data-testid={`parameter-${String(id)}`}>
      <Heading definition={definition} labelId={labelId} withIcon />
      <CustomTextFormField
        controller={controller}
        hintText="00"
        label={text(definition.name)}
        keyboard={keyboard}
        validator={CustomTextFieldValidator.nullCheck}
        onChange={(value) => fieldsData.set(id, value)}
      />
    </div>
  );
}

/**
 * Works as TextFieldView does, but hands over no validator of its own.
 */
export function TextAreaFieldView({ definition }: { definition: ParameterDefinition }) {
  useAppLocalization();
  const labelId = useId();
  const id = definition.id;
  const controller = useTextAnswer(definition);
  return (
    <div className="dynamic-field" data-testid={`parameter-${String(id)}`}>
      <Heading definition={definition} labelId={labelId} withIcon />
      <CustomTextFormField
        controller={controller}
        hintText={translate("writeSomething")}
        label={text(definition.name)}
        minLine={5}
        maxLine={100}
        onChange={(value) => fieldsData.set(id, value)}
      />
    </div>
  );
}

/** The option first shown: this run's answer, else the stored value, else the first option. */
function firstChoice(id: unknown, definition: ParameterDefinition, options: readonly unknown[]): unknown {
  // Comparison is by text, so a numeric option 2 matches the value "2", but the option itself is
  // returned because the views later look it up by identity. With options A, B, C, a value of "C"
  // gives C, and a value such as "X" falls through to A. An empty list gives null.
  const candidates = [storedText(id), valueText(definition.value)];
  for (const candidate of candidates) {
    const match = options.find((option) => candidate !== null && text(option) === candidate);
    if (match !== undefined) return match;
  }
  return options[0] ?? null;
}

export function DropdownFieldView({
  definition,
  options,
}: {
  definition: ParameterDefinition;
  options: readonly unknown[];
}) {
  const labelId = useId();
  const id = definition.id;
  const [choice, setChoice] = useState(() => firstChoice(id, definition, options));
  // The choice is null when there are no options, and then no answer is written.
  useShownAnswer(id, choice === null ? null : text(choice));
  // The select works with indexes, not texts, so options that read the same still have distinct
  // values.
  const index = options.indexOf(choice);
  return (
    <div className="dynamic-field" data-testid={`parameter-${String(id)}`}>
      <Heading definition={definition} labelId={labelId} withIcon={false} />
      <div className="dynamic-field__dropdown">
        <select
          aria-labelledby={labelId}
          value={index < 0 ? "" : String(index)}
          onChange={(event) => {
            const picked = options[Number(event.target.value)];
            // An index without an option leaves both the choice and the answer as they were.
            if (picked === undefined) return;
            setChoice(picked);
            fieldsData.set(id, text(picked));
          }}
        >
          {options.map((option, i) => (
            <option key={`${i}:${text(option)}`} value={String(i)}>
              {text(option)}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

export function RadioFieldView({
  definition,
  options,
}: {
  definition: ParameterDefinition;
  options: readonly unknown[];
}) {
  const labelId = useId();
  // Radio inputs sharing a name exclude each other, so each field needs its own name to stay
  // independent of other radio fields in the form.
  const name = useId();
  const id = definition.id;
  const [selected, setSelected] = useState(() => firstChoice(id, definition, options));
  useShownAnswer(id, selected);
  return (
    <div className="dynamic-field" data-testid={`parameter-${String(id)}`}>
      <Heading definition={definition} labelId={labelId} withIcon />
      <div className="dynamic-field__options" role="radiogroup" aria-labelledby={labelId}>
        {options.map((option, i) => (
          <label key={`${i}:${text(option)}`} className="dynamic-field__option">
            <input
              type="radio"
              name={name}
              checked={option === selected}
              onChange={() => {
                setSelected(option);
                fieldsData.set(id, option);
              }}
            />
            <span dir="auto">{text(option)}</span>
          </label>
        ))}
      </div>
    </div>
  );
}

/** The checked options this field starts with: this run's answer, else the stored comma list. */
function initialChecked(
  id: unknown,
  definition: ParameterDefinition,
  options: readonly unknown[],
): unknown[] {
  // Reads back what checkedJson wrote. For '{"0":"C","1":"A"}' the values come out as C, A,
  // because integer-like keys are listed in ascending order, so the order of checking survives.
  const stored = storedText(id);
  if (stored !== null) {
    try {
      const parsed: unknown = JSON.parse(stored);
      if (parsed !== null && typeof parsed === "object") {
        // Answers no longer among the options are dropped. A stored "{}" returns an empty list
        // here, so boxes the user cleared are not checked again from the definition.
        return Object.values(parsed).filter((v) => options.some((option) => option === v));
      }
    } catch {
      // Not the field's own form: read the definition instead.
    }
  }
  // Pieces are compared exactly as split, without trimming: "C,X,A" gives C and A, while a piece
  // with a leading space matches only an option that has it too.
  const parts = valueText(definition.value)?.split(",") ?? [];
  const checked: unknown[] = [];
  for (const part of parts) {
    const match = options.find((option) => text(option) === part);
    if (match !== undefined) checked.push(match);
  }
  return checked;
}

export function CheckBoxFieldView({
  definition,
  options,
}: {
  definition: ParameterDefinition;
  options: readonly unknown[];
}) {
  const labelId = useId();
  const id = definition.id;
  const [checked, setChecked] = useState(() => initialChecked(id, definition, options));
  // A definition that has a value key, even a null one, counts as answered and writes "{}" when
  // nothing is checked. Without that key the parameter stays out of the map until the first
  // toggle.
  const answered = Object.hasOwn(definition, "value") || fieldsData.has(id);
  useShownAnswer(id, answered ? checkedJson(checked) : null);
  const toggle = (option: unknown) => {
    // A newly checked option goes to the end and an unchecked one is filtered out, so the
    // numbering follows the order of checking. The list is built anew because React would skip the
    // update if the same array came back.
    const next = checked.includes(option) ? checked.filter((o) => o !== option) : [...checked, option];
    setChecked(next);
    fieldsData.set(id, checkedJson(next));
  };
  return (
    <div className="dynamic-field" data-testid={`parameter-${String(id)}`}>
      <Heading definition={definition} labelId={labelId} withIcon />
      <div className="dynamic-field__options" role="group" aria-labelledby={labelId}>
        {options.map((option, i) => (
          <label key={`${i}:${text(option)}`} className="dynamic-field__option">
            <input type="checkbox" checked={checked.includes(option)} onChange={() => toggle(option)} />
            <span dir="auto">{text(option)}</span>
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * Shown until a file has been picked; it is hidden from assistive technology because the button
 * carries its own label.
 */
function UploadIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M12 3l5 5h-3v6h-4V8H7l5-5zM5 17h14v3H5z" fill="currentColor" />
    </svg>
  );
}

function ReplayIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M12 5V2L7 6l5 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z" fill="currentColor" />
    </svg>
  );
}

/**
 * Gives the name to show when the field is mounted again, or null when the map holds no file for
 * this parameter.
 */
function storedFileName(id: unknown): string | null {
  const stored = fieldsData.get(id);
  return stored instanceof FilePart ? stored.filename : null;
}

export function FileFieldView({ definition }: { definition: ParameterDefinition }) {
  useAppLocalization();
  const labelId = useId();
  const id = definition.id;
  const [picked, setPicked] = useState(() => storedFileName(id));
  const pick = async () => {
    const file = await filePicker().pickFile();
    // A dismissed chooser keeps the file picked before, and says so.
    if (!file) return;
    // The map gets the converted part that will be sent, while the state holds just the name,
    // which also switches the button to the replay icon.
    fieldsData.set(id, plainFilePart(file));
    setPicked(file.name);
  };
  return (
    <div className="dynamic-field" data-testid={`parameter-${String(id)}`}>
      <Heading
        definition={definition}
        labelId={labelId}
        withIcon={false}
        end={
          <button
            type="button"
            className="dynamic-field__pick"
            aria-label={`${translate("uploadBtnLbl")} ${text(definition.name)}`}
            onClick={() => void pick()}
          >
            {picked === null ? <UploadIcon /> : <ReplayIcon />}
          </button>
        }
      />
      {picked !== null && (
        <span className="dynamic-field__file" dir="auto">
          {picked}
        </span>
      )}
    </div>
  );
}
