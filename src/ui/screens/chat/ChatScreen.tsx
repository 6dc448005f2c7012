/*
 * Puts together the chat page: title bar, message log, offer panel, picked-file preview and
 * composer. ChatScreenPage provides a history cubit, ChatScreen turns the route arguments into
 * fields and whole ids, and ChatBody runs only when both ids are valid. Messages come from
 * useChatHistory newest first and are reversed for the log, while the offers are fetched
 * separately and merged with those in the arguments. The composer object is shared by the preview
 * and the input row, so both show the same picked file.
 */
import { memo, type ReactNode, useMemo, useState } from "react";
import {
  LoadChatMessagesCubit,
  LoadChatMessagesFailed,
  LoadChatMessagesInProgress,
  LoadChatMessagesSuccess,
} from "../../../data/cubits/chat/LoadChatMessagesCubit";
import type { NegotiationModel } from "../../../data/model/NegotiationModel";
import { PropertyRepository } from "../../../data/repositories/PropertyRepository";
import { useNavigator } from "../../../platform/navigation";
import { CubitProvider, useCubit, useCubitState, useMountEffect } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { HiveUtils } from "../../../utils/HiveUtils";
import { useColor } from "../../theme/ThemeContext";
import { BlurredRouter } from "../../widgets/BlurredRouter";
import { NoInternet } from "../../widgets/NoInternet";
import { SomethingWentWrong } from "../../widgets/SomethingWentWrong";
import { UiUtils } from "../../widgets/UiUtils";
import { ChatParty } from "./ChatAvatar";
import { ChatInfoWidget } from "./ChatInfoWidget";
import { ChatLog } from "./ChatLog";
import { AttachmentMessage, ChatMessageBubble } from "./ChatMessageBubble";
import type { ChatElement } from "./ChatMessageHandler";
import { ChatComposer, useChatHistory, useComposer } from "./chatFlows";
import { InfoIcon } from "./chatIcons";
import {
  type ChatScreenArguments,
  type ChatScreenFields,
  chatScreenFields,
  wholeId,
} from "./chatScreenArguments";
import { NegotiationWidget, returnNegotiationWidget } from "./NegotiationWidget";
import "./chat.css";

/**
 * Used by the working chat and by BrokenChat alike, so a page with unusable ids still has its
 * title and back button.
 */
function ChatBar({ fields }: { fields: ChatScreenFields }) {
  const color = useColor();
  const navigator = useNavigator();
  const openInfo = () =>
    void navigator.push(
      BlurredRouter({
        builder: () => (
          <ChatInfoWidget
            propertyTitleImage={fields.propertyTitleImage}
            propertyTitle={fields.propertyTitle}
            propertyId={fields.propertyId}
          />
        ),
      }),
    );
  return UiUtils.buildAppBar(null, {
    showBackButton: true,
    title: "",
    actions: [
      <ChatParty key="who" url={fields.userProfile} name={fields.title} subtitle={fields.propertyTitle} />,
      <button
        key="info"
        type="button"
        className="chat-page__info"
        aria-label={translate("viewProperty")}
        onClick={openInfo}
        style={{ color: color.teritoryColor.css }}
      >
        <InfoIcon size={24} />
      </button>,
    ],
  });
}

/** A bubble keeps its render while pages of older messages come in above it. */
const MessageRow = memo(ChatMessageBubble);

/**
 * Its only prop is a string, so memo skips the chip whenever the label is unchanged, even if the
 * handler has rebuilt its element.
 */
const DayChip = memo(function DayChip({ label }: { label: string }) {
  const color = useColor();
  return (
    <div className="chat-chip" data-testid="day-chip">
      <span style={{ background: color.teritoryColor.withOpacity(0.3).css, color: color.textColorDark.css }}>
        {label}
      </span>
    </div>
  );
});

/**
 * This and the two functions below sit outside the component so that ChatLog gets the same
 * function on every render.
 */
const elementKey = (element: ChatElement) => element.key;
/**
 * Only a message composed here carries a sender, so day chips and loaded or pushed messages give
 * false.
 */
const composedHere = (element: ChatElement) => element.kind === "message" && element.sender !== null;

/**
 * Passes the element's fields instead of the element. The handler wraps messages in new elements
 * on each load, and MessageRow can still skip its render when the message inside is the same
 * object. The upload prop is left out when there is none.
 */
function renderElement(element: ChatElement): ReactNode {
  if (element.kind === "chip") return <DayChip label={element.label} />;
  return (
    <MessageRow
      message={element.message}
      sender={element.sender}
      recordedHere={element.recordedHere ?? false}
      {...(element.upload ? { upload: element.upload } : {})}
    />
  );
}

/** The given offers followed by those the backend keeps on the property's record, each once. */
export function mergeOffers(
  given: readonly NegotiationModel[],
  stored: readonly NegotiationModel[],
): NegotiationModel[] {
  // Offers without an id can't be compared, so they are all kept. Given ids 1 and null with stored
  // 1, 2 and null, the result is 1, null, 2, null. Stored offers come last, which matters because
  // returnNegotiationWidget takes the last match.
  const seen = new Set(given.map((o) => o.id).filter((id) => id !== null));
  return [...given, ...stored.filter((o) => o.id === null || !seen.has(o.id))];
}

/**
 * The offers between the two users: the backend lists them with the property, only to the two people
 * each one is between. Null until that answer is in, so the panel does not flash a first-offer form.
 */
function useOffers(given: NegotiationModel[], propertyId: number): NegotiationModel[] | null {
  const [offers, setOffers] = useState<NegotiationModel[] | null>(null);
  useMountEffect(() => {
    // Cleared on unmount so that an answer arriving after the page closed sets no state.
    let live = true;
    // The catch stands before the last step, so a failed fetch still ends with the given offers
    // instead of leaving null, which would hide the panel for good. A page without a property
    // counts as no stored offers.
    new PropertyRepository()
      .fetchPropertyFromPropertyId(propertyId)
      .then((page) => mergeOffers(given, page.data[0]?.negotiation ?? []))
      .catch(() => given)
      .then((list) => {
        if (live) setOffers(list);
      });
    return () => {
      live = false;
    };
  });
  return offers;
}

/** A page whose property or user is not a number asks the backend nothing. */
function BrokenChat({ fields }: { fields: ChatScreenFields }) {
  return (
    <div className="chat-page" data-testid="backend-chat">
      <ChatBar fields={fields} />
      <div className="chat-page__centre">
        <SomethingWentWrong />
      </div>
    </div>
  );
}

/**
 * Everything that needs valid ids. The first load and a failed load are drawn below the log, and a
 * failure shows the no-internet view only when the browser reports itself offline; both failure
 * views call the same retry.
 */
function ChatBody({
  fields,
  propertyId,
  userId,
}: {
  fields: ChatScreenFields;
  propertyId: number;
  userId: number;
}) {
  useAppLocalization();
  const color = useColor();
  const loader = useCubit(LoadChatMessagesCubit);
  const state = useCubitState(loader);
  const offers = useOffers(fields.offers, propertyId);

  const { elements, retry, onStartReached } = useChatHistory(fields, loader, propertyId, userId);
  // The handler lists the newest first; the log draws the oldest at the top.
  const shown = useMemo(() => [...elements].reverse(), [elements]);
  const composer = useComposer(fields);
  const { picked } = composer;

  // Null both while the offers are loading and in a chat with oneself, and no panel is drawn then.
  // The panel is keyed by the last offer's id, or "new", so another last offer starts with a fresh
  // form.
  const choice =
    offers === null ? null : returnNegotiationWidget(offers, fields.senderId, HiveUtils.getUserId());
  // Concerns older pages fetched on top of a loaded history; the first load has its own state and
  // its own progress view.
  const loadingMore = state instanceof LoadChatMessagesSuccess && state.isLoadingMore;
  return (
    <div className="chat-page" data-testid="backend-chat" style={{ background: color.primaryColor.css }}>
      <ChatBar fields={fields} />
      <div className="chat-screen__body">
        {loadingMore && <div className="chat-screen__more">{translate("loading")}</div>}
        <ChatLog
          items={shown}
          itemKey={elementKey}
          renderItem={renderElement}
          estimateSize={64}
          onStartReached={onStartReached}
          followItem={composedHere}
          paddingEnd={10}
          className="chat-screen__list"
          testId="chat-messages"
          label={fields.title}
        />
        {state instanceof LoadChatMessagesInProgress && (
          <div className="chat-screen__progress">{UiUtils.progress()}</div>
        )}
        {state instanceof LoadChatMessagesFailed && (
          <div className="chat-screen__progress chat-screen__failed" data-testid="chat-load-failed">
            {globalThis.navigator?.onLine === false ? (
              <NoInternet onRetry={retry} />
            ) : (
              <div className="chat-page__centre" role="alert">
                <p>{translate("somethingWentWrng")}</p>
                {UiUtils.buildButton(null, translate("retry"), retry, { height: 40 })}
              </div>
            )}
          </div>
        )}
        {choice && (
          <div className="chat-screen__offer">
            <NegotiationWidget
              key={choice.lastOffer?.id ?? "new"}
              choice={choice}
              propertyId={fields.propertyId}
              senderId={fields.senderId}
            />
          </div>
        )}
      </div>
      {picked && (
        <div className="chat-screen__preview" data-testid="picked-file">
          <AttachmentMessage url={picked.name} canDownload={false} />
        </div>
      )}
      <ChatComposer composer={composer} />
    </div>
  );
}

/** The backend chat with one user about one property. */
export function ChatScreen({ args }: { args: unknown }) {
  // The arguments arrive as unknown, and the rest of the page reads only the fields taken from
  // them here.
  const fields = chatScreenFields(args);
  const propertyId = wholeId(fields.propertyId);
  const userId = wholeId(fields.senderId);
  // Choosing between two components keeps the hooks of ChatBody unconditional, and with a bad id
  // none of them runs, so neither history nor offers are requested.
  if (propertyId === null || userId === null) return <BrokenChat fields={fields} />;
  return <ChatBody fields={fields} propertyId={propertyId} userId={userId} />;
}

/** The page as its route opens it, with its own history holder. */
export function ChatScreenPage(props: ChatScreenArguments) {
  // The provider has to be above ChatScreen, since ChatBody looks the cubit up with useCubit. Each
  // opened page creates its own, so stacked chats do not share a history.
  return (
    <CubitProvider type={LoadChatMessagesCubit} create={() => new LoadChatMessagesCubit()}>
      <ChatScreen args={props} />
    </CubitProvider>
  );
}
