/*
 * Renders the review section of a listing, together with the card that draws a single review. The
 * listing's comments are split into the viewer's own review and the others'; while there is no own
 * review, an editor and a Post button take its place. Stars and text are held by the section, and
 * the editor only reports changes upward. A saved post goes into local state, which swaps the
 * editor for a card without reloading the listing. Each card keeps its own expanded state, so
 * opening one leaves the rest as they are.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { UserDetailsCubit } from "../../../data/cubits/auth/UserDetailsCubit";
import { CommentModel } from "../../../data/model/CommentModel";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { PropertyRepository } from "../../../data/repositories/PropertyRepository";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import { Color, ColorExt, Colors } from "../../theme/Color";
import { useAppTheme, useColor } from "../../theme/ThemeContext";
import { DefaultPersonPicture, PersonAvatar } from "../../widgets/PersonAvatar";
import { MainActivityState, ShellSlot } from "../../widgets/shared/shellValues";
import {
  canPost,
  checkIfCommentMade,
  isLongComment,
  maxStars,
  type OwnReview,
  reviewBody,
  reviewStars,
} from "./reviewState";
import { PropertyReviews } from "./reviews/PropertyReviews";
import "./reviewWidget.css";

const green = new Color(0xff09a356);
const darkGreen = ColorExt.darken(green, 100);
const grey400 = new Color(0xffbdbdbd);
const showAllGreen = new Color(0xff3bd588);

/** How many of the others' reviews the section shows; the rest are on the page of all reviews. */
export const shownReviews = 2;

/** The backend keeps reviews up to this length. */
const maxReviewLength = 2000;

/** The review text colour: the dark green cannot be read on the dark page. */
function useReviewTextColor(): Color {
  const theme = useAppTheme();
  const color = useColor();
  return theme === "dark" ? color.textColorDark : darkGreen;
}

/**
 * Does nothing while the shell has no page controller, because the optional call is skipped.
 */
function jumpToProfile(): void {
  MainActivityState.pageCntrlr?.jumpToPage(ShellSlot.profile);
}

/** The default person picture: the person icon in a faint circle of the accent colour. */
export function buildDefaultPersonSVG() {
  return <DefaultPersonPicture iconSize={20} />;
}

/** A picture in a circle, or the default person; a tap opens the profile tab of the shell. */
export function profileImgWidget(picture: string | null | undefined) {
  // A plain function without hooks, called directly during render, so it may be used inside
  // conditions. The label is translated at each call and follows the language in force at that
  // render.
  return (
    <PersonAvatar
      url={picture}
      iconSize={20}
      label={translate("profileTab")}
      onTap={jumpToProfile}
      testId="review-avatar"
    />
  );
}

/**
 * The path is drawn on a 24 by 24 grid and scaled to the size asked for. It is hidden from screen
 * readers because the elements around it carry the spoken star count.
 */
function Star({ size, color }: { size: number; color: Color }) {
  return (
    <svg className="review-star" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill={color.css}
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
      />
    </svg>
  );
}

export interface CommentWidgetProps {
  comment: CommentModel;
  /** The picture shown beside it; the reviewer's own when not given. */
  picture?: string | null;
}

/** One review: picture, name and stars over the text, which a long review cuts until expanded. */
export function CommentWidget({ comment, picture }: CommentWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  const textColor = useReviewTextColor();
  // One count feeds the spoken label, the data attribute and the number of stars drawn, so the
  // three cannot disagree.
  const stars = reviewStars(comment.rating);
  const text = comment.comment ?? "";
  // Decides only whether the toggle appears. The line clamp applies to short reviews too, where it
  // has nothing to cut.
  const long = isLongComment(text);
  return (
    <li className="review-comment" data-testid="review-comment">
      <div className="review-comment__top">
        {profileImgWidget(picture === undefined ? comment.profile : picture)}
        <div className="review-comment__who">
          <span className="review-comment__name" dir="auto" style={{ color: textColor.css }}>
            {comment.commentCustomer ?? ""}
          </span>
          <span
            className="review-comment__stars"
            role="img"
            aria-label={translate("ratingStars").replace("{count}", String(stars))}
            data-stars={stars}
          >
            {Array.from({ length: stars }, (_, i) => (
              <Star key={i} size={14} color={green} />
            ))}
          </span>
        </div>
      </div>
      <p
        className="review-comment__text"
        dir="auto"
        data-expanded={expanded}
        style={{ color: textColor.css, WebkitLineClamp: expanded ? 10 : 4 }}
      >
        {text}
      </p>
      {long && (
        <button
          type="button"
          className="review-comment__toggle"
          style={{ color: green.css }}
          aria-expanded={expanded}
          onClick={() => setExpanded((was) => !was)}
        >
          {expanded ? "Show Less ▲" : "Show more ▼"}
        </button>
      )}
    </li>
  );
}

/**
 * The editor is fully controlled: it holds no state, and what it shows changes only when the
 * parent passes new values.
 */
interface EditorProps {
  picture: string;
  /**
   * 0 means that no star is chosen yet: every star is then grey and no radio is checked. With 3,
   * the stars at index 0 to 2 are green and the third radio is the checked one.
   */
  stars: number;
  text: string;
  onStars: (stars: number) => void;
  onText: (text: string) => void;
}

function ReviewEditor({ picture, stars, text, onStars, onText }: EditorProps) {
  const textColor = useReviewTextColor();
  return (
    <div className="review-editor" data-testid="review-editor">
      <div className="review-editor__who">
        {profileImgWidget(picture)}
        <span className="review-editor__you">You</span>
      </div>
      <div className="review-editor__input">
        <div className="review-editor__stars" role="radiogroup" data-stars={stars}>
          {Array.from({ length: maxStars }, (_, i) => (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={i + 1 === stars}
              aria-label={translate("ratingStars").replace("{count}", String(i + 1))}
              className="review-editor__star"
              onClick={() => onStars(i + 1)}
            >
              <Star size={30} color={i < stars ? green : Colors.grey300} />
            </button>
          ))}
        </div>
        <textarea
          className="review-editor__field"
          rows={3}
          maxLength={maxReviewLength}
          // The hint is English in every language; what is typed takes its own direction.
          dir={text === "" ? "ltr" : "auto"}
          placeholder="Enter your review here!"
          aria-label="Enter your review here!"
          value={text}
          style={
            {
              color: textColor.css,
              "--review-hint": grey400.css,
              "--review-border": green.css,
            } as CSSProperties
          }
          onChange={(event) => onText(event.target.value)}
        />
      </div>
    </div>
  );
}

export interface ReviewWidgetProps {
  property: PropertyModel;
}

/**
 * The reviews of a listing: the viewer's own review or the editor to write one, the first two of the
 * others' reviews, and the way to all of them.
 */
export function ReviewWidget({ property }: ReviewWidgetProps) {
  useAppLocalization();
  const navigator = useNavigator();
  const user = useCubitState(useCubit(UserDetailsCubit), (state) => state.user);
  const viewerName = user.name ?? "";
  const viewerPicture = user.profile ?? "";
  // The id travels as a string form value; a listing without an id is sent as "0".
  const propertyId = property.id === null ? "0" : String(property.id);
  const viewerId = HiveUtils.getUserId();

  // The viewer's id and name are both inputs of the split, so it is worked out again when the
  // user's details change, as well as when the comments do.
  const split = useMemo(
    () => checkIfCommentMade(property.comments, { id: viewerId, name: viewerName }),
    [property.comments, viewerId, viewerName],
  );
  // A review posted here shows until the page closes; the listing's record is not changed.
  const [posted, setPosted] = useState<OwnReview | null>(null);
  // The review posted in this session wins over the one found in the record. As soon as either
  // exists, the editor gives way to the viewer's card.
  const own = posted ?? split.own;

  const [stars, setStars] = useState(0);
  const [text, setText] = useState("");
  const [posting, setPosting] = useState(false);
  // A ref, not state: two quick taps can run in the same render, where both would still read the
  // old value of posting. The ref changes at once, so the second tap returns early.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here as well as in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const active = canPost(stars, text);

  const postComment = (body: Record<string, string>) => new PropertyRepository().postPropertyComment(body);

  // Checks for a running post first, then for complete input, and only then sends. The Post button
  // is marked with aria-disabled instead of disabled, so a tap with missing stars or text still
  // arrives here and gets an explanation.
  const onPost = async () => {
    if (busy.current) return;
    if (!active) {
      void HelperUtils.showSnackBarMessage(translate("reviewNeedsStarsAndText"));
      return;
    }
    busy.current = true;
    setPosting(true);
    // Taken before the wait, so stars or text changed while the request runs do not alter what is
    // sent or shown afterwards.
    const body = reviewBody(propertyId, viewerId, stars, text);
    const saved = await postComment(body);
    busy.current = false;
    // The page may have closed during the request; then neither state nor a message is touched.
    if (!mounted.current) return;
    setPosting(false);
    // The card is filled from the body that was sent, not from the fields, which may have changed
    // since. After a failure the stars and text stay in place, so the user can try again.
    if (saved) setPosted({ text: body.comment ?? "", rating: body.rating ?? "0" });
    else void HelperUtils.showSnackBarMessage(translate("reviewNotPosted"), { type: MessageType.error });
  };

  // Taken from the listing's record alone: posting a review does not change this list or the empty
  // notice that depends on it.
  const { others } = split;
  const showEditor = own === null;

  // The viewer's review becomes a CommentModel built on the spot, so it uses the same card as the
  // others. Its picture is passed explicitly, and the card falls back to the comment's own picture
  // only for undefined, not for an empty string. With five other reviews, two are listed here and
  // the button hands all five to the next page.
  return (
    <section className="details-section review-section" data-slot="reviews" data-testid="reviews-section">
      <h2 className="review-section__heading">Reviews</h2>
      {showEditor && (
        <>
          <ReviewEditor
            picture={viewerPicture}
            stars={stars}
            text={text}
            onStars={setStars}
            onText={setText}
          />
          <button
            type="button"
            className={`review-section__post${active ? " review-section__post--active" : ""}`}
            data-testid="review-post"
            aria-disabled={!active || posting}
            aria-busy={posting}
            style={
              active
                ? { background: green.css, color: Colors.white.css }
                : { background: green.withAlpha(50).css, color: ColorExt.brighten(green, 120).css }
            }
            onClick={() => void onPost()}
          >
            Post
          </button>
        </>
      )}
      <ul className="review-section__list">
        {own !== null && (
          <CommentWidget
            comment={
              new CommentModel({ id: 0, comment: own.text, commentCustomer: "You", rating: own.rating })
            }
            picture={viewerPicture}
          />
        )}
        {others.slice(0, shownReviews).map((comment, index) => (
          <CommentWidget key={`${comment.id ?? "n"}-${index}`} comment={comment} />
        ))}
      </ul>
      {others.length === 0 ? (
        <p className="review-section__empty" dir="auto" style={{ color: green.withAlpha(80).css }}>
          No Reviews yet...
        </p>
      ) : (
        <button
          type="button"
          className="review-section__all"
          style={{ background: showAllGreen.withAlpha(80).css, color: green.css }}
          onClick={() => void navigator.push(PropertyReviews.route(others))}
        >
          {/* The arrow points the way forward: mirrored as drawn in right-to-left pages. */}
          Show All Reviews <span className="review-section__arrow">►</span>
        </button>
      )}
    </section>
  );
}
