/*
 * Shows the price negotiation between two users and posts new offers. returnNegotiationWidget
 * reduces the offer list to a PanelChoice, which decides what the panel draws: an entry form, a
 * summary of the offer just posted, or the last offer with an optional counter-offer. useOfferForm
 * holds the typed amount and the result of the post. A successful post changes only this local
 * state; the choice passed in stays the same.
 */
import { useState } from "react";
import { UserDetailsCubit } from "../../../data/cubits/auth/UserDetailsCubit";
import type { NegotiationModel } from "../../../data/model/NegotiationModel";
import { PropertyRepository } from "../../../data/repositories/PropertyRepository";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { translate } from "../../../utils/AppLocalization";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MainActivityState } from "../../widgets/shared/shellValues";
import { CollapseIcon, ExpandIcon, MoneyIcon } from "./chatIcons";

const green = "#09a356";

/** Whole numbers in compact form: 950, 1.5K, 2.0M, 1.0B. */
export function formatAmount(amount: number): string {
  // Each limit belongs to the next band: 999 stays "999", while 1,000 becomes "1.0K". One decimal
  // is always kept above that, so 12,340 gives 12.34 and then "12.3K".
  if (amount < 1_000) return String(amount);
  if (amount < 1_000_000) return `${(amount / 1_000).toFixed(1)}K`;
  if (amount < 1_000_000_000) return `${(amount / 1_000_000).toFixed(1)}M`;
  return `${(amount / 1_000_000_000).toFixed(1)}B`;
}

/** Day/month/year of a text that starts with year-month-day; "" when it is too short to hold one. */
export function offerDate(createdAt: string | null): string {
  // Ten characters are needed for the three slices. The text is rearranged without a Date, so no
  // time zone can move the day, and anything after the tenth character is ignored.
  if (!createdAt || createdAt.length < 10) return "";
  return `${createdAt.slice(8, 10)}/${createdAt.slice(5, 7)}/${createdAt.slice(0, 4)}`;
}

export interface PanelChoice {
  /**
   * True when the last offer's customerId is the user's own id, false when it is the other user's,
   * null when there is no offer yet.
   */
  isCustomer: boolean | null;
  /**
   * Null exactly when isEmpty is true; the widget's cast relies on this.
   */
  lastOffer: NegotiationModel | null;
  isEmpty: boolean;
}

/** The last offer between the two users, a new negotiation, or no panel in a chat with oneself. */
export function returnNegotiationWidget(
  offers: readonly NegotiationModel[],
  senderId: string,
  ownId: string,
): PanelChoice | null {
  // Accepts either direction, since each user may have been the one who added the offer. Offers
  // involving a third user are dropped.
  const matching = offers.filter(
    (o) =>
      (o.addedBy === ownId && o.customerId === senderId) ||
      (o.addedBy === senderId && o.customerId === ownId),
  );
  // List order decides which offer counts as the last; dates are not compared. With own id "7" and
  // sender "9", a last match added by "9" for customer "7" gives isCustomer true.
  const last = matching[matching.length - 1];
  if (last) return { isCustomer: last.customerId === ownId, lastOffer: last, isEmpty: false };
  if (ownId === senderId) return null;
  return { isCustomer: null, lastOffer: null, isEmpty: true };
}

function firstUpperCase(text: string): string {
  // Without the empty check text[0] would be undefined, and the joined result would read
  // "undefined".
  return text === "" ? text : text[0]?.toUpperCase() + text.slice(1);
}

/** The offer being typed and its post: a new negotiation or a counter-offer to the last one. */
function useOfferForm(choice: PanelChoice, propertyId: string, senderId: string, userName: string | null) {
  const [showOfferForm, setShowOfferForm] = useState(true);
  // Taken from the choice on mount only. Later changes come from a successful post, or from the
  // parent giving the widget a new key.
  const [isCustomer, setIsCustomer] = useState(choice.isCustomer);
  const [amount, setAmount] = useState("");
  const [posting, setPosting] = useState(false);
  const postOffer = async (isNew: boolean) => {
    // An empty amount, or a click while a post is running, does nothing. The amount is otherwise
    // sent as the typed text.
    if (amount === "" || posting) return;
    const name = userName ?? "";
    // A new negotiation carries the user's name in its body, so without one nothing is posted; a
    // counter-offer sends no name and skips this check.
    if (isNew && name === "") return;
    const body: Record<string, string> = isNew
      ? {
          property_id: propertyId,
          added_by: senderId,
          added_by_name: firstUpperCase(name),
          customer_id: HiveUtils.getUserId(),
          customer_by_name: "",
          price: amount,
          comment: "",
        }
      : {
          property_id: propertyId,
          added_by: senderId,
          customer_id: HiveUtils.getUserId(),
          price: amount,
          comment: "",
        };
    setPosting(true);
    try {
      const outcome = await new PropertyRepository().postPropertyNegotiation(body);
      // Any other outcome leaves the form open with the amount still in it, like a thrown error
      // does.
      if (outcome === "Success") {
        // For a new negotiation this replaces the form with the summary.
        setShowOfferForm(false);
        // The body names the user as customer_id, so the user is now the customer. In the panel of
        // an existing offer this hides the counter-offer field and turns the green background
        // white.
        setIsCustomer(true);
      }
    } catch {
      // The panel stays as it was.
    } finally {
      setPosting(false);
    }
  };

  return { showOfferForm, isCustomer, amount, setAmount, posting, postOffer };
}

/** The price-offer panel over the top of the chat. */
export function NegotiationWidget({
  choice,
  propertyId,
  senderId,
}: {
  choice: PanelChoice;
  propertyId: string;
  senderId: string;
}) {
  const user = useCubitState(useCubit(UserDetailsCubit), (s) => s.user);
  // Opens the counter-offer field, which is also tied to isCustomer being false, so a successful
  // post closes it without changing this flag.
  const [isExpanded, setExpanded] = useState(false);
  const { showOfferForm, isCustomer, amount, setAmount, posting, postOffer } = useOfferForm(
    choice,
    propertyId,
    senderId,
    user.name,
  );
  // Green marks an existing offer whose customer is the other user. Null is not false, so a new
  // negotiation stays on white.
  const onGreen = !choice.isEmpty && isCustomer === false;
  const ink = onGreen ? "#ffffff" : green;

  // Shared by the summary and the existing offer. A profile that is missing or only spaces gets
  // the default dot, and a click does nothing while there is no page controller.
  const picture = (
    <button
      type="button"
      className="offer-picture"
      aria-label={translate("profile")}
      onClick={() => MainActivityState.pageCntrlr?.jumpToPage(4)}
      style={{ color: onGreen ? "#ffffff" : green }}
    >
      {(user.profile ?? "").trim() !== "" ? (
        <img src={user.profile ?? ""} alt="" width={44} height={44} />
      ) : (
        <span className="offer-picture__default" aria-hidden="true">
          ●
        </span>
      )}
    </button>
  );

  const field = (
    <label className="offer-field" style={{ borderColor: onGreen ? "#ffffff" : "#cde4d9" }}>
      <MoneyIcon size={18} color={ink} />
      <input
        inputMode="numeric"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        placeholder={translate("offerHint")}
        aria-label={translate("offerHint")}
        style={{ color: onGreen ? "#ffffff" : "#1a1a1a" }}
      />
    </label>
  );

  // The flag selects which body postOffer builds. The button stays enabled during a post;
  // postOffer itself ignores the extra click.
  const placeButton = (isNew: boolean) => (
    <button
      type="button"
      className="offer-place"
      onClick={() => void postOffer(isNew)}
      aria-busy={posting || undefined}
      style={onGreen ? { background: "#ffffff", color: green } : { background: green, color: "#ffffff" }}
    >
      {translate("placeOffer")}
    </button>
  );

  let content: React.ReactNode;
  if (choice.isEmpty && showOfferForm) {
    content = (
      <>
        <span className="offer-small">{translate("addNegotiationOffer")}</span>
        <strong className="offer-large">{translate("enterAmount")}</strong>
        {field}
        <span className="offer-actions">{placeButton(true)}</span>
      </>
    );
  } else if (choice.isEmpty) {
    // The posted offer is not fetched back, so the summary uses the typed text: "1500" is shown as
    // 1.5K, while "12.5" or text that is no number is not an integer and appears as typed.
    const value = Number(amount);
    content = (
      <span className="offer-summary">
        <span className="offer-summary__text">
          <span className="offer-small">{translate("negotiationUpdate")}</span>
          <span className="offer-large">
            <strong>{translate("you")}</strong>
            {` ${translate("offeredCounterprice")}`}
          </span>
          <strong className="offer-large" style={{ color: green }} data-testid="offer-amount">
            {translate("dollar")}
            {Number.isInteger(value) ? formatAmount(value) : amount}
          </strong>
        </span>
        {picture}
      </span>
    );
  } else {
    // The cast holds because this branch is reached only when isEmpty is false, and such a choice
    // has an offer. Its price is shown as stored, without the compact form.
    const offer = choice.lastOffer as NegotiationModel;
    content = (
      <>
        <span className="offer-summary">
          <span className="offer-summary__text">
            <span className="offer-row">
              <span className="offer-small">{translate("negotiationUpdate")}</span>
              <span className="offer-small">{offerDate(offer.createdAt)}</span>
            </span>
            <span className="offer-large">
              <strong dir="auto">{offer.customerByName ?? ""}</strong>
              {` ${translate("offeredCounterprice")}`}
            </span>
            <strong
              className="offer-large"
              data-testid="offer-amount"
              style={{ color: onGreen ? "#ffffff" : green }}
            >
              {offer.price ?? ""}
            </strong>
          </span>
          {picture}
        </span>
        {isExpanded && isCustomer === false && (
          <>
            {field}
            <span className="offer-actions">{placeButton(false)}</span>
          </>
        )}
        <button
          type="button"
          className="offer-toggle"
          onClick={() => setExpanded(!isExpanded)}
          style={{ color: ink }}
        >
          {translate(isExpanded ? "collapse" : "expand")}
          {isExpanded ? <CollapseIcon size={18} /> : <ExpandIcon size={18} />}
        </button>
      </>
    );
  }

  return (
    <section
      className="offer-panel"
      data-testid="offer-panel"
      style={{ background: onGreen ? green : "#ffffff", color: ink }}
    >
      {content}
    </section>
  );
}
