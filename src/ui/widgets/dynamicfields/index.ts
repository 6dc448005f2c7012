export {
  AbstractCheckBoxButton,
  AbstractDropdown,
  AbstractField,
  AbstractNumberField,
  AbstractOptionsField,
  AbstractPickFileButton,
  AbstractRadioButton,
  AbstractTextAreaField,
  AbstractTextField,
  FieldFactory,
  type ParameterDefinition,
} from "./AbstractField";
