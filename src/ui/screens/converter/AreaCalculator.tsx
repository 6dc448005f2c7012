/*
 * Draws the area calculator and converts the typed value when the button is pressed. The two
 * chosen units live in React state, so the heading follows them on each render. The typed value,
 * the converted value and the result line live in text controllers, which the press handler reads
 * and writes. A unit change therefore leaves the last result standing until the next press.
 */
import { useEffect, useState } from "react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import {
  AreaConverter,
  getEnum,
  numberText,
  parseAreaInput,
  UnitTypes,
  unitLabel,
  unitNames,
} from "../../../utils/areaConverter";
import { useCustomContext } from "../../theme/ThemeContext";
import { CustomTextFormField } from "../../widgets/textfields";
import { TextEditingController } from "../../widgets/textfields/TextEditingController";
import { UiUtils } from "../../widgets/UiUtils";
import "./AreaCalculator.css";

/**
 * A controlled select: it shows the value it is given and reports the picked unit name, so the
 * value has to be one of unitNames for an option to match.
 */
function UnitPicker({
  value,
  label,
  onChange,
}: {
  value: string;
  label: string;
  onChange: (name: string) => void;
}) {
  return (
    <select
      className="area-calculator__unit"
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      {unitNames.map((name) => (
        <option key={name} value={name}>
          {unitLabel(name)}
        </option>
      ))}
    </select>
  );
}

/** Converts an area between the nine units; each press of convert shows the result and its line. */
export function AreaCalculator() {
  useAppLocalization();
  const context = useCustomContext();
  const [from, setFrom] = useState<string>(UnitTypes.squareFeet);
  const [to, setTo] = useState<string>(UnitTypes.squareMeter);
  // The lazy initialisers build each controller once per mount; a plain call in the body would
  // make a new one on every render and lose the text.
  const [input] = useState(() => new TextEditingController());
  const [output] = useState(() => new TextEditingController());
  const [resultLine] = useState(() => new TextEditingController("00"));

  useEffect(
    () => () => {
      input.dispose();
      output.dispose();
      resultLine.dispose();
    },
    [input, output, resultLine],
  );

  // Each render makes this function anew, so a press uses the units shown at that moment.
  const convert = () => {
    const typed = input.text;
    if (typed === "") return;
    const value = parseAreaInput(typed);
    // Compared with null, not tested for truth, so that a parsed 0 is still converted.
    if (value === null) return;
    const result = numberText(new AreaConverter().convert(value, getEnum(from), getEnum(to)));
    output.text = result;
    // The line repeats the text as typed and fixes both unit labels as they are now, for example
    // "12.5 Sq. ft = 1.1612875 Sq. m".
    resultLine.text = `${typed} ${unitLabel(from)} = ${result} ${unitLabel(to)}`;
  };

  return (
    <div className="area-calculator" data-testid="area-calculator">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("areaConvertor") })}
      <div className="area-calculator__body">
        <h2 className="area-calculator__heading" data-testid="area-heading">
          {`${translate("convert")} ${unitLabel(from)} to  ${unitLabel(to)}`}
        </h2>
        <p className="area-calculator__note">Enter the value and select desired unit</p>
        <div className="area-calculator__row">
          <div className="area-calculator__field">
            <CustomTextFormField hintText={translate("from")} controller={input} keyboard="decimal" />
          </div>
          <UnitPicker value={from} label={translate("from")} onChange={setFrom} />
        </div>
        <div className="area-calculator__row">
          <div className="area-calculator__field">
            <CustomTextFormField hintText={translate("to")} controller={output} isReadOnly />
          </div>
          <UnitPicker value={to} label={translate("to")} onChange={setTo} />
        </div>
        <div data-testid="area-result">
          <CustomTextFormField controller={resultLine} isReadOnly label={translate("convert")} />
        </div>
        {UiUtils.buildButton(context, translate("convert"), convert)}
      </div>
    </div>
  );
}
