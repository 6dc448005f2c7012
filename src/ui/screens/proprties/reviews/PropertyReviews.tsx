import { useState } from "react";
import type { CommentModel } from "../../../../data/model/CommentModel";
import { createRoute, type Route } from "../../../../platform/navigation";
import { AppIcons } from "../../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../../utils/AppLocalization";
import { Color, ColorExt } from "../../../theme/Color";
import { useAppTheme, useColor } from "../../../theme/ThemeContext";
import { NoDataFound } from "../../../widgets/NoDataFound";
import { SvgIcon } from "../../../widgets/SvgIcon";
import { TransparentBackBar } from "../analytics/TransparentBackBar";
import "./PropertyReviews.css";

const ratingGreen = new Color(0xff09a356);
const reviewTextColor = ColorExt.darken(ratingGreen, 100);

/** The average of a set of reviews and its verdict, as the header shows them. */
export interface RatingSummary {
  average: string;
  /** A translation key. */
  verdict: string;
}

/** A rating text as a whole number; a missing one counts as 0, one that is no whole number as null. */
function ratingValue(text: string | null): number | null {
  const trimmed = (text ?? "").trim();
  if (trimmed === "" || trimmed === "null") return 0;
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The shortest decimal text of a number, with ".0" for a whole one (4 → "4.0"). */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The rating summary of the reviews: an average from 0 to 5 and its verdict. */
export function getRatingResponse(comments: readonly CommentModel[]): RatingSummary {
  if (comments.length === 0) return { average: "0", verdict: "noRatingsAvailable" };
  const values = comments.map((c) => ratingValue(c.rating));
  if (values.some((v) => v === null || v < 0 || v > 5)) return { average: "0", verdict: "ratingError" };
  const whole = values as number[];
  const average = whole.reduce((sum, v) => sum + v, 0) / whole.length;
  const verdict = average < 2 ? "ratingCritical" : average < 3.5 ? "ratingAverage" : "ratingGood";
  return { average: realText(average), verdict };
}

/** The number of stars a review shows: its whole rating, none when missing or below 1. */
export function starCount(rating: string | null): number {
  const value = ratingValue(rating);
  return value === null || value < 1 ? 0 : value;
}

function Star() {
  return (
    <svg className="review-row__star" viewBox="0 0 24 24" width={14} height={14} aria-hidden="true">
      <path
        fill={ratingGreen.css}
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
      />
    </svg>
  );
}

/** The reviewer's picture in a circle, or the default person icon when there is none or it fails. */
function ReviewerAvatar({ profile }: { profile: string | null | undefined }) {
  const address = (profile ?? "").trim();
  const [failed, setFailed] = useState(false);
  if (address === "" || failed) {
    return (
      <span className="review-row__avatar" data-testid="review-avatar-default">
        <SvgIcon src={AppIcons.defaultPersonLogo} width={50} height={50} />
      </span>
    );
  }
  return (
    <img
      className="review-row__avatar review-row__avatar--picture"
      data-testid="review-avatar"
      src={address}
      alt=""
      width={50}
      height={50}
      onError={() => setFailed(true)}
    />
  );
}

export interface CommentWidgetProps {
  comment: CommentModel;
  /** The reviewer's picture; without one the default icon shows. */
  profile?: string | null;
}

/** One review: the reviewer's picture, name and stars over the review text. */
export function CommentWidget({ comment, profile }: CommentWidgetProps) {
  const theme = useAppTheme();
  const color = useColor();
  const stars = starCount(comment.rating);
  // The dark green of the rows cannot be read on the dark page.
  const textColor = theme === "dark" ? color.textColorDark : reviewTextColor;
  return (
    <li className="review-row" data-testid="review-row" style={{ color: textColor.css }}>
      <div className="review-row__top">
        <ReviewerAvatar key={profile ?? ""} profile={profile} />
        <div className="review-row__who">
          <span className="review-row__name" dir="auto">
            {comment.commentCustomer ?? ""}
          </span>
          <span
            className="review-row__stars"
            role="img"
            aria-label={translate("ratingStars").replace("{count}", String(stars))}
            data-stars={stars}
          >
            {Array.from({ length: stars }, (_, i) => (
              <Star key={i} />
            ))}
          </span>
        </div>
      </div>
      <p className="review-row__text" dir="auto">
        {comment.comment ?? ""}
      </p>
    </li>
  );
}

export interface PropertyReviewsProps {
  comments: readonly CommentModel[];
}

/** Every review of a listing under its rating summary. */
export function PropertyReviews({ comments }: PropertyReviewsProps) {
  useAppLocalization();
  const summary = getRatingResponse(comments);
  const average = summary.average.length > 3 ? summary.average.slice(0, 3) : summary.average;
  return (
    <div className="property-reviews" data-testid="property-reviews">
      <TransparentBackBar />
      <div className="property-reviews__scroll">
        <header className="property-reviews__header" data-testid="rating-header">
          <span className="property-reviews__heading">{translate("ratings")}</span>
          <span className="property-reviews__average" style={{ color: ratingGreen.css }}>
            {average}
          </span>
          <span className="property-reviews__verdict">{translate(summary.verdict)}</span>
        </header>
        {comments.length === 0 ? (
          <div className="property-reviews__empty" data-testid="reviews-empty">
            <NoDataFound />
          </div>
        ) : (
          <ul className="property-reviews__list">
            {comments.map((comment, index) => (
              <CommentWidget key={comment.id ?? `i${index}`} comment={comment} profile={comment.profile} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The page as an ordinary page route, opened from the reviews section of a listing. */
PropertyReviews.route = (comments: readonly CommentModel[]): Route =>
  createRoute({ kind: "plain", builder: () => <PropertyReviews comments={comments} /> });
