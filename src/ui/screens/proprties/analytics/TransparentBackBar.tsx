/*
 * Draws a 56-pixel-high row whose one button asks the navigator to pop the current page. The bar
 * takes no props: navigator and colour both come from hooks, so a page such as PropertyReviews
 * just places it above its scrolling part. The pop's promise is dropped, so nothing here waits for
 * its outcome.
 */
import { useNavigator } from "../../../../platform/navigation";
import { AppIcons } from "../../../../utils/AppIcons";
import { translate } from "../../../../utils/AppLocalization";
import { useColor } from "../../../theme/ThemeContext";
import { SvgIcon } from "../../../widgets/SvgIcon";

/** A see-through top bar holding only the back arrow in the accent colour; the arrow closes the page. */
export function TransparentBackBar() {
  const navigator = useNavigator();
  const color = useColor();
  // The button holds only an icon, so the translated label is what names it, and the reviews test
  // finds it by that name.
  return (
    <div className="transparent-back-bar" style={{ display: "flex", alignItems: "center", height: 56 }}>
      <button
        type="button"
        aria-label={translate("back")}
        onClick={() => void navigator.maybePop()}
        style={{
          width: 40,
          height: 50,
          marginInlineStart: 8,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "none",
          border: "none",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <SvgIcon src={AppIcons.arrowLeft} color={color.teritoryColor.css} width={24} height={24} />
      </button>
    </div>
  );
}
