import type { PropertyModel } from "../../../data/model/PropertyModel";

export type VisitorActionsPlace = "bookingRow" | "enquiryRow" | "bottomBar";

export interface VisitorActionsSlotProps {
  property: PropertyModel;
  /** Where on the page the actions go: the booking row, the enquiry and interest row, the bottom bar. */
  place: VisitorActionsPlace;
}

/**
 * SLOT: the visitor's actions (instant booking, enquiry, interest, call, message and the
 * chat-room check). Shown only to a viewer who does not own the listing. Empty until they land.
 */
export function VisitorActionsSlot({ place }: VisitorActionsSlotProps) {
  return <div className="details-slot" data-slot={`visitor-${place}`} />;
}
