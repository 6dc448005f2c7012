import type { Chatsroomsscheck } from "../../../data/model/Chatsroomsscheck";
import { InstantBookingListModel } from "../../../data/model/InstantBookingListModel";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { HiveUtils } from "../../../utils/HiveUtils";

/** The backend's message when the two users have no chat room yet. */
export const noChatRoomMessage = "No chat history found for the provided chatroom id.";

/** The listing's id as the requests send it; "" for a record without one. */
export function propertyIdText(property: PropertyModel): string {
  return property.id === null ? "" : String(property.id);
}

/** The signed-in user's id, or "" when nobody is signed in. */
export function signedInUserId(): string {
  return HiveUtils.isUserAuthenticated() ? HiveUtils.getUserId() : "";
}

/**
 * A number as the dialer takes it: its digits, with the "+" kept when the number starts with one.
 * Spaces, dashes, brackets and anything else a listing's text may hold are dropped.
 */
export function dialNumber(mobile: string | null | undefined): string {
  if (typeof mobile !== "string") return "";
  const digits = mobile.replace(/\D/g, "");
  if (digits === "") return "";
  return mobile.trim().startsWith("+") ? `+${digits}` : digits;
}

/** "tel:" or "sms:" with the owner's number, or null when the listing has no number to use. */
export function dialAddress(scheme: "tel" | "sms", mobile: string | null | undefined): string | null {
  const number = dialNumber(mobile);
  return number === "" ? null : `${scheme}:${number}`;
}

/** The room of two users: both ids sorted as texts and joined by "_", so either side builds the same id. */
export function chatRoomId(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/** "no room" when the backend knows no room yet, else the listed room's id, else "". */
export function chatTypeOf(check: Chatsroomsscheck | null): string {
  if (check === null) return "";
  if (check.message === noChatRoomMessage) return "no room";
  return check.data[0]?.chatroom ?? "";
}

/** What the chat page is opened with from a listing. */
export interface ChatOpening {
  from: "propertypage";
  /** The listing's title. */
  subtitle: string;
  /** The owner's picture. */
  avatar: string;
  propertyId: string;
  propertyImage: string;
  /** The owner's Firebase id. */
  userId: string;
  /** The owner's name. */
  userName: string;
  /** "no room", an existing room's id, or "". */
  chatype: string;
}

export function chatOpeningFor(
  property: PropertyModel,
  ownerFirebaseId: string,
  check: Chatsroomsscheck | null,
): ChatOpening {
  return {
    from: "propertypage",
    subtitle: property.title ?? "",
    avatar: property.profile ?? "",
    propertyId: propertyIdText(property),
    propertyImage: property.titleImage ?? "",
    userId: ownerFirebaseId,
    userName: property.customerName ?? "",
    chatype: chatTypeOf(check),
  };
}

export function isBooked(status: InstantBookingListModel | null): boolean {
  return status?.status === "true";
}

/** Only a check that said "not booked" lets a tap book; a failed check books nothing. */
export function canBook(status: InstantBookingListModel | null): boolean {
  return status?.status === "false";
}

/** The status after a booking the backend accepted. */
export function bookedStatus(status: InstantBookingListModel | null): InstantBookingListModel {
  return new InstantBookingListModel({
    statusCode: status?.statusCode ?? null,
    message: status?.message ?? null,
    status: "true",
    bookingStatus: status?.bookingStatus ?? null,
  });
}
