/*
 * Renders a page with an app bar and a scrollable body of property cards, and keeps no list state
 * of its own. The caller supplies the list state and the callbacks; PropertyListBody receives the
 * state with the retry and end-of-list callbacks, and a tapped card reports its own property
 * through onOpen.
 */
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useAppLocalization } from "../../../utils/AppLocalization";
import { useCustomContext } from "../../theme/ThemeContext";
import type { ListBody } from "../../widgets/list/listStates";
import { PropertyListBody } from "../../widgets/list/PropertyListBody";
import { PropertyHorizontalCard } from "../../widgets/PropertyHorizontalCard";
import { UiUtils } from "../../widgets/UiUtils";
import "../../widgets/list/discovery.css";

export interface SeeAllViewProps {
  /** The translated title. */
  title: string;
  /**
   * Handed on to PropertyListBody untouched, so this view never needs to know which list state it
   * is in.
   */
  body: ListBody<PropertyModel>;
  onRetry: () => void;
  onEndReached: () => void;
  /**
   * Receives the property of the tapped row, which renderRow binds into the card's onTap.
   */
  onOpen: (property: PropertyModel) => void;
  testId: string;
}

/** A see-all list: every listing its home section holds, as rows, paged in at the end. */
export function SeeAllView({ title, body, onRetry, onEndReached, onOpen, testId }: SeeAllViewProps) {
  useAppLocalization();
  const context = useCustomContext();
  return (
    <div className="discovery-page" data-testid={testId}>
      <div className="discovery-page__bar discovery-accent-title">
        {UiUtils.buildAppBar(context, { showBackButton: true, title })}
      </div>
      <div className="discovery-page__body">
        <PropertyListBody
          body={body}
          onRetry={onRetry}
          onEndReached={onEndReached}
          renderRow={(property) => (
            <PropertyHorizontalCard propertyData={property} onTap={() => onOpen(property)} />
          )}
          listProps={{ label: title, padding: { top: 8, bottom: 16, inline: 16 } }}
        />
      </div>
    </div>
  );
}
