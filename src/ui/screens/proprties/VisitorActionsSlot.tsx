/*
 * Renders one of three groups of visitor buttons for a listing, chosen by the place prop. Taps go
 * to cubits, the shared repository or the platform launcher, and replies come back as component
 * state or snack bars. Slow actions pair a ref, which blocks a second tap at once, with state that
 * draws the progress sign; a mounted flag keeps late replies from touching a component that has
 * gone. Booking and chat state belong to their own component, while enquiry and interest state is
 * read from cubits obtained through useCubit.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AuthCubit } from "../../../data/cubits/auth/AuthCubit";
import { EnquiryIdsLocalCubit } from "../../../data/cubits/enquiry/EnquiryIdsLocalCubit";
import {
  SendEnquiryCubit,
  SendEnquiryFailure,
  SendEnquiryInProgress,
  SendEnquirySuccess,
} from "../../../data/cubits/enquiry/SendEnquiryCubit";
import {
  ChangeInterestInPropertyCubit,
  ChangeInterestInPropertyInProgress,
  ChangeInterestInPropertySuccess,
} from "../../../data/cubits/property/ChangeInterestInPropertyCubit";
import type { Chatsroomsscheck } from "../../../data/model/Chatsroomsscheck";
import { isSafeUid } from "../../../data/model/chatRoom";
import type { InstantBookingListModel } from "../../../data/model/InstantBookingListModel";
import { PropertyInterest } from "../../../data/model/PropertyInterest";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { VisitorActionsRepository } from "../../../data/repositories/VisitorActionsRepository";
import { phoneAuth } from "../../../platform/auth";
import { launcher } from "../../../platform/launcher";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitListener, useCubitState, useRunOnce } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { Constant } from "../../../utils/Constant";
import { isNoInternet } from "../../../utils/exceptions";
import { HelperUtils } from "../../../utils/HelperUtils";
import { MessageType } from "../../../utils/MessageType";
import { rh } from "../../theme/Sizing";
import { useScreenSize } from "../../theme/ThemeContext";
import { SvgIcon } from "../../widgets/SvgIcon";
import { UiUtils } from "../../widgets/UiUtils";
import { BoltIcon, NotInterestedIcon, ShareLocationIcon } from "./VisitorActionsIcons";
import {
  bookedStatus,
  canBook,
  chatOpeningFor,
  chatRoomId,
  dialAddress,
  isBooked,
  propertyIdText,
  signedInUserId,
} from "./visitorActions";
import { openChatPage } from "./visitorActionsChat";
import "./visitorActions.css";

export type VisitorActionsPlace = "bookingRow" | "enquiryRow" | "bottomBar";

export interface VisitorActionsSlotProps {
  property: PropertyModel;
  /** Where on the page the actions go: the booking row, the enquiry and interest row, the bottom bar. */
  place: VisitorActionsPlace;
}

/** The row buttons: 42 high, 12 points, a margin of 1. */
const rowButton = { height: 42, fontSize: 12, outerPadding: 1 } as const;

/**
 * The gap goes on the inline end, so it falls between icon and label in right-to-left layouts too.
 */
function withGap(icon: ReactNode, gap: number) {
  return (
    <span className="visitor-actions__prefix" style={{ marginInlineEnd: gap }}>
      {icon}
    </span>
  );
}

/** False once the component is gone, so late replies change nothing. */
const visitorRequests = new VisitorActionsRepository();

/**
 * Returns a ref and not a boolean, because an async handler must read the value as it is after its
 * await, not as it was at render.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's StrictMode runs the cleanup and then the effect once
    // more in development, which would otherwise leave the flag false on a live component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function devLog(message: string): void {
  if (import.meta.env?.DEV) console.debug(`[VisitorActions] ${message}`);
}

// Booking

function BookingRow({ property }: { property: PropertyModel }) {
  const [status, setStatus] = useState<InstantBookingListModel | null>(null);
  const [booking, setBooking] = useState(false);
  // The ref changes immediately, while the booking state only reaches the handler with the next
  // render; two quick taps would both pass a check on the state.
  const busy = useRef(false);
  const mounted = useMounted();

  // Asks once how the listing stands for this user. Until a reply arrives, or when it is null,
  // status stays null and the button is drawn from that.
  useRunOnce(() => {
    void visitorRequests.checkinstantbook(signedInUserId(), propertyIdText(property)).then((reply) => {
      if (reply !== null && mounted.current) setStatus(reply);
    });
  });

  const onTap = async () => {
    if (busy.current) return;
    busy.current = true;
    setBooking(true);
    const userId = signedInUserId();
    const lookup = new AuthCubit();
    // Runs beside the booking without delaying it. The cubit is closed when its own request
    // settles, not at the end of the tap, since the tap may finish first.
    void lookup.getUserDetailById(userId).finally(() => lookup.close());
    try {
      // Returning here still passes through the outer finally, so the button is released even when
      // nothing is booked.
      if (!canBook(status)) return;
      const booker = new AuthCubit();
      try {
        const reply = await booker.api_fun(userId, propertyIdText(property));
        // The updater form works on the status held when the reply lands, not the one captured at
        // the tap. A null reply leaves the status as it was, so the label doesn't change.
        if (reply !== null && mounted.current) setStatus((held) => bookedStatus(held));
      } finally {
        booker.close();
      }
    } finally {
      // The ref is cleared even after unmounting, which is harmless; only the state update needs a
      // mounted component.
      busy.current = false;
      if (mounted.current) setBooking(false);
    }
  };

  return (
    <div className="visitor-actions visitor-actions--row" data-slot="visitor-bookingRow">
      {UiUtils.buildButton(null, isBooked(status) ? "Booked" : "Instant Book", () => void onTap(), {
        ...rowButton,
        isInProgress: booking,
        prefixWidget: withGap(<BoltIcon size={16} />, 2),
      })}
    </div>
  );
}

// Enquiry and interest

function EnquiryButton({ property }: { property: PropertyModel }) {
  const sendEnquiry = useCubit(SendEnquiryCubit);
  const sendState = useCubitState(sendEnquiry);
  const enquiryIds = useCubit(EnquiryIdsLocalCubit);
  const id = propertyIdText(property);
  // Selects a boolean for this listing from the stored ids, so adding the id after a successful
  // send is what turns the button to its sent form and disables it.
  const enquired = useCubitState(enquiryIds, (state) => state.ids.includes(id));
  const [sendingHere, setSendingHere] = useState(false);
  const sending = useRef(false);
  const mounted = useMounted();

  // The holder is app-wide; the page that sent the enquiry is the one that reports on it.
  const onTap = async () => {
    // The ref covers a send still running, the second test one already recorded.
    if (sending.current || enquired) return;
    sending.current = true;
    setSendingHere(true);
    try {
      await sendEnquiry.sendEnquiry(id);
      // Read from the cubit after the await, because sendState still holds the value of the render
      // in which the tap happened.
      const outcome = sendEnquiry.state;
      if (outcome instanceof SendEnquirySuccess) {
        // The id comes from the outcome, and the check keeps a repeated success from storing it
        // twice.
        if (!enquiryIds.state.ids.includes(outcome.id)) enquiryIds.add(outcome.id);
        void HelperUtils.showSnackBarMessage(translate("success"), { type: MessageType.success });
      } else if (outcome instanceof SendEnquiryFailure) {
        // A lost connection says so in the user's language; the backend's refusals read as sent.
        const message = isNoInternet(outcome.errorMessage)
          ? translate("noInternetErrorMsg")
          : outcome.errorMessage;
        void HelperUtils.showSnackBarMessage(message);
      }
    } finally {
      sending.current = false;
      if (mounted.current) setSendingHere(false);
    }
  };

  return UiUtils.buildButton(null, translate(enquired ? "sent" : "sendEnqBtnLbl"), () => void onTap(), {
    ...rowButton,
    disabled: enquired,
    isInProgress: sendingHere && sendState instanceof SendEnquiryInProgress,
    ...(enquired
      ? {}
      : {
          prefixWidget: withGap(<SvgIcon src={AppIcons.enquiry} color="#ffffff" width={16} height={16} />, 2),
        }),
  });
}

/** Interested when this run marked the listing, or the backend says the user is. */
function startsInterested(property: PropertyModel): boolean {
  // Either source is enough. A listing without an id can't be looked up in the run's list, so it
  // relies on isInterested alone, where any value other than 1, null included, counts as not
  // interested.
  return (
    (property.id !== null && Constant.interestedPropertyIds.includes(property.id)) ||
    property.isInterested === 1
  );
}

function InterestButton({ property }: { property: PropertyModel }) {
  const changeInterest = useCubit(ChangeInterestInPropertyCubit);
  const inProgress = useCubitState(
    changeInterest,
    (state) => state instanceof ChangeInterestInPropertyInProgress,
  );
  // The initializer runs on first mount only; from then on the listener below moves the value, and
  // only on success, so a failed change leaves the button as it was.
  const [interested, setInterested] = useState(() => startsInterested(property));

  useCubitListener(changeInterest, (state) => {
    if (state instanceof ChangeInterestInPropertySuccess) {
      setInterested(state.interest === PropertyInterest.interested);
    }
  });

  // The tap follows the form on screen, so a withdrawn interest can be registered again.
  const onTap = () => {
    // Reads the cubit's live state instead of inProgress, which is only as recent as the last
    // render.
    if (changeInterest.state instanceof ChangeInterestInPropertyInProgress) return;
    // The request is the opposite of what is shown: a button reading interested sends
    // notInterested, and the success state then flips the label and icon.
    const next = interested ? PropertyInterest.notInterested : PropertyInterest.interested;
    void changeInterest.changeInterest(next, propertyIdText(property));
  };

  return UiUtils.buildButton(null, translate(interested ? "interested" : "interest"), onTap, {
    ...rowButton,
    isInProgress: inProgress,
    prefixWidget: withGap(interested ? <NotInterestedIcon size={16} /> : <ShareLocationIcon size={16} />, 2),
  });
}

function EnquiryRow({ property }: { property: PropertyModel }) {
  return (
    <div
      className="visitor-actions visitor-actions--row visitor-actions--pair"
      data-slot="visitor-enquiryRow"
    >
      <div className="visitor-actions__half">
        <EnquiryButton property={property} />
      </div>
      <div className="visitor-actions__half">
        <InterestButton property={property} />
      </div>
    </div>
  );
}

// Bottom bar

async function launchDial(scheme: "tel" | "sms", mobile: string | null): Promise<void> {
  const address = dialAddress(scheme, mobile);
  // A null address short-circuits, so the launcher is never called without one. The log then falls
  // back to the bare scheme, for example "tel:".
  if (address === null || !(await launcher.launch(address))) {
    devLog(`Could not launch ${address ?? `${scheme}:`}`);
  }
}

/**
 * Signed out, an empty uid and a failing lookup all end as null, so the caller has a single case
 * to handle.
 */
async function authUid(): Promise<string | null> {
  try {
    const user = await phoneAuth.currentUser();
    return user && user.uid !== "" ? user.uid : null;
  } catch {
    return null;
  }
}

/**
 * Holds the chat button's path: own uid, owner's record, room check, then the chat page. Each step
 * needs the one before it, and the mounted flag is tested after the waits so that a page already
 * left doesn't open a chat.
 */
function useChat(property: PropertyModel) {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // Kept in a ref because it outlives a single tap but is never drawn, so changing it needs no
  // render.
  const lastCheck = useRef<Chatsroomsscheck | null>(null);
  const mounted = useMounted();

  // Busy from the tap until the chat opens or the path gives up, so a second tap starts nothing.
  const start = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const uid = await authUid();
      if (uid === null) {
        if (mounted.current) void HelperUtils.showSnackBarMessage(translate("chatNeedsSignIn"));
        return;
      }
      const owner = await visitorRequests.getuseriddata(String(property.addedBy));
      // A missing owner, record or id becomes an empty string, which goes through the same id
      // check as any other value.
      const firebaseId = owner?.data?.firebaseId ?? "";
      if (!mounted.current) return;
      // Only ids of the sign-in's own shape go into a room id; a refusal is never silent.
      if (!isSafeUid(firebaseId) || !isSafeUid(uid)) {
        void HelperUtils.showSnackBarMessage(translate("chatOwnerUnavailable"));
        return;
      }
      const check = await visitorRequests.checkchatroom(chatRoomId(uid, firebaseId));
      // A failed check keeps what an earlier tap learnt of the room.
      if (check !== null) lastCheck.current = check;
      if (!mounted.current) return;
      // Not awaited: busy ends once opening has been started, not when the chat page is finished
      // with.
      void openChatPage(navigator, chatOpeningFor(property, firebaseId, lastCheck.current));
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, start };
}

function VisitorBottomBar({ property }: { property: PropertyModel }) {
  const screen = useScreenSize();
  const chat = useChat(property);
  const barHeight = rh(65, screen);
  // The button height is the bar's less 20 and 2, so a bar of 65 gives 43; the floor of 0 keeps a
  // very small screen from producing a negative height.
  const bar = { fontSize: 16, outerPadding: 1, height: Math.max(0, barHeight - 20 - 2) } as const;
  const icon = (src: string) => withGap(<SvgIcon src={src} color="#ffffff" width={16} height={16} />, 3);
  return (
    <div
      className="visitor-actions visitor-actions--bar"
      data-slot="visitor-bottomBar"
      style={{ height: barHeight }}
    >
      <div className="visitor-actions__third">
        {UiUtils.buildButton(null, translate("call"), () => void launchDial("tel", property.mobile), {
          ...bar,
          prefixWidget: icon(AppIcons.call),
        })}
      </div>
      <div className="visitor-actions__third">
        {UiUtils.buildButton(null, translate("sms"), () => void launchDial("sms", property.mobile), {
          ...bar,
          prefixWidget: icon(AppIcons.message),
        })}
      </div>
      <div className="visitor-actions__third">
        {UiUtils.buildButton(null, translate("chat"), () => void chat.start(), {
          ...bar,
          prefixWidget: chat.busy
            ? withGap(<span className="visitor-actions__spinner" role="progressbar" aria-busy="true" />, 3)
            : icon(AppIcons.chat),
        })}
      </div>
    </div>
  );
}

/**
 * The visitor's actions on a listing (shown only to a viewer who does not own it): instant booking,
 * enquiry and interest, and the bar with call, SMS and chat.
 */
export function VisitorActionsSlot({ property, place }: VisitorActionsSlotProps) {
  // Called for its subscription, not its result, so that the translated labels below are drawn
  // again when the language changes.
  useAppLocalization();
  switch (place) {
    case "bookingRow":
      return <BookingRow property={property} />;
    case "enquiryRow":
      return <EnquiryRow property={property} />;
    case "bottomBar":
      return <VisitorBottomBar property={property} />;
  }
}
