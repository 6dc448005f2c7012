import { type ReactNode, useId, useState } from "react";
import { useBackInterceptor } from "../../platform/navigation";
import { translate, useAppLocalization } from "../../utils/AppLocalization";
import { type ColorLike, Colors, cssColor } from "../theme/Color";
import { rh } from "../theme/Sizing";
import { useCustomContext } from "../theme/ThemeContext";
import {
  DialogButton,
  DialogFrame,
  dialogMaxWidth,
  firstUpper,
  makeColorDark,
  useDialogClose,
  useTransparentStatusBar,
} from "./dialogParts";
import { SvgIcon } from "./SvgIcon";

export interface BlurredDialogBoxProps {
  /** Shown centred, its first character upper-cased. */
  title: string;
  content?: ReactNode;
  /** Text of the accept button; the translated "ok" by default. */
  acceptLabel?: string;
  /** Runs when accept is pressed; the dialog waits for it before it closes. */
  onAccept?: () => unknown;
  onCancel?: () => void;
  /** An icon in a round badge above the title. */
  svgIconPath?: string;
  svgIconColor?: ColorLike;
  /** Default `textColorDark`. */
  cancelTextColor?: ColorLike;
  /** Default white with the cancel button shown, `textColorDark` without. */
  acceptTextColor?: ColorLike;
  /** False makes the back action do nothing while the dialog shows. Default true. */
  backAllowed?: boolean;
  /** False shows the accept button alone. Default true. */
  showCancelButton?: boolean;
  /** True: `onAccept` navigates away itself, so the dialog does not close after it. */
  acceptPushesPage?: boolean;
}

/**
 * A confirmation card over the blurred page: optional icon, title, content, cancel and accept.
 * Show it with `UiUtils.showBlurredDialoge`, which resolves true (accepted), false (cancelled) or
 * undefined (closed by back).
 */
export function BlurredDialogBox({
  title,
  content,
  acceptLabel,
  onAccept,
  onCancel,
  svgIconPath,
  svgIconColor,
  cancelTextColor,
  acceptTextColor,
  backAllowed = true,
  showCancelButton = true,
  acceptPushesPage = false,
}: BlurredDialogBoxProps) {
  useAppLocalization();
  useTransparentStatusBar();
  const context = useCustomContext();
  const { color } = context;
  const close = useDialogClose();
  const titleId = useId();
  const [accepting, setAccepting] = useState(false);
  useBackInterceptor(() => true, !backAllowed);

  const buttonWidth = dialogMaxWidth(context.screenWidth) / 3;
  const buttonHeight = rh(39, context);
  const accept = async () => {
    if (accepting) return;
    setAccepting(true);
    try {
      await onAccept?.();
    } catch (error) {
      // The work failed: leave the dialog up, so the user can try again or cancel.
      console.error("[BlurredDialogBox] onAccept failed", error);
      setAccepting(false);
      return;
    }
    // Stays marked while the close is on its way, so a second tap cannot run onAccept again.
    if (acceptPushesPage) setAccepting(false);
    else setTimeout(() => close(true), 0);
  };
  const cancel = () => {
    onCancel?.();
    close(false);
  };
  const acceptText = acceptLabel ?? translate("ok");

  return (
    <DialogFrame background={makeColorDark(color.primaryColor).css} titleId={titleId}>
      {svgIconPath !== undefined && (
        <div
          className="blurred-dialog__icon"
          style={{ background: color.teritoryColor.withOpacity(0.1).css }}
        >
          <SvgIcon
            src={svgIconPath}
            width={43.5}
            height={43.5}
            {...(svgIconColor !== undefined ? { color: cssColor(svgIconColor) } : {})}
          />
        </div>
      )}
      <h2 className="blurred-dialog__title" id={titleId}>
        {firstUpper(title)}
      </h2>
      {content !== undefined && content !== null && <div className="blurred-dialog__content">{content}</div>}
      {showCancelButton ? (
        <div className="blurred-dialog__buttons">
          <DialogButton
            label={translate("cancelBtnLbl")}
            textColor={cancelTextColor ?? color.textColorDark}
            fill={color.teritoryColor.withOpacity(0.1)}
            width={buttonWidth}
            height={buttonHeight}
            onPress={cancel}
          />
          <DialogButton
            label={acceptText}
            textColor={acceptTextColor ?? Colors.white}
            fill={color.teritoryColor}
            width={buttonWidth}
            height={buttonHeight}
            onPress={() => void accept()}
            busy={accepting}
          />
        </div>
      ) : (
        <div className="blurred-dialog__single" style={{ width: context.screenWidth / 2 }}>
          <DialogButton
            label={acceptText}
            textColor={acceptTextColor ?? color.textColorDark}
            fill={color.teritoryColor}
            width={buttonWidth}
            height={buttonHeight}
            onPress={() => void accept()}
            busy={accepting}
          />
        </div>
      )}
    </DialogFrame>
  );
}
