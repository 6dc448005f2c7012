import type { PropertyModel } from "../../../data/model/PropertyModel";
import { OwnerStatisticsAction, OwnerStatusMenu } from "./OwnerActionsAppBar";
import { OwnerActionsBar } from "./OwnerActionsBar";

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

/** The owner's actions on the details page, at one of their three places. */
export function OwnerActionsSlot({ property, place, onDeleted, onChanged }: OwnerActionsSlotProps) {
  switch (place) {
    case "appBarStart":
      return <OwnerStatisticsAction property={property} />;
    case "appBarEnd":
      return <OwnerStatusMenu property={property} />;
    case "bottomBar":
      return <OwnerActionsBar property={property} onDeleted={onDeleted} onChanged={onChanged} />;
  }
}
