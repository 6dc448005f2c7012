import { type ReactNode, useId } from "react";
import { translate, useAppLocalization } from "../../utils/AppLocalization";
import { Colors } from "../theme/Color";
import { rh } from "../theme/Sizing";
import { type BuildContext, useCustomContext } from "../theme/ThemeContext";
import {
  DialogButton,
  DialogFrame,
  dialogMaxWidth,
  dialogPadding,
  firstUpper,
  makeColorDark,
  useDialogClose,
  useTransparentStatusBar,
} from "./dialogParts";

/** The room the content has inside the card. */
export interface DialogConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface BlurredDialogBuilderBoxProps {
  title: string;
  acceptLabel: string;
  contentBuilder: (context: BuildContext, constraints: DialogConstraints) => ReactNode;
}

/**
 * A dialog whose content is built against the room the card leaves; always cancel and accept, always
 * closable by back. Resolves true, false or undefined through `UiUtils.showBlurredDialoge`.
 */
export function BlurredDialogBuilderBox({
  title,
  acceptLabel,
  contentBuilder,
}: BlurredDialogBuilderBoxProps) {
  useAppLocalization();
  useTransparentStatusBar();
  const context = useCustomContext();
  const { color } = context;
  const close = useDialogClose();
  const titleId = useId();
  const maxWidth = dialogMaxWidth(context.screenWidth);
  const constraints: DialogConstraints = {
    maxWidth: Math.max(0, maxWidth - 2 * dialogPadding),
    maxHeight: Math.max(0, context.screenHeight - 48 - 2 * dialogPadding),
  };
  const buttonWidth = maxWidth / 3;
  const buttonHeight = rh(39, context);
  return (
    <DialogFrame background={makeColorDark(color.primaryColor).css} titleId={titleId}>
      <h2 className="blurred-dialog__title" id={titleId}>
        {firstUpper(title)}
      </h2>
      <div className="blurred-dialog__content">{contentBuilder(context, constraints)}</div>
      <div className="blurred-dialog__buttons">
        <DialogButton
          label={translate("cancelBtnLbl")}
          textColor={color.textColorDark}
          fill={color.teritoryColor.withOpacity(0.1)}
          width={buttonWidth}
          height={buttonHeight}
          onPress={() => close(false)}
        />
        <DialogButton
          label={acceptLabel}
          textColor={Colors.white}
          fill={color.teritoryColor}
          width={buttonWidth}
          height={buttonHeight}
          onPress={() => setTimeout(() => close(true), 0)}
        />
      </div>
    </DialogFrame>
  );
}

/** The dialog card's colour from a page colour: 10 darker on each channel, alpha kept. */
BlurredDialogBuilderBox.makeColorDark = makeColorDark;
