import {
  type FetchMyPropertiesState,
  FetchMyPropertiesSuccess,
} from "../../../data/cubits/property/FetchMyPropertiesCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { translate } from "../../../utils/AppLocalization";

/** The status the backend is sent for a listing of a type, and the type the listing has after it. */
const statusChanges: Readonly<Record<string, { status: number; label: string; after: string }>> = {
  Sale: { status: 2, label: "sold", after: "Sold" },
  Rent: { status: 3, label: "Rented", after: "Rented" },
  Rented: { status: 1, label: "Rent", after: "Rent" },
};

function changeOf(type: string) {
  return Object.hasOwn(statusChanges, type) ? statusChanges[type] : undefined;
}

/** The status number sent to change a listing of this type; null for a type that cannot change. */
export function _getStatus(type: string): number | null {
  return changeOf(type)?.status ?? null;
}

/** The translated label of the type a listing of this type changes to; null for a type that cannot change. */
export function _statusFilter(type: string): string | null {
  const change = changeOf(type);
  return change ? translate(change.label) : null;
}

/** The type a listing has once the backend accepted its status change; the same type when none applies. */
export function typeAfterStatusChange(type: string): string {
  return changeOf(type)?.after ?? type;
}

/**
 * The entry of the user's own list that stands for the shown listing (it carries the latest
 * "promoted" after an advertisement was made); the shown record when the list has none.
 */
export function heldEntryOf(state: FetchMyPropertiesState, property: PropertyModel): PropertyModel {
  if (!(state instanceof FetchMyPropertiesSuccess)) return property;
  return state.myProperty.find((held) => held.id === property.id) ?? property;
}

/** What the add-property wizard is given to edit the listing, in the order it reads it. */
export function editDetailsOf(property: PropertyModel): Record<string, unknown> {
  return {
    id: property.id,
    catId: property.category?.id ?? null,
    propType: property.properyType,
    name: property.title,
    desc: property.description,
    phone: property.addedPhone,
    email: property.addedEmail,
    city: property.city,
    state: property.state,
    country: property.country,
    latitude: property.latitude,
    longitude: property.longitude,
    address: property.address,
    client: property.clientAddress,
    price: property.price,
    parms: [...property.parameters],
    images: property.gallery.map((item) => item.imageUrl),
    titleImage: property.titleImage,
    // The edit keeps the listing's video link unless the owner changes it.
    video_link: property.video,
  };
}
