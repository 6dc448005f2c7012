import type { ReactElement } from "react";
import type { BuildContext } from "../../theme/ThemeContext";
import { fieldsData, type ParameterDefinition } from "./fieldsData";
import {
  CheckBoxFieldView,
  DropdownFieldView,
  FileFieldView,
  RadioFieldView,
  TextAreaFieldView,
  TextFieldView,
} from "./fieldViews";

export type { ParameterDefinition } from "./fieldsData";

/** A field of the parameters form: one kind of input, made from a parameter's definition. */
export abstract class AbstractField {
  /**
   * Parameter id → answer, in the order each parameter was first answered. Shared by the whole wizard;
   * the wizard empties it when a run starts, so a run sends only its own answers.
   */
  static readonly fieldsData: Map<unknown, unknown> = fieldsData;

  constructor(readonly context: BuildContext | null) {}

  abstract createField(definition: ParameterDefinition): ReactElement;
}

/** The kinds whose input offers a list of options. */
export abstract class AbstractOptionsField extends AbstractField {
  options: readonly unknown[] = [];
}

export class AbstractTextField extends AbstractField {
  createField(definition: ParameterDefinition): ReactElement {
    return <TextFieldView definition={definition} keyboard="text" />;
  }
}

export class AbstractNumberField extends AbstractField {
  createField(definition: ParameterDefinition): ReactElement {
    return <TextFieldView definition={definition} keyboard="number" />;
  }
}

export class AbstractTextAreaField extends AbstractField {
  createField(definition: ParameterDefinition): ReactElement {
    return <TextAreaFieldView definition={definition} />;
  }
}

export class AbstractDropdown extends AbstractOptionsField {
  createField(definition: ParameterDefinition): ReactElement {
    return <DropdownFieldView definition={definition} options={this.options} />;
  }
}

export class AbstractRadioButton extends AbstractOptionsField {
  createField(definition: ParameterDefinition): ReactElement {
    return <RadioFieldView definition={definition} options={this.options} />;
  }
}

export class AbstractCheckBoxButton extends AbstractOptionsField {
  createField(definition: ParameterDefinition): ReactElement {
    return <CheckBoxFieldView definition={definition} options={this.options} />;
  }
}

export class AbstractPickFileButton extends AbstractField {
  createField(definition: ParameterDefinition): ReactElement {
    return <FileFieldView definition={definition} />;
  }
}

const kinds: Readonly<Record<string, new (context: BuildContext | null) => AbstractField>> = {
  textbox: AbstractTextField,
  dropdown: AbstractDropdown,
  radiobutton: AbstractRadioButton,
  number: AbstractNumberField,
  checkbox: AbstractCheckBoxButton,
  textarea: AbstractTextAreaField,
  file: AbstractPickFileButton,
};

export const FieldFactory = {
  /** A new field of the named kind; names are compared exactly. */
  getField(context: BuildContext | null, typeName: string): AbstractField {
    const kind = Object.hasOwn(kinds, typeName) ? kinds[typeName] : undefined;
    if (!kind) throw new Error(`Invalid field type: ${typeName}`);
    return new kind(context);
  },
};
