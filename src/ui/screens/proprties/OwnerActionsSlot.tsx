import type { PropertyModel } from "../../../data/model/PropertyModel";

export type OwnerActionsPlace = "appBarStart" | "appBarEnd" | "bottomBar";

export interface OwnerActionsSlotProps {
  property: PropertyModel;
  /** "appBarStart": the statistics icon; "appBarEnd": the status menu; "bottomBar": promote, edit, delete. */
  place: OwnerActionsPlace;
  /** Closes the details page after a deletion, with the result true. */
  onDeleted: () => void;
  /** Redraws the page after the shared record changed in place (a status change). */
  onChanged: () => void;
}

/** SLOT: the owner's actions (statistics, status change, promotion, edit, deletion). Empty until they land. */
export function OwnerActionsSlot({ place }: OwnerActionsSlotProps) {
  return <div className="details-slot" data-slot={`owner-${place}`} />;
}
