/*
 * Draws the bar under the tab shell and reports taps; it holds no state of its own. The shell
 * passes in the current slot and the callbacks, and an item lights up when its index equals that
 * slot. The centre button is not an item: it has its own callback and is never highlighted. A tap
 * therefore shows in the bar only after the shell has changed currentTab.
 */
import type { CSSProperties } from "react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { rw } from "../../theme/Sizing";
import { useCustomContext } from "../../theme/ThemeContext";
import { SvgIcon } from "../../widgets/SvgIcon";
import "./BottomBar.css";

export interface BottomNavigationItemProps {
  /**
   * The slot this item stands for, handed back by onItemTapped and written to data-slot.
   */
  index: number;
  icon: string;
  /** Translation key of the label. */
  label: string;
  /**
   * The slot now shown. The item compares it with its own index, so the two must count alike.
   */
  currentTab: number;
  onItemTapped: (index: number) => void;
}

/** One bar item: its icon above its label, in the accent colour while its slot is shown. */
export function BottomNavigationItem({
  index,
  icon,
  label,
  currentTab,
  onItemTapped,
}: BottomNavigationItemProps) {
  const { color } = useCustomContext();
  const selected = index === currentTab;
  // The same tint goes to the button, whose label inherits it, and to the icon as a property, so
  // both change together.
  const tint = selected ? color.teritoryColor.css : color.textLightColor.css;
  return (
    <button
      type="button"
      className="bottom-bar__item"
      aria-current={selected ? "page" : undefined}
      data-slot={index}
      style={{ color: tint }}
      onClick={() => onItemTapped(index)}
    >
      <SvgIcon src={icon} color={tint} width={24} height={24} />
      <span className="bottom-bar__label">{translate(label)}</span>
    </button>
  );
}

export interface BottomBarProps {
  /**
   * One of the shell's slot indexes, 0 to 4. Slot 2 belongs to the centre, so with 2 no item is
   * highlighted.
   */
  currentTab: number;
  onItemTapped: (index: number) => void;
  onAddPressed: () => void;
  /** The centre button's drawing has loaded; until then its place is empty but still takes taps. */
  addReady: boolean;
}

/** The bar under the tab shell: four items and the raised centre button in its notch. */
export function BottomBar({ currentTab, onItemTapped, onAddPressed, addReady }: BottomBarProps) {
  // Called without using its result; the labels are looked up by translate on each drawing.
  useAppLocalization();
  const context = useCustomContext();
  // Builds one item with the shared properties filled in. The calls below use 0, 1, 3 and 4,
  // skipping the centre's 2, so that an index is also the page to jump to: a tap on chat reports
  // 3.
  const item = (index: number, icon: string, label: string) => (
    <BottomNavigationItem
      index={index}
      icon={icon}
      label={label}
      currentTab={currentTab}
      onItemTapped={onItemTapped}
    />
  );
  // The centre's width goes through rw, while the drawing inside it stays at 30 pixels.
  const centre = { width: rw(60, context) } as CSSProperties;
  return (
    <nav className="bottom-bar" data-testid="bottom-bar">
      <div className="bottom-bar__shadow">
        <div className="bottom-bar__shape" style={{ background: context.color.secondaryColor.css }} />
      </div>
      <div className="bottom-bar__row">
        {item(0, AppIcons.home, "homeTab")}
        {item(1, AppIcons.properties, "properties")}
        <div className="bottom-bar__centre" style={centre}>
          <button
            type="button"
            className="bottom-bar__add"
            aria-label={translate("ddPropertyLbl")}
            onClick={onAddPressed}
          >
            {addReady && (
              <span className="bottom-bar__add-circle">
                <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
                  <path
                    d="M12 5v14M5 12h14"
                    fill="none"
                    stroke="#fff"
                    strokeWidth={2.4}
                    strokeLinecap="round"
                  />
                </svg>
              </span>
            )}
          </button>
        </div>
        {item(3, AppIcons.chat, "chat")}
        {item(4, AppIcons.profile, "profileTab")}
      </div>
    </nav>
  );
}
