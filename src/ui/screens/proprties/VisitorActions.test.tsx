/*
 * Tests the buttons a visitor sees on a listing's details page: interest, enquiry, instant
 * booking, call, SMS and chat. Two recording fakes stand behind the page, one for Api.post and one
 * for fetch, and tests compare their logs with the expected requests. A test usually sets its
 * answers, opens the page over a small home page, taps buttons by label and then looks at labels,
 * messages and routes. The answers must be in place before the page opens, since opening it
 * already sends requests. The last group calls the chat helper functions directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Chatsroomsscheck } from "../../../data/model/Chatsroomsscheck";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { type AuthUser, phoneAuth } from "../../../platform/auth";
import { fakeBackend, freshInstall, type Reply, signIn, text } from "../../../testing/appHarness";
import { flush, renderPage } from "../../../testing/discoveryHarness";
import { listing } from "../../../testing/holderTestKit";
import { translate } from "../../../utils/AppLocalization";
import { Constant } from "../../../utils/Constant";
import { ApiException } from "../../../utils/exceptions";
import { snackBarController } from "../../../utils/SnackBar";
import {
  type ChatOpening,
  chatOpeningFor,
  chatRoomId,
  chatTypeOf,
  noChatRoomMessage,
} from "./visitorActions";

// Ama (id 7, token "token-7") is the signed-in user; listing 118 is added by user 12.
const visitorListing = (patch: Record<string, unknown> = {}) => listing(118, patch);

// The plain calls of the details page go through fetch; the rest through Api.post.
interface PlainCall {
  /**
   * Last segment of the URL path, which is also the key under which an answer is looked up.
   */
  endpoint: string;
  url: URL;
  method: string;
  headers: Record<string, string>;
  /**
   * The form body parsed back into pairs; empty when the request has no string body, as with a
   * GET.
   */
  fields: Record<string, string>;
}
/**
 * May return a promise, so a test can hold a reply back or make the request itself fail by
 * rejecting.
 */
type PlainAnswer = (call: PlainCall) => Response | Promise<Response>;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

let plainCalls: PlainCall[] = [];

/**
 * Replaces the whole set of answers and clears the log. Nothing is merged: a test that leaves out
 * instant_booking_list loses the default from beforeEach, and the status check then gets the 404
 * below.
 */
function plainBackend(answers: Record<string, PlainAnswer>) {
  plainCalls = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    // The query is not part of the pathname, so instant_booking?property_id=118 is filed under
    // instant_booking. Names match whole, which keeps it apart from instant_booking_list.
    const endpoint = url.pathname.split("/").pop() ?? "";
    const call: PlainCall = {
      endpoint,
      url,
      method: init?.method ?? "GET",
      headers: { ...(init?.headers as Record<string, string>) },
      fields: Object.fromEntries(new URLSearchParams(typeof init?.body === "string" ? init.body : "")),
    };
    // Logged before the answer is produced, so a request that is still waiting or ends in a
    // rejection is counted too.
    plainCalls.push(call);
    const answer = answers[endpoint];
    return answer ? answer(call) : json({ error: true, message: "not here" }, 404);
  });
}

const callsTo = (endpoint: string) => plainCalls.filter((call) => call.endpoint === endpoint);

/**
 * A promise that the test settles by hand, used to look at the page while a request is under way.
 * The executor runs synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const notBooked: PlainAnswer = () => json({ status_code: "200", message: "ok", status: "false" });
/**
 * Builds the reply to the owner lookup. Only the Firebase id varies, since that is what decides
 * whether a chat can be opened.
 */
const owner =
  (firebaseId: string | null): PlainAnswer =>
  () =>
    json({ error: false, data: { id: 12, name: "Akosua Mensah", firebase_id: firebaseId } });

let posts: Array<[string, Record<string, unknown>]> = [];

/**
 * Starts a new log and wraps every reply so that its call is recorded. The click count has a
 * default answer here; an entry in extra with the same name overrides it.
 */
function backend(extra: Record<string, Reply> = {}) {
  posts = [];
  const replies: Record<string, Reply> = {
    set_property_total_click: () => ({ error: false }),
    ...extra,
  };
  fakeBackend(
    Object.fromEntries(
      Object.entries(replies).map(([endpoint, reply]) => [
        endpoint,
        (fields: Record<string, unknown>) => {
          // Recorded before the reply runs, because some replies throw to imitate a refused
          // request.
          posts.push([endpoint, fields]);
          return reply(fields);
        },
      ]),
    ),
  );
}

/**
 * Leaves two routes on the stack, home and details, so tests that expect no navigation look for a
 * length of 2 and an opened chat makes it 3. The push is not awaited; the flush lets the page's
 * opening work settle.
 */
async function open(property: PropertyModel) {
  const page = renderPage(() => <p>home</p>);
  await act(async () => {
    void page.nav.pushNamed("PropertyDetails", { propertyData: property } as never);
  });
  await flush();
  return page;
}

/** The top-most details page; lower ones stay mounted. */
const topPage = () => {
  // Pages appear in stacking order, so the last match is the one on top. Searching the whole
  // screen instead would find the same button several times once two details pages are open.
  const pages = screen.getAllByTestId("property-details");
  return within(pages[pages.length - 1] as HTMLElement);
};
/**
 * getByRole throws when no button has this name, so finding it already proves the label;
 * toBeTruthy merely makes the expectation visible.
 */
const button = (name: string) => topPage().getByRole("button", { name });
const tap = async (name: string) => {
  fireEvent.click(button(name));
  await flush();
};
const snack = () => document.querySelector(".snack-bar__message")?.textContent ?? null;
/**
 * Sets the account the chat uses, which is separate from the app's own sign-in in beforeEach; null
 * stands for no chat account.
 */
const signedInAs = (uid: string | null) =>
  vi.spyOn(phoneAuth, "currentUser").mockResolvedValue(uid === null ? null : ({ uid } as AuthUser));

beforeEach(async () => {
  await freshInstall();
  await signIn();
  // The list is shared by all tests of this run and is emptied in place, since the app code holds
  // the same array. An id left in it would make a later page start as interested.
  Constant.interestedPropertyIds.length = 0;
  delete window.__launched;
  backend();
  plainBackend({ instant_booking_list: notBooked });
});

// The snack bar controller outlives a rendered page, so a message left over would be read by the
// next test's snack().
afterEach(() => {
  snackBarController.removeCurrent();
  vi.restoreAllMocks();
});

describe("the interest button", () => {
  it("registers interest, then withdraws it, following each reply", async () => {
    backend({ interested_users: () => ({ error: false }) });
    await open(visitorListing({ is_interested: 0 }));
    await tap(text("interest"));
    expect(button(text("interested"))).toBeTruthy();
    expect(Constant.interestedPropertyIds).toContain(118);
    await tap(text("interested"));
    expect(button(text("interest"))).toBeTruthy();
    expect(Constant.interestedPropertyIds).not.toContain(118);
    // Type "1" registers and "0" withdraws. The order matters here: each tap must send the
    // opposite of the form the button had at that moment.
    expect(posts.filter(([endpoint]) => endpoint === "interested_users").map(([, fields]) => fields)).toEqual(
      [
        { type: "1", property_id: "118" },
        { type: "0", property_id: "118" },
      ],
    );
  });

  // Either source is enough to start as interested: the record's flag or the list kept during the
  // run. In the second row the record says 0 but the list holds 118, so the first tap withdraws
  // with "0".
  it.each([
    ["the record's is_interested 1", { is_interested: 1 }, false, "interested", "0"],
    ["an interest registered earlier in this run", { is_interested: 0 }, true, "interested", "0"],
    ["neither", { is_interested: 0 }, false, "interest", "1"],
  ])("with %s it starts as %s and a tap sends type %s", async (_name, patch, marked, label, type) => {
    if (marked) Constant.interestedPropertyIds.push(118);
    backend({ interested_users: () => ({ error: false }) });
    await open(visitorListing(patch));
    await tap(text(label));
    expect(posts.find(([endpoint]) => endpoint === "interested_users")?.[1]).toEqual({
      type,
      property_id: "118",
    });
  });

  it("lets a withdrawn interest be registered again, though the record still says interested", async () => {
    backend({ interested_users: () => ({ error: false }) });
    // The record object keeps is_interested 1 throughout. If the button went back to the record
    // after the withdrawal, the second tap would send "0" again instead of "1".
    await open(visitorListing({ is_interested: 1 }));
    await tap(text("interested"));
    await tap(text("interest"));
    expect(posts.filter(([endpoint]) => endpoint === "interested_users").map(([, f]) => f.type)).toEqual([
      "0",
      "1",
    ]);
    expect(button(text("interested"))).toBeTruthy();
  });

  // The label and the shared list change only after a successful reply, so a refused request
  // leaves both as they were, and no message appears.
  it("keeps its form and shows nothing when the change fails", async () => {
    backend({
      interested_users: () => {
        throw new ApiException("refused");
      },
    });
    await open(visitorListing({ is_interested: 0 }));
    await tap(text("interest"));
    expect(button(text("interest"))).toBeTruthy();
    expect(snack()).toBeNull();
    expect(Constant.interestedPropertyIds).toEqual([]);
  });
});

describe("the enquiry button", () => {
  it("after a sent enquiry reads sent, disabled and without icon, here and on a later page of the listing", async () => {
    backend({ set_property_inquiry: () => ({ error: false }) });
    const { nav } = await open(visitorListing());
    const send = button(text("sendEnqBtnLbl"));
    expect(send.querySelector(".visitor-actions__prefix")).not.toBeNull();
    // Two clicks without a flush between them, so the second comes before the first reply has been
    // handled. Exactly one enquiry may be logged.
    fireEvent.click(send);
    fireEvent.click(send);
    await flush();
    expect(posts.filter(([endpoint]) => endpoint === "set_property_inquiry")).toEqual([
      ["set_property_inquiry", { action_type: "0", property_id: "118" }],
    ]);
    expect(snack()).toBe(text("success"));
    expect(document.querySelector(".snack-bar--success")).not.toBeNull();
    const sent = button(text("sent")) as HTMLButtonElement;
    expect(sent.disabled).toBe(true);
    expect(sent.querySelector(".visitor-actions__prefix")).toBeNull();

    // The second page gets a newly built record of the same listing, so the sent mark must come
    // from something the pages share and not from the first page or its record.
    await act(async () => {
      void nav.pushNamed("PropertyDetails", { propertyData: visitorListing() } as never);
    });
    await waitFor(() => {
      expect(screen.getAllByTestId("property-details")).toHaveLength(2);
      expect((button(text("sent")) as HTMLButtonElement).disabled).toBe(true);
    });
    // Another listing is not marked.
    await act(async () => {
      void nav.pushNamed("PropertyDetails", { propertyData: listing(119) } as never);
    });
    await flush();
    expect((button(text("sendEnqBtnLbl")) as HTMLButtonElement).disabled).toBe(false);
  });

  it("shows a failure's message once, even with other details pages open, and stays enabled", async () => {
    backend({
      set_property_inquiry: () => {
        throw new ApiException("You have already sent an enquiry");
      },
    });
    // Listing 119 stays mounted underneath. If each open page reacted to the failure, the message
    // would be shown twice, which the count on show would reveal.
    const { nav } = await open(listing(119));
    await act(async () => {
      void nav.pushNamed("PropertyDetails", { propertyData: visitorListing() } as never);
    });
    await flush();
    const shown = vi.spyOn(snackBarController, "show");
    await tap(text("sendEnqBtnLbl"));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(snack()).toBe("You have already sent an enquiry");
    expect((button(text("sendEnqBtnLbl")) as HTMLButtonElement).disabled).toBe(false);
  });

  // The exception carries the code no-internet, which must be turned into the translated sentence.
  // Other messages, like the one in the test before, are shown as they come.
  it("says that the connection is lost in the user's words, not the client's code", async () => {
    backend({
      set_property_inquiry: () => {
        throw new ApiException("no-internet");
      },
    });
    await open(visitorListing());
    await tap(text("sendEnqBtnLbl"));
    expect(snack()).toBe(text("noInternetErrorMsg"));
  });
});

describe("instant booking", () => {
  it("checks the status once when the page opens, with the user, the listing and the token", async () => {
    await open(visitorListing());
    await flush();
    const checks = callsTo("instant_booking_list");
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatchObject({
      method: "POST",
      fields: { property_id: "118", customer_id: "7" },
      headers: { accept: "application/json", Authorization: "Bearer token-7" },
    });
    // Comparing the whole address shows that nothing is added as a query: the listing's id goes in
    // the form body here, unlike in the booking request.
    expect(checks[0]?.url.href).toBe(`${Constant.baseUrl}instant_booking_list`);
  });

  // A status that could not be read is not the same as not booked. The button keeps the label
  // Instant Book in that case, but a tap sends no booking; only a clear "false" allows one.
  it.each([
    ["booked", () => json({ status: "true" }), "Booked"],
    ["a failed check", () => json({ message: "server error" }, 500), "Instant Book"],
    ["an unreadable reply", () => new Response("<html>", { status: 200 }), "Instant Book"],
  ])("with %s the button reads %s and a tap books nothing", async (_name, answer, label) => {
    plainBackend({ instant_booking_list: answer, get_user_by_id: owner("x") });
    await open(visitorListing());
    await tap(label);
    expect(button(label)).toBeTruthy();
    expect(callsTo("instant_booking")).toEqual([]);
    expect(snack()).toBeNull();
  });

  it("books a listing not yet booked once, however often it is tapped, then reads Booked", async () => {
    // Keeps the booking request open, so the second tap falls in the time before the reply.
    const reply = deferred<Response>();
    plainBackend({
      instant_booking_list: notBooked,
      get_user_by_id: owner("x"),
      instant_booking: () => reply.promise,
    });
    await open(visitorListing());
    fireEvent.click(button("Instant Book"));
    await flush();
    // The button is in its progress form meanwhile; a tap on it changes nothing.
    const busy = topPage().getByRole("button", { busy: true });
    fireEvent.click(busy);
    await flush();
    const bookings = callsTo("instant_booking");
    expect(bookings).toHaveLength(1);
    // The listing's id travels in the query and the customer's id in the form body.
    expect(bookings[0]?.url.search).toBe("?property_id=118");
    expect(bookings[0]?.fields).toEqual({ customer_id: "7" });
    reply.resolve(json({ error: false, message: "Booking confirmed" }));
    await waitFor(() => {
      expect(snack()).toBe("Booking confirmed");
      expect(button("Booked")).toBeTruthy();
    });
    // Once booked, a further tap must not send a second request, so the count stays at one.
    await tap("Booked");
    expect(callsTo("instant_booking")).toHaveLength(1);
  });

  // The status check allowed the booking, so the request does go out; its 500 reply leaves the
  // label unchanged and shows no message.
  it("stays Instant Book when the booking is refused", async () => {
    plainBackend({
      instant_booking_list: notBooked,
      get_user_by_id: owner("x"),
      instant_booking: () => json({ message: "no" }, 500),
    });
    await open(visitorListing());
    await tap("Instant Book");
    expect(button("Instant Book")).toBeTruthy();
    expect(snack()).toBeNull();
  });
});

describe("call and SMS", () => {
  // Digits are kept and everything else is dropped, except a plus at the front. In " +233 (0)24
  // 412" the space before the plus does no harm and the bracketed zero stays, giving +233024412;
  // in 24+412 the plus is inside the number and goes.
  it.each([
    ["+233 24-412 3456", "+233244123456"],
    ["(024) 412 3456", "0244123456"],
    ["233244123456", "233244123456"],
    [" +233 (0)24 412", "+233024412"],
    ["24+412", "24412"],
  ])("hands the owner's number %j to the dialer and the messages app as %j", async (mobile, number) => {
    await open(visitorListing({ mobile }));
    await tap(text("call"));
    await tap(text("sms"));
    expect(window.__launched).toEqual([`tel:${number}`, `sms:${number}`]);
  });

  // Without a single digit there is nothing to dial. __launched stays undefined because beforeEach
  // deletes it and neither button writes to it.
  it.each([[""], ["   "], ["n/a"], [null]])("opens nothing for the number %j", async (mobile) => {
    await open(visitorListing({ mobile }));
    await tap(text("call"));
    await tap(text("sms"));
    expect(window.__launched).toBeUndefined();
    expect(snack()).toBeNull();
  });
});

describe("the chat button", () => {
  const chatButton = () => button(text("chat"));
  // The button is still found by its chat label while it works, so the progress bar inside it is
  // the sign of being busy.
  const chatBusy = () => chatButton().querySelector('[role="progressbar"]') !== null;
  /** The opening of the chat page on top, or null when no chat page is on top. */
  const openedChat = (nav: { routes: ReadonlyArray<{ settings: { name: string; arguments: unknown } }> }) => {
    const top = nav.routes[nav.routes.length - 1]?.settings;
    const args = top?.arguments as Record<string, string> | undefined;
    if (top?.name !== "Chatpageui1" || args?.openedFrom !== "propertypage") return null;
    // Translates the route's argument names back to those of ChatOpening, for example titleImage
    // to propertyImage and receiverId to userId, so a test can compare one object.
    const opening: Partial<ChatOpening> = {
      from: "propertypage",
      subtitle: args.subtitle,
      avatar: args.avatarUrl,
      propertyId: args.propertyId,
      propertyImage: args.titleImage,
      userId: args.receiverId,
      userName: args.userName,
      chatype: args.chatype,
    };
    return opening;
  };

  // Follows the full path: chat account, owner lookup, room check, then the chat page. The room id
  // joins both Firebase ids in sorted order, so ownerAB comes before zzvisitor although the
  // visitor starts the chat.
  it("looks the owner up, checks the room under its encoded id and opens the chat", async () => {
    signedInAs("zzvisitor");
    plainBackend({
      instant_booking_list: notBooked,
      get_user_by_id: owner("ownerAB"),
      filter_firebase_chat_history: () =>
        json({
          success: true,
          status: 200,
          data: [{ chatroom: "ownerAB_zzvisitor" }],
          message: "found",
        }),
    });
    const { nav } = await open(
      visitorListing({
        title: "quiet house",
        customer_name: "Akosua",
        profile: "p.jpg",
        title_image: "t.jpg",
      }),
    );
    fireEvent.click(chatButton());
    await flush(10);
    expect(callsTo("get_user_by_id")).toMatchObject([
      { method: "POST", fields: { userid: "12" }, headers: { Authorization: "Bearer token-7" } },
    ]);
    const [check] = callsTo("filter_firebase_chat_history");
    expect(check?.method).toBe("GET");
    expect(check?.url.search).toBe(`?chatroom=${encodeURIComponent("ownerAB_zzvisitor")}`);
    expect(check?.url.searchParams.get("chatroom")).toBe("ownerAB_zzvisitor");
    expect(check?.headers.Authorization).toBe("Bearer token-7");
    expect(openedChat(nav)).toEqual({
      from: "propertypage",
      subtitle: "quiet house",
      avatar: "p.jpg",
      propertyId: "118",
      propertyImage: "t.jpg",
      userId: "ownerAB",
      userName: "Akosua",
      chatype: "ownerAB_zzvisitor",
    });
    expect(chatBusy()).toBe(false);
  });

  // The room check never blocks the chat; it only decides chatype. The backend's no-room message
  // gives "no room", while a failure or an empty list gives an empty text.
  it.each([
    ["the backend knows no room", () => json({ message: noChatRoomMessage, data: null }), "no room"],
    ["the room check fails", () => json({}, 500), ""],
    ["the check lists no row", () => json({ success: true, data: [] }), ""],
  ])("opens the chat when %s, with chatype %j", async (_name, answer, chatype) => {
    signedInAs("uid1");
    plainBackend({ get_user_by_id: owner("uid2"), filter_firebase_chat_history: answer });
    const { nav } = await open(visitorListing());
    await tap(text("chat"));
    await waitFor(() => expect(openedChat(nav)?.chatype).toBe(chatype));
  });

  it("keeps an earlier tap's room when a later check fails", async () => {
    signedInAs("uid1");
    // Counts the checks so that the first finds a room and the second fails. The final expectation
    // of 2 proves that the second tap did ask again and did not skip the check.
    let checks = 0;
    plainBackend({
      get_user_by_id: owner("uid2"),
      filter_firebase_chat_history: () =>
        ++checks === 1 ? json({ data: [{ chatroom: "uid1_uid2" }] }) : json({}, 500),
    });
    const { nav } = await open(visitorListing());
    await tap(text("chat"));
    await flush();
    // Returns to the same details page, which stayed mounted under the chat and so still holds the
    // room from the first check.
    await act(async () => {
      nav.pop();
    });
    await flush();
    await tap(text("chat"));
    await waitFor(() => {
      expect(checks).toBe(2);
      expect(openedChat(nav)?.chatype).toBe("uid1_uid2");
    });
  });

  // The account is examined before any request, so the owner lookup must not appear in the log
  // either.
  it("without a signed-in chat account says so and asks the backend nothing", async () => {
    signedInAs(null);
    plainBackend({ instant_booking_list: notBooked, get_user_by_id: owner("uid2") });
    const { nav } = await open(visitorListing());
    await tap(text("chat"));
    expect(snack()).toBe(translate("chatNeedsSignIn"));
    expect(callsTo("get_user_by_id")).toEqual([]);
    expect(nav.routes).toHaveLength(2);
    expect(chatBusy()).toBe(false);
  });

  // All six cases end the same way: one message, no chat route, no room check and a button that
  // can be tapped again. The id with & and / is refused before it could become part of a room id
  // or a query.
  it.each([
    ["an owner without a Firebase id", owner(null)],
    ["an owner with an empty Firebase id", owner("")],
    ["an owner whose Firebase id is not of the sign-in's shape", owner("a&b=c/../x")],
    ["a failed lookup", () => json({ error: true }, 500)],
    ["an unreadable lookup reply", () => new Response("not json", { status: 200 })],
    ["a lookup that cannot be sent", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("with %s opens nothing, says why and leaves its busy form", async (_name, answer) => {
    signedInAs("uid1");
    plainBackend({ get_user_by_id: answer as PlainAnswer });
    const { nav } = await open(visitorListing());
    await tap(text("chat"));
    await waitFor(() => {
      expect(nav.routes).toHaveLength(2);
      expect(callsTo("filter_firebase_chat_history")).toEqual([]);
      expect(snack()).toBe(translate("chatOwnerUnavailable"));
      expect(chatBusy()).toBe(false);
    });
  });

  // The owner's id is valid here, so the refusal can only come from the visitor's own uid,
  // local-ama.
  it("with an own uid that is not of the sign-in's shape says why and opens nothing", async () => {
    signedInAs("local-ama");
    plainBackend({ get_user_by_id: owner("uid2") });
    const { nav } = await open(visitorListing());
    await tap(text("chat"));
    await waitFor(() => {
      expect(nav.routes).toHaveLength(2);
      expect(snack()).toBe(translate("chatOwnerUnavailable"));
    });
  });

  it("ignores taps while it works, the room check included, and opens one chat", async () => {
    signedInAs("uid1");
    // Two held replies split the work into two waiting phases, and a tap is tried in each. A
    // button that was released after the lookup would let the third tap start a second chat.
    const lookup = deferred<Response>();
    const check = deferred<Response>();
    plainBackend({
      get_user_by_id: () => lookup.promise,
      filter_firebase_chat_history: () => check.promise,
    });
    const { nav } = await open(visitorListing());
    fireEvent.click(chatButton());
    await waitFor(() => expect(chatBusy()).toBe(true));
    fireEvent.click(chatButton());
    await flush();
    // The answer built by owner() ignores its argument, so an empty object is enough as the call.
    lookup.resolve(owner("uid2")({} as PlainCall) as Response);
    // Still busy once the lookup's answer has been handled: the room check comes next.
    await flush();
    expect(chatBusy()).toBe(true);
    fireEvent.click(chatButton());
    await flush();
    check.resolve(json({ message: noChatRoomMessage }));
    await waitFor(() => {
      expect(callsTo("get_user_by_id")).toHaveLength(1);
      expect(callsTo("filter_firebase_chat_history")).toHaveLength(1);
      expect(nav.routes).toHaveLength(3);
      expect(openedChat(nav)?.chatype).toBe("no room");
    });
  });
});

describe("the chat's values", () => {
  // Both sides must reach the same id, so the two uids are sorted before joining. They are
  // compared as text, not as numbers, which puts "10" before "9".
  it("builds the same room id whichever user builds it", () => {
    expect(chatRoomId("b-uid", "A-uid")).toBe("A-uid_b-uid");
    expect(chatRoomId("A-uid", "b-uid")).toBe("A-uid_b-uid");
    expect(chatRoomId("10", "9")).toBe("10_9");
  });

  const check = (fields: Record<string, unknown>) => Chatsroomsscheck.fromJson(fields);
  // The exact no-room message wins even when rows are present. Otherwise only the first row
  // counts: if it has no chatroom the result is empty, though the second row holds p_q.
  it.each([
    ["no check", null, ""],
    ["the no-room message", check({ message: noChatRoomMessage, data: [{ chatroom: "x_y" }] }), "no room"],
    ["a near miss of that message", check({ message: "No chat history found", data: [] }), ""],
    ["rows", check({ message: "ok", data: [{ chatroom: "x_y" }, { chatroom: "p_q" }] }), "x_y"],
    ["a first row without a room", check({ data: [{ sender: "x" }, { chatroom: "p_q" }] }), ""],
  ])("chatype with %s is %j", (_name, held, expected) => {
    expect(chatTypeOf(held)).toBe(expected);
  });

  it("fills absent texts of the record with empty ones", () => {
    const bare = visitorListing({ profile: null, title_image: null, customer_name: null });
    // The null passed as the last argument means that no room check is held, which gives the empty
    // chatype; the owner's id is taken over unchanged.
    expect(chatOpeningFor(bare, "uid2", null)).toMatchObject({
      avatar: "",
      propertyImage: "",
      userName: "",
      userId: "uid2",
      chatype: "",
    });
  });
});
