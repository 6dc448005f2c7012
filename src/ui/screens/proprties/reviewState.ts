import type { CommentModel } from "../../../data/model/CommentModel";

/** Who is looking at the reviews: the signed-in user's id as text ("null" when none) and name. */
export interface ReviewViewer {
  id: string;
  name: string;
}

/** The viewer's own review as the section shows it. */
export interface OwnReview {
  text: string;
  /** The rating as text; "0" when the review had none. */
  rating: string;
}

export interface ReviewSplit {
  /** Everyone else's reviews, in the order given. */
  others: CommentModel[];
  /** The viewer's review; the last one counts when there are several. */
  own: OwnReview | null;
}

/** A comment longer than this many characters is cut until it is expanded. */
export const longCommentLength = 200;

/** The most stars a review can have. */
export const maxStars = 5;

function hasViewerId(id: string): boolean {
  return id !== "" && id !== "null";
}

/**
 * The viewer wrote the review when its reviewer id is the viewer's. Only a review that carries no
 * reviewer id falls back to the name, and only for a viewer who has one: an empty name must not
 * claim every nameless review.
 */
export function isViewersReview(review: CommentModel, viewer: ReviewViewer): boolean {
  if (review.customerId !== null) return hasViewerId(viewer.id) && review.customerId === viewer.id;
  return viewer.name.trim() !== "" && review.commentCustomer === viewer.name;
}

/** Takes the viewer's reviews out of the list; the given list itself is left as it is. */
export function checkIfCommentMade(reviews: readonly CommentModel[], viewer: ReviewViewer): ReviewSplit {
  const others: CommentModel[] = [];
  let own: OwnReview | null = null;
  for (const review of reviews) {
    if (!isViewersReview(review, viewer)) {
      others.push(review);
      continue;
    }
    own = { text: review.comment ?? "", rating: review.rating === "null" ? "0" : review.rating };
  }
  return { others, own };
}

/** A review can be posted with at least one star and some text. */
export function canPost(stars: number, text: string): boolean {
  return Number.isInteger(stars) && stars >= 1 && stars <= maxStars && text.trim() !== "";
}

/** The stars a row shows: the rating's whole number, none when it is missing, not whole or below 1. */
export function reviewStars(rating: string | null): number {
  const trimmed = (rating ?? "").trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  // A bad value from the backend must not draw thousands of stars.
  return value < 1 ? 0 : Math.min(value, maxStars);
}

/** True when the comment is long enough to need the more/less toggle. */
export function isLongComment(text: string): boolean {
  return [...text].length > longCommentLength;
}

/** The fields of a new review, all texts. */
export function reviewBody(
  propertyId: string,
  viewerId: string,
  stars: number,
  text: string,
): Record<string, string> {
  return { property_id: propertyId, customer_id: viewerId, rating: String(stars), comment: text.trim() };
}
