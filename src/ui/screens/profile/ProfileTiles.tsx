/*
 * Draws the rows of a profile menu as plain functions that return JSX. One props shape serves two
 * kinds of row: a given onTapSwitch makes the row a labelled switch, and without it the row is a
 * button that ends in an arrow. Neither kind keeps state, so the caller owns the switch's value
 * and has to pass the new one in after a change.
 */
import type { ReactNode } from "react";
import { AppIcons } from "../../../utils/AppIcons";
import { UiUtils } from "../../widgets/UiUtils";

export interface TileProps {
  icon: string;
  label: string;
  onTap?: () => void;
  /** A switch row: the switch takes the touches, a tap on the row does nothing. */
  switchValue?: boolean;
  onTapSwitch?: (value: boolean) => void;
  children?: ReactNode;
}

function Arrow() {
  return (
    <span className="profile-tile__arrow" aria-hidden="true">
      {UiUtils.getSvg(AppIcons.arrowRight, { color: "var(--textColorDark)", width: 16, height: 16 })}
    </span>
  );
}

/** One menu row: tinted icon, label, and the arrow or the switch at its end. */
export function customTile({ icon, label, onTap, switchValue, onTapSwitch, children }: TileProps) {
  const iconBox = (
    <span className="profile-tile__icon" aria-hidden="true">
      {UiUtils.getSvg(icon, { color: "var(--teritoryColor)", width: 22, height: 22 })}
    </span>
  );
  // The handler selects the switch form, not switchValue: a row with switchValue true but no
  // onTapSwitch still becomes a button. This branch leaves onTap and children unused.
  if (onTapSwitch) {
    return (
      <label className="profile-tile">
        {iconBox}
        <span className="profile-tile__label">{label}</span>
        <input
          type="checkbox"
          role="switch"
          className="profile-tile__switch"
          checked={switchValue ?? false}
          aria-checked={switchValue ?? false}
          onChange={(event) => onTapSwitch(event.target.checked)}
        />
      </label>
    );
  }
  return (
    <button type="button" className="profile-tile" onClick={onTap}>
      {iconBox}
      <span className="profile-tile__label">
        {label}
        {children}
      </span>
      <Arrow />
    </button>
  );
}

export function dividerWithSpacing() {
  return <hr className="profile-divider" />;
}
