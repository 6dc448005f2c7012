import { isValidElement, type ReactElement } from "react";
import { BlurredDialogBox, type BlurredDialogBoxProps } from "./BlurredDialogBox";
import { BlurredDialogBuilderBox, type BlurredDialogBuilderBoxProps } from "./BlurredDialogBuilderBox";

/** What `UiUtils.showBlurredDialoge` shows: an element of one of the two dialog kinds. */
export type BlurDialoge = ReactElement<BlurredDialogBoxProps> | ReactElement<BlurredDialogBuilderBoxProps>;

export function isBlurDialoge(value: unknown): value is BlurDialoge {
  return isValidElement(value) && (value.type === BlurredDialogBox || value.type === BlurredDialogBuilderBox);
}
