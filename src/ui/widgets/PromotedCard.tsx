import { AppIcons } from "../../utils/AppIcons";
import { translate, useAppLocalization } from "../../utils/AppLocalization";
import { SvgIcon } from "./SvgIcon";
import "./PropertyCards.css";

/** The two looks of the promoted badge. */
export const PromoteCardType = {
  icon: "PromoteCardType.icon",
  text: "PromoteCardType.text",
} as const;

export type PromoteCardType = (typeof PromoteCardType)[keyof typeof PromoteCardType];

/** The badge of a promoted listing: a round icon on rows and slides, a "featured" label on tall cards. */
export function PromotedCard({ type }: { type: PromoteCardType }) {
  useAppLocalization();
  if (type === PromoteCardType.icon) {
    return (
      <span className="promoted-card promoted-card--icon" data-testid="promoted-badge">
        <SvgIcon src={AppIcons.promoted} width={24} height={24} />
      </span>
    );
  }
  return (
    <span className="promoted-card promoted-card--text" data-testid="promoted-badge">
      {translate("featured")}
    </span>
  );
}
