import { useNavigator } from "../../../platform/navigation";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useColor } from "../../theme/ThemeContext";
import { SvgIcon } from "../SvgIcon";
import "./media.css";

/** The transparent bar of the viewers: only the back arrow, in the accent colour, over the picture. */
export function ViewerBar() {
  useAppLocalization();
  const color = useColor();
  const navigator = useNavigator();
  return (
    <header className="viewer-bar">
      <button
        type="button"
        className="viewer-bar__back"
        aria-label={translate("back")}
        onClick={() => void navigator.maybePop()}
      >
        <SvgIcon src={AppIcons.arrowLeft} color={color.teritoryColor.css} width={24} height={24} />
      </button>
    </header>
  );
}
