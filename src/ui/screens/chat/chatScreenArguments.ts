import type { NegotiationModel } from "../../../data/model/NegotiationModel";

/** What the backend chat page is opened with (a chat notification's payload). */
export interface ChatScreenArguments {
  userProfile: string;
  title?: string;
  propertyTitleImage?: string;
  propertyTitle?: string;
  /** The other user's backend id, the text of a whole number. */
  senderId?: string;
  /** The text of a whole number. */
  propertyId?: string;
  offers?: NegotiationModel[];
}

export interface ChatScreenFields {
  userProfile: string;
  title: string;
  propertyTitleImage: string;
  propertyTitle: string;
  senderId: string;
  propertyId: string;
  offers: NegotiationModel[];
}

/** The page's fields; absent texts are "", absent offers an empty list. */
export function chatScreenFields(value: unknown): ChatScreenFields {
  const map = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === "string" ? (map[key] as string) : "");
  return {
    userProfile: text("userProfile"),
    title: text("title"),
    propertyTitleImage: text("propertyTitleImage"),
    propertyTitle: text("propertyTitle"),
    senderId: text("senderId"),
    propertyId: text("propertyId"),
    offers: Array.isArray(map.offers) ? (map.offers as NegotiationModel[]) : [],
  };
}

/** A whole positive id, or null: such a page shows an error view instead of asking the backend. */
export function wholeId(text: string): number | null {
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;
}
