import type { Parameter } from "../../../data/model/Parameter";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import type { CameraPosition, LatLng } from "../../../platform/maps";
import { HiveUtils } from "../../../utils/HiveUtils";

/** The one owner test of the details page: the signed-in user's id equals the listing's "added_by". */
export function isPropertyOwner(property: PropertyModel, userId: string = HiveUtils.getUserId()): boolean {
  return userId !== "" && String(userId) === String(property.addedBy);
}

/** A number from a coordinate text; absent, empty or not a number counts as 0. */
function coordinate(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === "") return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The listing's place, or null when either coordinate is 0 (which also covers absent and bad texts). */
export function propertyPosition(property: PropertyModel): LatLng | null {
  const latitude = coordinate(property.latitude);
  const longitude = coordinate(property.longitude);
  if (latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

export const detailsMapZoom = 14.4746;

export function initialCamera(position: LatLng): CameraPosition {
  return { target: position, zoom: detailsMapZoom, bearing: 0, tilt: 0 };
}

/**
 * Only web addresses leave the app: a listing's "file" value or address is the backend's text, and a
 * "javascript:", "intent:" or file address must never be opened from it.
 */
export function webAddress(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  try {
    const url = new URL(trimmed);
    return url.protocol === "http:" || url.protocol === "https:" ? url.toString() : null;
  } catch {
    return null;
  }
}

/** A parameter's value as shown: list items joined with ",", nothing as "". */
export function parameterValueText(parameter: Parameter): string {
  const value = parameter.value;
  if (value === null || value === undefined) return "";
  if (Array.isArray(value))
    return value.map((item) => (item === null || item === undefined ? "" : String(item))).join(",");
  if (typeof value === "object") return "";
  return String(value);
}

export function isFileParameter(parameter: Parameter): boolean {
  return parameter.typeOfParameter === "file";
}

/** A count the record may lack: absent or not a number shows 0, never "null". */
export function countText(value: unknown): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(Math.trunc(value));
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) {
    return String(Math.trunc(Number(value)));
  }
  return "0";
}

/** The 360° picture's address, or null when the listing has none. */
export function threeDImageOf(property: PropertyModel): string | null {
  const image = property.threeDImage;
  return image === null || image.trim() === "" ? null : image;
}

/** The featured badge shows unless "promoted" is false; a record without it shows the badge. */
export function showsFeaturedBadge(property: PropertyModel): boolean {
  return property.promoted !== false;
}
