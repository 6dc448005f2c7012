/*
 * Runs the three chat pages against faked services: the chat tab, the text chat built on the
 * document store, and the chat served by the backend. Before each test the app is installed afresh
 * and signed in, the backend is emptied and the chat logs get a size. The tests then supply
 * replies through plainBackend, backend or captured store listeners, open a page, and check what
 * it shows. Spies on globals and the shared message handler are reset after each test, so nothing
 * carries over to the next.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NegotiationModel } from "../../../data/model/NegotiationModel";
import { type AuthUser, phoneAuth } from "../../../platform/auth";
import {
  type DocumentData,
  type DocumentQuery,
  DocumentStoreError,
  documentStore,
  type QuerySnapshot,
} from "../../../platform/documents";
import { fakeBackend, freshInstall, type Reply, signIn, text } from "../../../testing/appHarness";
import { flush, listingReply, renderPage } from "../../../testing/discoveryHarness";
import { snackBarController } from "../../../utils/SnackBar";
import { ChatListScreen } from "./ChatListScreen";
import { ChatMessageHandler } from "./ChatMessageHandler";
import { mergeOffers } from "./ChatScreen";

// Ama is user 7 with uid "localAma"; Kwame is user 12 with uid "localKwame".
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/** Answers the plain requests (fetch) by endpoint name. */
function plainBackend(answers: Record<string, () => Response | Promise<Response>>) {
  // The returned array goes on filling while the page runs, so it can be read after the requests
  // were made.
  const calls: string[] = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
    // Takes the last path segment without the query, so "/api/get_messages?page=2" is looked up as
    // "get_messages".
    const endpoint = new URL(String(input)).pathname.split("/").pop() ?? "";
    calls.push(endpoint);
    const answer = answers[endpoint];
    // An endpoint without an answer rejects as a browser's fetch does when the network fails.
    if (!answer) throw new TypeError("Failed to fetch");
    return answer();
  });
  return calls;
}

/**
 * Must be called before the page is drawn or asks for data, so that the page reads the changed
 * connection state.
 */
function offline(on: boolean) {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(!on);
}

/** Gives the chat logs the screen's size, which jsdom does not lay out; their rows stay 0 high. */
function sizeChatLogs() {
  for (const side of ["clientHeight", "clientWidth"] as const) {
    const size = side === "clientHeight" ? 812 : 375;
    vi.spyOn(HTMLElement.prototype, side, "get").mockImplementation(function (this: HTMLElement) {
      // Only the chat log gets a size; other elements keep 0. The getter is a plain function
      // because it needs the element as this.
      return this.classList.contains("chat-log") ? size : 0;
    });
  }
}

const snack = () => document.querySelector(".snack-bar__message")?.textContent ?? null;

beforeEach(async () => {
  await freshInstall();
  await signIn();
  fakeBackend({});
  sizeChatLogs();
});

// The snack bar and the message handler outlive the page, so they are cleared by hand. Restoring
// the mocks also removes the faked element sizes and connection state.
afterEach(() => {
  snackBarController.removeCurrent();
  ChatMessageHandler.flushMessages();
  vi.restoreAllMocks();
});

describe("the chat tab", () => {
  // The room id is both uids in sorted order, joined by an underscore: "localEfua" and "localAma"
  // give "localAma_localEfua", whoever is the sender.
  const row = (sender: string, receiver: string, sendername: string, receivername: string) => ({
    sender,
    receiver,
    chatroom: [sender, receiver].sort().join("_"),
    sendername,
    receivername,
  });

  // The reply lists Kwame's room first and the page shows Efua's first, so the reply's order is
  // reversed. Ama is the sender in one row and the receiver in the other, which checks that the
  // other party is picked either way.
  it("shows the other party of each room, newest first, and opens the room as given", async () => {
    plainBackend({
      get_firebase_chat_history: () =>
        json({
          success: true,
          data: [
            row("localAma", "localKwame", "Ama Mensah", "Kwame Boateng"),
            row("localEfua", "localAma", "Efua Asante", "Ama Mensah"),
          ],
        }),
    });
    const { nav } = renderPage(() => <ChatListScreen />);
    const rows = await waitFor(() => {
      const shown = within(screen.getByTestId("chat-rooms")).getAllByRole("button");
      // The leading extra letter is the initial drawn before the name: "E" followed by "EFUA
      // ASANTE".
      expect(shown.map((r) => r.textContent)).toEqual(["EEFUA ASANTE", "KKWAME BOATENG"]);
      return shown;
    });
    // Replaces navigation only after the page is up, so the click is recorded without opening the
    // chat.
    const pushed = vi.spyOn(nav, "pushNamed").mockResolvedValue(undefined);
    fireEvent.click(rows[0] as HTMLElement);
    expect(pushed).toHaveBeenCalledWith(
      "Chatpageui1",
      expect.objectContaining({
        openedFrom: "chatlist",
        listchatroom: "localAma_localEfua",
        userName: "Efua Asante",
        sender: "localEfua",
      }),
    );
  });

  // The offline row gets the same 500 reply as the failing one, so only the connection state can
  // account for its different message.
  it.each([
    ["the list is empty", () => json({ success: true, data: [] }), false, "no-data"],
    ["the backend fails", () => json({}, 500), false, "error"],
    ["the phone is offline", () => json({}, 500), true, "no-internet"],
  ] as const)("when %s shows its state", async (_name, answer, isOffline, shown) => {
    offline(isOffline);
    plainBackend({ get_firebase_chat_history: answer });
    renderPage(() => <ChatListScreen />);
    // Checked right after rendering, before a reply can arrive, to catch the waiting state.
    expect(document.querySelector(".chat-list__body [role=progressbar], .chat-list__body svg")).toBeTruthy();
    await waitFor(() => {
      const body = document.querySelector(".chat-list__body") as HTMLElement;
      expect(body.querySelector("[role=progressbar]")).toBeNull();
      if (shown === "no-internet") expect(body.textContent).toContain(text("noInternetErrorMsg"));
      if (shown === "error") expect(body.textContent).toContain(text("somethingWentWrng"));
      if (shown === "no-data") expect(screen.queryByTestId("chat-rooms")).toBeNull();
    });
  });

  it("asks again on retry and then shows the rooms", async () => {
    let replies = 0;
    plainBackend({
      // Fails the first request and answers the later ones, so rooms can appear only if the retry
      // really asks again.
      get_firebase_chat_history: () =>
        ++replies === 1
          ? json({}, 500)
          : json({ success: true, data: [row("localKwame", "localAma", "Kwame Boateng", "Ama Mensah")] }),
    });
    renderPage(() => <ChatListScreen />);
    fireEvent.click(await screen.findByRole("button", { name: text("retry") }));
    await waitFor(() => expect(screen.getByTestId("chat-rooms").textContent).toContain("KWAME BOATENG"));
  });
});

describe("the text chat page", () => {
  // Keeps the arguments of one subscription, so a test can deliver snapshots and errors itself.
  type Listener = {
    query: DocumentQuery;
    onNext: (s: QuerySnapshot) => void;
    onError?: (e: DocumentStoreError) => void;
  };
  let listeners: Listener[];
  let stopped: number;

  // Takes the id out of each document, so data() returns the stored fields alone.
  const snapshot = (docs: Array<{ id: string } & DocumentData>): QuerySnapshot => ({
    docs: docs.map(({ id, ...data }) => ({ id, path: `x/${id}`, exists: true, data: () => data })),
    size: docs.length,
    empty: docs.length === 0,
  });

  beforeEach(() => {
    listeners = [];
    stopped = 0;
    vi.spyOn(documentStore, "onSnapshot").mockImplementation((query, onNext, onError) => {
      // Leaves onError out entirely when none was given, so the optional property is never set to
      // undefined.
      listeners.push({ query, onNext, ...(onError ? { onError } : {}) });
      // Counts the subscriptions ended, which lets a test show that a redraw did not end one.
      return () => {
        stopped++;
      };
    });
    // This uid decides both the room id and which messages count as the reader's own.
    vi.spyOn(phoneAuth, "currentUser").mockResolvedValue({ uid: "localAma" } as AuthUser);
  });

  // Opens the room as if from a property page; args override single route arguments. The flush
  // lets the page finish its pending work, such as subscribing, before the test reads listeners.
  async function openRoom(args: Record<string, string> = {}) {
    const page = renderPage(() => <p>home</p>);
    await act(async () => {
      void page.nav.pushNamed("Chatpageui1", {
        openedFrom: "property",
        subtitle: "Flat in Osu",
        avatarUrl: "",
        propertyId: "118",
        titleImage: "",
        receiverId: "localKwame",
        userName: "Kwame Boateng",
        chatype: "",
        ...args,
      } as never);
    });
    await flush();
    return page;
  }

  it("waits, then shows the room's messages, own and other, under one subscription", async () => {
    await openRoom();
    const page = screen.getByTestId("firestore-chat");
    expect(within(page).getByRole("progressbar")).toBeTruthy();
    expect(listeners).toHaveLength(1);
    // The page builds the room id itself here, from the reader's uid and receiverId.
    expect(listeners[0]?.query.collection).toBe("chat_rooms/localAma_localKwame/messages");
    // An empty snapshot is an answer too: the progress bar has to go although there is nothing to
    // show.
    act(() => listeners[0]?.onNext(snapshot([])));
    expect(screen.queryByTestId("room-message-own")).toBeNull();
    expect(within(page).queryByRole("progressbar")).toBeNull();
    act(() =>
      listeners[0]?.onNext(
        snapshot([
          { id: "1", senderId: "localKwame", message: "Akwaaba" },
          { id: "2", senderId: "localAma", message: "Medaase" },
        ]),
      ),
    );
    expect(screen.getByTestId("room-message-other").textContent).toBe("Akwaaba");
    expect(screen.getByTestId("room-message-own").textContent).toBe("Medaase");
    // Typing redraws the page; the subscription stays the one it was.
    fireEvent.change(screen.getByRole("textbox", { name: text("enterMessage") }), { target: { value: "x" } });
    expect(listeners).toHaveLength(1);
    expect(stopped).toBe(0);
  });

  // Losing the connection has its own text, while a refused read asks the reader to try later.
  it.each([
    ["unavailable", "noInternetErrorMsg"],
    ["permission-denied", "chatTryLater"],
  ])("a %s room says so", async (code, key) => {
    await openRoom();
    act(() => listeners[0]?.onError?.(new DocumentStoreError(code)));
    expect(screen.getByRole("alert").textContent).toBe(text(key));
  });

  // This id is not in sorted order, so a page that rebuilt it from the two uids would subscribe to
  // another room.
  it("uses a room id from the chat tab as given", async () => {
    await openRoom({ openedFrom: "chatlist", listchatroom: "localKwame_localAma", sender: "localKwame" });
    expect(listeners[0]?.query.collection).toBe("chat_rooms/localKwame_localAma/messages");
  });

  it("without a signed-in user keeps the text and says why", async () => {
    const add = vi.spyOn(documentStore, "addDoc");
    await openRoom();
    // The user goes missing only after the room is open, so the check made when sending is the one
    // under test.
    vi.mocked(phoneAuth.currentUser).mockResolvedValue(null);
    const field = screen.getByRole("textbox", { name: text("enterMessage") });
    fireEvent.change(field, { target: { value: "Hello" } });
    fireEvent.click(screen.getByRole("button", { name: text("send") }));
    await waitFor(() => {
      expect(add).not.toHaveBeenCalled();
      expect((field as HTMLInputElement).value).toBe("Hello");
      expect(snack()).toBe(text("chatNeedsSignIn"));
    });
  });
});

describe("the backend chat page", () => {
  // Builds one message as the backend sends it. The receiver follows from the sender: from 7 it
  // goes to 12, otherwise to 7. Later fields in patch replace the defaults.
  const message = (id: number, from: number, body: string, patch: Record<string, unknown> = {}) => ({
    id,
    sender_id: from,
    receiver_id: from === 7 ? 12 : 7,
    property_id: 118,
    message: body,
    file: "",
    audio: "",
    created_at: "2024-03-05 10:20:30",
    ...patch,
  });
  // The page count stands beside data, not inside it, and defaults to a single page.
  const messagesReply = (items: unknown[], totalPage = 1) => ({
    error: false,
    data: { current_page: 1, data: items, per_page: 35, total: items.length },
    total_page: totalPage,
  });
  const offer = {
    id: "4",
    added_by: "7",
    customer_id: "12",
    customer_by_name: "Kwame Boateng",
    price: "450000",
    created_at: "2024-03-05 10:20:30",
  };

  // By default the property has no offers; a test's own get_property replaces that answer because
  // replies is spread last.
  function backend(replies: Record<string, Reply>) {
    fakeBackend({
      get_property: () => ({ error: false, total: 1, data: [listingReply(118, { negotiation: [] })] }),
      ...replies,
    });
  }

  // Opens the chat through its route, with ids as text, and waits until the first requests have
  // settled.
  async function openChat(args: Record<string, string> = {}) {
    const page = renderPage(() => <p>home</p>);
    await act(async () => {
      void page.nav.pushNamed("ChatScreen", {
        userProfile: "",
        title: "Kwame Boateng",
        propertyTitle: "Flat in Osu",
        propertyTitleImage: "https://pictures.example/118.jpg",
        senderId: "12",
        propertyId: "118",
        ...args,
      } as never);
    });
    await flush();
    return page;
  }

  it("shows the loading animation until the first page is in, then the messages and a day label", async () => {
    // Set when the page asks for messages, so the reply stays open until the test gives it and the
    // loading state can be seen.
    let answer!: (value: unknown) => void;
    backend({ get_messages: () => new Promise((done) => (answer = done)) });
    await openChat();
    const page = screen.getByTestId("backend-chat");
    expect(page.querySelector(".chat-screen__progress")).toBeTruthy();
    await act(async () => answer(messagesReply([message(2, 12, "Still free?"), message(1, 7, "Hello")])));
    await waitFor(() => {
      expect(page.querySelector(".chat-screen__progress")).toBeNull();
      // Both messages are from the same day, so they share one chip.
      expect(screen.getAllByTestId("day-chip")).toHaveLength(1);
    });
    // The reply lists the newest first; the log reads the oldest first, top to bottom.
    expect([...page.querySelectorAll(".chat-bubble__text")].map((n) => n.textContent)).toEqual([
      "Hello",
      "Still free?",
    ]);
  });

  it("an empty conversation shows the composer and the first-offer form only", async () => {
    backend({ get_messages: () => messagesReply([]) });
    await openChat();
    expect(screen.queryAllByTestId("chat-bubble")).toHaveLength(0);
    expect(screen.queryByTestId("chat-load-failed")).toBeNull();
    expect(screen.getByTestId("offer-panel").textContent).toContain(text("placeOffer"));
    expect(screen.getByRole("textbox", { name: text("writeSomething") })).toBeTruthy();
  });

  // The request fails the same way in both rows, and only the connection state changes the text.
  // The retry still goes out and succeeds while the browser reports being offline.
  it.each([
    ["the backend fails", false, "somethingWentWrng"],
    ["the phone is offline", true, "noInternetErrorMsg"],
  ])("when %s says so and loads again on retry", async (_name, isOffline, key) => {
    offline(isOffline);
    let asked = 0;
    backend({
      get_messages: () => {
        asked++;
        if (asked === 1) throw new Error("down");
        return messagesReply([message(1, 12, "Back again")]);
      },
    });
    await openChat();
    const failed = screen.getByTestId("chat-load-failed");
    expect(failed.textContent).toContain(text(key));
    fireEvent.click(within(failed).getByRole("button", { name: text("retry") }));
    await waitFor(() => {
      expect(screen.queryByTestId("chat-load-failed")).toBeNull();
      expect(screen.getByText("Back again")).toBeTruthy();
    });
  });

  // The empty id needs a case of its own, because Number("") is 0 in JavaScript and would pass a
  // plain number check.
  it.each([
    ["a property id", { propertyId: "abc" }],
    ["a sender id", { senderId: "" }],
  ])("with %s that is not a number shows an error view and asks nothing", async (_name, args) => {
    // A spy on the reply shows whether messages were ever asked for.
    const post = vi.fn(() => messagesReply([]));
    backend({ get_messages: post });
    await openChat(args);
    expect(screen.getByTestId("backend-chat")).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: text("writeSomething") })).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  // The chat opens without offers in its arguments, so the one shown can only have come from the
  // property reply.
  it("shows the latest offer the backend keeps with the property, not the first-offer form", async () => {
    backend({
      get_messages: () => messagesReply([]),
      get_property: () => ({ error: false, total: 1, data: [listingReply(118, { negotiation: [offer] })] }),
    });
    await openChat();
    const panel = screen.getByTestId("offer-panel");
    expect(panel.textContent).toContain("Kwame Boateng offered a counterprice:");
    // The amount is written in full here, not shortened with a K.
    expect(within(panel).getByTestId("offer-amount").textContent).toBe("450000");
  });

  // A failed property request must not break the page: with no offers given, the first-offer form
  // stays.
  it("keeps the given offers when the property cannot be read", async () => {
    backend({
      get_messages: () => messagesReply([]),
      get_property: () => {
        throw new Error("down");
      },
    });
    await openChat();
    expect(screen.getByTestId("offer-panel").textContent).toContain(text("placeOffer"));
  });

  it("merges given and stored offers, each once", () => {
    const a = NegotiationModel.fromJson({ ...offer, id: "1" });
    const b = NegotiationModel.fromJson({ ...offer, id: "2" });
    // The offer in both lists keeps its first place, and the new one follows: [1] with [1, 2]
    // gives 1, 2.
    expect(mergeOffers([a], [a, b]).map((o) => o.id)).toEqual(["1", "2"]);
  });

  describe("the property card", () => {
    // Opens the card from the chat's header. Queries on the result stay inside the card, which
    // matters because its listing button has the same label as the button that opened it.
    async function openCard() {
      backend({ get_messages: () => messagesReply([]) });
      const { nav } = await openChat();
      fireEvent.click(screen.getByRole("button", { name: text("viewProperty") }));
      await flush();
      return { card: within(screen.getByTestId("chat-info")), nav };
    }

    it("opens the picture full screen, and back to the card", async () => {
      const { card, nav } = await openCard();
      fireEvent.click(card.getByRole("button", { name: text("titleImage") }));
      // Waits longer than the usual second for the viewer to appear.
      const viewer = await screen.findByTestId("full-screen-image", {}, { timeout: 5_000 });
      expect(viewer.querySelector("img")?.getAttribute("src")).toBe("https://pictures.example/118.jpg");
      await act(async () => {
        nav.pop();
      });
      await waitFor(() => expect(screen.queryByTestId("full-screen-image")).toBeNull());
      // Closing the picture takes away one page only, so the card is still there.
      expect(screen.getByTestId("chat-info")).toBeTruthy();
    });

    it("opens the listing with the fetched list", async () => {
      const { card, nav } = await openCard();
      // Replaced after the card is open, since openChat itself needs the real pushNamed.
      const pushed = vi.spyOn(nav, "pushNamed").mockResolvedValue(undefined);
      fireEvent.click(card.getByRole("button", { name: text("viewProperty") }));
      await flush();
      // The list must hold exactly one listing, the property fetched for this chat; its content is
      // not compared.
      expect(pushed).toHaveBeenCalledWith(
        "PropertyDetails",
        expect.objectContaining({ fromMyProperty: false, propertiesList: [expect.anything()] }),
      );
    });
  });
});
