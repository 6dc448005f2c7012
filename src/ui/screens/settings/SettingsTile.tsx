import { AppIcons } from "../../../utils/AppIcons";
import { UiUtils } from "../../widgets/UiUtils";

/** One row of the contact page: the tinted icon, the label and the arrow; the whole row is the button. */
export function SettingsTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-tile" onClick={onTap}>
      <span className="settings-tile__icon" aria-hidden="true">
        {UiUtils.getSvg(icon, { color: "var(--teritoryColor)", width: 22, height: 22 })}
      </span>
      <span className="settings-tile__label">{label}</span>
      <span className="settings-tile__arrow" aria-hidden="true">
        {UiUtils.getSvg(AppIcons.arrowRight, { color: "var(--textColorDark)", width: 16, height: 16 })}
      </span>
    </button>
  );
}
