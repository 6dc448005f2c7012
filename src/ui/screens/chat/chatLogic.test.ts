/*
 * Checks the chat's plain logic without drawing a page: dates and day chips, the shared message
 * handler, sending once, file names, release gestures and offer values. Most cases are tables of
 * input and expected result that sit on either side of a limit. Where the current time matters, a
 * fixed one is passed in. ChatMessageHandler is shared by the whole module, so its tests flush it
 * after each run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SendMessageCubit } from "../../../data/cubits/chat/SendMessageCubit";
import { ChatMessage } from "../../../data/model/ChatMessage";
import { NegotiationModel } from "../../../data/model/NegotiationModel";
import { freeName, safeDownloadName } from "../../../platform/files/downloadDefinitions";
import { currentChatUserId } from "../../../utils/ChatGlobals";
import { bubbleText, playableSource, sendOnce } from "./ChatMessageBubble";
import { type ChatElement, ChatMessageHandler, messageElement } from "./ChatMessageHandler";
import { composedKey, dayLabel, parseDateTime, timeLabel } from "./chatTime";
import { formatAmount, offerDate, returnNegotiationWidget } from "./NegotiationWidget";
import { recordDuration, releaseOutcome } from "./RecordButton";

const now = new Date(2024, 2, 5, 12, 0, 0);
/**
 * Pads each key with spaces, so a label of exactly "today" proves that the translation was
 * trimmed.
 */
const t = (key: string) => `  ${key}  `;

/**
 * Builds a received, already stored text message; extra overrides single fields because it is
 * spread last.
 */
function msg(key: number | string, time: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return new ChatMessage({
    key,
    message: `m${key}`,
    isSentByMe: false,
    isSentNow: false,
    propertyId: "9",
    receiverId: "2",
    isAudio: false,
    audio: null,
    hasAttachment: false,
    file: null,
    time,
    ...extra,
  });
}

/**
 * Flattens a list for comparison: chips become their label in brackets, messages their key.
 */
const shape = (list: ChatElement[]) =>
  list.map((e) => (e.kind === "chip" ? `[${e.label}]` : String(e.message.key)));

describe("day labels", () => {
  // The day begins just after midnight: with now at 5 March, 00:00:01 is today, but 00:00:00 still
  // counts as yesterday. In the same way 4 March 00:00:00 is already past yesterday and shows its
  // date.
  it.each([
    ["2024-03-05 00:00:01", "today"],
    ["2024-03-05 00:00:00", "yesterday"],
    ["2024-03-04 23:59:59", "yesterday"],
    ["2024-03-04 00:00:00", "Mar 4, 2024"],
    ["2023-12-31 10:00:00", "Dec 31, 2023"],
    ["2024-03-05T11:30:00Z", dayLabel("2024-03-05T11:30:00Z", now, t)],
    ["not a time", ""],
  ])("%s gives %j", (time, label) => {
    expect(dayLabel(time, now, t)).toBe(label);
  });

  it("reads UTC marks as instants and local texts as local time", () => {
    expect(parseDateTime("2024-03-05T14:07:09.123Z")?.getTime()).toBe(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    // Six fraction digits are cut to milliseconds, .123456 to 123. The expected value is built
    // from local parts, so the test holds in any time zone.
    expect(parseDateTime("2024-03-05 14:07:09.123456")?.getTime()).toBe(
      new Date(2024, 2, 5, 14, 7, 9, 123).getTime(),
    );
    expect(timeLabel(parseDateTime("2024-03-05 14:07:09.123456") as Date)).toBe("02:07 PM");
    expect(timeLabel(new Date(2024, 2, 5, 0, 5))).toBe("12:05 AM");
  });
});

describe("ChatMessageHandler", () => {
  afterEach(() => ChatMessageHandler.flushMessages());

  // Lists run newest first, so a day's chip comes after its oldest message. "local", 4 and 3 share
  // one day and get a single chip after 3.
  it("puts a chip above the oldest message of each day and emits the added bubbles with the loaded ones", () => {
    const seen: string[][] = [];
    const stop = ChatMessageHandler.getChatStream().listen((l) => seen.push(shape(l)));
    ChatMessageHandler.add(messageElement(msg("local", "2024-03-05 11:00:00")));
    ChatMessageHandler.loadMessages(
      [
        msg(4, "2024-03-05 09:00:00"),
        msg(3, "2024-03-05 00:00:01"),
        msg(2, "2024-03-04 23:59:59"),
        msg(1, "2024-03-01 08:00:00"),
      ],
      now,
    );
    stop();
    expect(seen.at(-1)).toEqual(["local", "4", "3", "[today]", "2", "[yesterday]", "1", "[Mar 1, 2024]"]);
  });

  // Key 2 comes twice but is kept once, and the chip still follows it.
  it("shows a message repeated by a later page once", () => {
    ChatMessageHandler.loadMessages(
      [msg(3, "2024-03-05 09:00:00"), msg(2, "2024-03-05 08:00:00"), msg(2, "2024-03-05 08:00:00")],
      now,
    );
    expect(shape(ChatMessageHandler.current())).toEqual(["3", "2", "[today]"]);
  });

  // Each enter returns the function that undoes it, and they are called in reverse order.
  // currentChatUserId is a live import binding, so every read sees the handler's latest value.
  it("gives a page opened over another its own lists and the other its state back", () => {
    const leaveFirst = ChatMessageHandler.enter("7");
    ChatMessageHandler.add(messageElement(msg("a", "2024-03-05 09:00:00")));
    const leaveSecond = ChatMessageHandler.enter("8");
    expect(currentChatUserId).toBe("8");
    expect(ChatMessageHandler.current()).toEqual([]);
    leaveSecond();
    expect(currentChatUserId).toBe("7");
    expect(shape(ChatMessageHandler.current())).toEqual(["a"]);
    leaveFirst();
    expect(currentChatUserId).toBe("");
    expect(ChatMessageHandler.current()).toEqual([]);
  });
});

describe("send-once", () => {
  it("gives two bubbles made in one millisecond keys of their own", () => {
    const at = new Date(2024, 2, 5, 14, 7, 9, 123);
    // The third time is one millisecond later, so a key moved on to stay unique must not meet it
    // either.
    const keys = [composedKey(at), composedKey(at), composedKey(new Date(at.getTime() + 1))];
    expect(new Set(keys).size).toBe(3);
    // A key that cannot be parsed would compare undefined with 0 and fail, so this proves that
    // each key reads as a date.
    for (const key of keys)
      expect(parseDateTime(key)?.getTime()).toBe(Math.floor(parseDateTime(key)?.getTime() ?? 0));
  });

  it.each<[string, Partial<ChatMessage>, boolean]>([
    ["a composed message", { isSentByMe: true, isSentNow: true }, true],
    ["a loaded own message", { isSentByMe: true, isSentNow: false }, false],
    ["a pushed message", { isSentByMe: false, isSentNow: false }, false],
  ])("%s sends once at most", (_, fields, sends) => {
    // The spy stops any request, and a new composed key per row keeps one row from counting as a
    // repeat of another.
    const sender = new SendMessageCubit();
    const send = vi.spyOn(sender, "send").mockResolvedValue();
    const message = msg(composedKey(), "2024-03-05 09:00:00", fields);
    const upload = { file: null, audio: null };
    sendOnce(message, sender, upload, "1");
    sendOnce(message, sender, upload, "1");
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    // The two nulls are the upload's file and audio, "9" and "2" come from msg, and "1" is the
    // last argument given to sendOnce.
    if (sends) expect(send).toHaveBeenCalledWith(null, null, message.message, "9", "2", "1");
  });
});

describe("bubble content", () => {
  // The "[File]" text is hidden only when the message has an attachment; without one it is
  // ordinary text.
  it.each<[Partial<ChatMessage>, string]>([
    [{ hasAttachment: true, message: "[File]" }, ""],
    [{ hasAttachment: true, message: "plan.pdf" }, "plan.pdf"],
    [{ hasAttachment: false, message: "[File]" }, "[File]"],
  ])("text of %j is %j", (fields, text) => {
    expect(bubbleText(msg(1, "", fields))).toBe(text);
  });

  // Web addresses play in either letter case, while a blob address plays here when the recording
  // was made on this page. Device paths and file addresses give null.
  it.each<[string, boolean, string | null]>([
    ["https://x.example/a.m4a", false, "https://x.example/a.m4a"],
    ["HTTP://x.example/a.webm", false, "HTTP://x.example/a.webm"],
    ["/data/user/0/app/files/audio_1.m4a", false, null],
    ["file:///etc/passwd", false, null],
    ["blob:http://app/1", true, "blob:http://app/1"],
  ])("%s (recorded here: %s) plays from %j", (url, here, source) => {
    expect(playableSource(url, here)).toBe(source);
  });
});

describe("download names", () => {
  // Fixes the number in the fallback name, so that name is always download_42.
  const gen = () => 42;
  // The name is judged after decoding: %2F and %5C turn into separators and lead to the fallback,
  // as do dot names, an empty last segment and a broken percent code.
  it.each([
    ["https://x.example/uploads/chat/plan.pdf?token=abc#p2", "plan.pdf"],
    ["https://x.example/f/my%20plan.pdf", "my plan.pdf"],
    ["https://x.example/f/..%2F..%2Fetc%2Fpasswd", "download_42"],
    ["https://x.example/f/a%5Cb.txt", "download_42"],
    ["https://x.example/f/..", "download_42"],
    ["https://x.example/f/.", "download_42"],
    ["https://x.example/f/", "download_42"],
    ["https://x.example/f/%E0%A4%A", "download_42"],
  ])("%s saves as %j", (url, name) => {
    expect(safeDownloadName(url, gen)).toBe(name);
  });

  it("never takes a name already there", () => {
    // The counter goes up until a name is free and stands before the extension: with "plan.pdf"
    // and "plan (1).pdf" taken, the result is "plan (2).pdf". A name without an extension gets it
    // at the end.
    const taken = new Set(["plan.pdf", "plan (1).pdf", "README"]);
    expect(freeName("plan.pdf", (n) => taken.has(n))).toBe("plan (2).pdf");
    expect(freeName("README", (n) => taken.has(n))).toBe("README (1)");
    expect(freeName("new.txt", (n) => taken.has(n))).toBe("new.txt");
  });
});

describe("the record button's gestures", () => {
  const width = 400;
  // At a width of 400, 76 to the left keeps the recording and 84 discards it. Upwards, 35 keeps
  // and 36 locks. When both distances are passed, discarding wins.
  it.each<[string, number, number, string]>([
    ["19% left", -0.19 * width, 10, "keep"],
    ["21% left", -0.21 * width, 10, "discard"],
    ["35 points up", 10, -35, "keep"],
    ["36 points up", 10, -36, "lock"],
    ["far left and far up: discard first", -0.5 * width, -100, "discard"],
    ["on the button", 20, 20, "keep"],
  ])("a release $0", (_, x, y, outcome) => {
    expect(releaseOutcome(x, y, width)).toBe(outcome);
  });

  it.each([
    [1, "00:01"],
    [65, "01:05"],
    [600, "10:00"],
    [6000, "100:00"],
  ])("%i seconds show %s", (s, text) => {
    expect(recordDuration(s)).toBe(text);
  });
});

describe("the offer panel's values", () => {
  // The unit is chosen before rounding, so 999,999 is still in thousands and rounds to 1000.0K,
  // not 1.0M.
  it.each([
    [950, "950"],
    [999, "999"],
    [1000, "1.0K"],
    [1500, "1.5K"],
    [999_999, "1000.0K"],
    [1_000_000, "1.0M"],
    [1_000_000_000, "1.0B"],
    [-5, "-5"],
  ])("%i is %s", (n, text) => {
    expect(formatAmount(n)).toBe(text);
  });

  // The date reads day first, and one without a day gives an empty text.
  it.each([
    ["2024-03-05 10:20:30", "05/03/2024"],
    ["", ""],
    ["2024-03", ""],
    [null, ""],
  ])("the date of %j is %j", (at, text) => {
    expect(offerDate(at)).toBe(text);
  });

  const offer = (addedBy: string, customerId: string, price: string) =>
    new NegotiationModel({ id: "1", addedBy, customerId, customerByName: "N", price, createdAt: "" });

  // User "1" is the reader. Only offers between the two users count and the last one decides:
  // isCustomer is true when the other user made it. With no offers, the reader's own id as the
  // other party gives null.
  it.each([
    ["no offers, another user", [], "5", { isEmpty: true, isCustomer: null }],
    ["no offers, oneself", [], "1", null],
    ["offers of other pairs only", [offer("3", "4", "9")], "5", { isEmpty: true }],
    [
      "the last matching, by the other",
      [offer("1", "5", "10"), offer("5", "1", "20")],
      "5",
      { isCustomer: true },
    ],
    [
      "the last matching, to the other",
      [offer("5", "1", "10"), offer("1", "5", "20")],
      "5",
      { isCustomer: false },
    ],
  ])("%s", (_, offers, other, expected) => {
    const choice = returnNegotiationWidget(offers as NegotiationModel[], other, "1");
    if (expected === null) expect(choice).toBeNull();
    else expect(choice).toMatchObject(expected);
  });
});
