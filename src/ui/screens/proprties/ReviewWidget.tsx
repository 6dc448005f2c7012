import type { PropertyModel } from "../../../data/model/PropertyModel";

export interface ReviewWidgetProps {
  property: PropertyModel;
  isOwner: boolean;
}

/** SLOT: the reviews section of the details page. Empty until it lands. */
export function ReviewWidget(_props: ReviewWidgetProps) {
  return <div className="details-slot" data-slot="reviews" />;
}
