import type { PropertyModel } from "../../../../data/model/PropertyModel";
import type { Route } from "../../../../platform/navigation";
import { translate, useAppLocalization } from "../../../../utils/AppLocalization";
import { useColor } from "../../../theme/ThemeContext";
import { BlurredRouter } from "../../../widgets/BlurredRouter";
import { TransparentBackBar } from "./TransparentBackBar";
import "./AnalyticsScreen.css";

export interface AnalyticsScreenProps {
  interestedUsers: string;
  favourited: string;
  views: string;
}

/** A count as the page shows it: a missing one (absent, empty or the text "null") is 0. */
export function countText(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return "0";
  const text = String(value).trim();
  return text === "" || text === "null" ? "0" : text;
}

/** The three counters of a listing, read from its record. */
export function analyticsOf(property: PropertyModel): AnalyticsScreenProps {
  return {
    views: countText(property.totalView),
    favourited: countText(property.totalFavouriteUsers),
    interestedUsers: countText(property.totalInterestedUsers),
  };
}

function Counter({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="analytics__counter" data-testid={testId}>
      <span className="analytics__label">{label}</span>
      <span className="analytics__value">{countText(value)}</span>
    </div>
  );
}

/** The owner's view of how a listing is doing: views, favourites and interested users. */
export function AnalyticsScreen({ interestedUsers, favourited, views }: AnalyticsScreenProps) {
  useAppLocalization();
  const color = useColor();
  return (
    <div className="analytics" data-testid="analytics-screen">
      <TransparentBackBar />
      <section
        className="analytics__card"
        style={{ background: color.primaryColor.css, borderColor: color.borderColor.css }}
      >
        <h1 className="analytics__title">{translate("analytics")}</h1>
        <div className="analytics__row">
          <Counter label={translate("views")} value={views} testId="analytics-views" />
          <Counter label={translate("favourited")} value={favourited} testId="analytics-favourited" />
        </div>
        <div className="analytics__row analytics__row--centre">
          <Counter
            label={translate("interestedUsers")}
            value={interestedUsers}
            testId="analytics-interested"
          />
        </div>
      </section>
    </div>
  );
}

/** The page as a blurred route, for the listing's owner. */
AnalyticsScreen.route = (props: AnalyticsScreenProps): Route =>
  BlurredRouter({ builder: () => <AnalyticsScreen {...props} /> });
