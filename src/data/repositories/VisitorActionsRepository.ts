import { plainRequest } from "../../utils/plainRequest";
import { type Chatsroomsscheck, chatsroomsscheckFromJson } from "../model/Chatsroomsscheck";
import { type Completeuserdetail, completeuserdetailFromJson } from "../model/Completeuserdetail";
import {
  type InstantBookingListModel,
  instantBookingListModelFromJson,
} from "../model/InstantBookingListModel";

function devLog(message: string, error: unknown): void {
  if (import.meta.env?.DEV) console.debug(`[VisitorActions] ${message}`, error);
}

function readReply<T>(path: string, text: string | null, read: (text: string) => T): T | null {
  if (text === null) return null;
  try {
    return read(text);
  } catch (error) {
    devLog(`${path} gave a reply that does not read`, error);
    return null;
  }
}

/**
 * The visitor's lookups on a listing's page. They go straight to the backend and give null for
 * anything but a readable status-200 reply: none of them shows a failure, the buttons just stay as
 * they were.
 */
export class VisitorActionsRepository {
  /** Whether the customer has booked the listing. */
  async checkinstantbook(customerId: string, propertyId: string): Promise<InstantBookingListModel | null> {
    const text = await plainRequest("instant_booking_list", {
      property_id: propertyId,
      customer_id: customerId,
    });
    return readReply("instant_booking_list", text, instantBookingListModelFromJson);
  }

  /** The owner's profile, read before a chat opens. */
  async getuseriddata(ownerId: string): Promise<Completeuserdetail | null> {
    const text = await plainRequest("get_user_by_id", { userid: ownerId });
    return readReply("get_user_by_id", text, completeuserdetailFromJson);
  }

  /** Whether the backend already lists a room under this id. */
  async checkchatroom(roomId: string): Promise<Chatsroomsscheck | null> {
    const text = await plainRequest(
      `filter_firebase_chat_history?chatroom=${encodeURIComponent(roomId)}`,
      null,
    );
    return readReply("filter_firebase_chat_history", text, chatsroomsscheckFromJson);
  }
}
