export { CustomTextFieldValidator } from "../../../utils/Validator";
export {
  CustomTextFormField,
  type CustomTextFormFieldProps,
  type TextInputAction,
  type TextInputType,
} from "./CustomTextFormField";
export { Form, FormKey, type FormProps, FormState, useFormField } from "./Form";
export {
  applyFormatters,
  FilteringTextInputFormatter,
  lengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from "./formatters";
export { ReadMoreText, type ReadMoreTextProps, readMoreLimit } from "./ReadMoreText";
export { TextEditingController, useTextEditingController } from "./TextEditingController";
