/*
 * Checks the chat list, message paging and sending cubits by the exact order of states they emit.
 * Each group has a holder function that builds a real cubit on a repository whose one needed
 * method is replaced, so replies are scripted and no backend is called. Replies also records the
 * arguments of each call, which lets the paging tests check the requested pages. A fresh in-memory
 * store is installed for each test because the chat list cubit is a hydrated one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cubitTest, HydratedCubit } from "../../../platform/state";
import { MemoryStore, Replies } from "../../../testing/holderTestKit";
import { ApiException } from "../../../utils/exceptions";
import { FilePart } from "../../../utils/FilePart";
import { ChatedUser } from "../../model/ChatedUser";
import { ChatMessage } from "../../model/ChatMessage";
import { DataOutput } from "../../model/DataOutput";
import { ChatRepostiory } from "../../repositories/ChatRepostiory";
import {
  GetChatListCubit,
  GetChatListFailed,
  GetChatListInProgress,
  type GetChatListState,
  GetChatListSuccess,
} from "./GetChatListCubit";
import {
  LoadChatMessagesCubit,
  LoadChatMessagesFailed,
  LoadChatMessagesInProgress,
  LoadChatMessagesSuccess,
} from "./LoadChatMessagesCubit";
import {
  SendMessageCubit,
  SendMessageFailed,
  SendMessageInProgress,
  type SendMessageState,
  SendMessageSuccess,
} from "./SendMessageCubit";

/**
 * Gives equal field values for equal arguments, so a user built for the reply matches a separate
 * one built for the expected state.
 */
function user(userId: number, propertyId = 1): ChatedUser {
  return new ChatedUser({
    propertyId,
    title: `Listing ${propertyId}`,
    titleImage: null,
    userId,
    name: `User ${userId}`,
    profile: null,
    firebaseId: null,
    fcmId: null,
  });
}

/**
 * The id ends up as the message's key, which the paging test reads to check the order.
 */
function message(id: number): ChatMessage {
  return ChatMessage.fromMessageItem(
    {
      id,
      sender_id: 1,
      receiver_id: 2,
      property_id: 9,
      message: `m${id}`,
      file: "",
      audio: "",
      created_at: "t",
    },
    "1",
  );
}

/**
 * Builds one page with consecutive ids: messages(3, 1, 2) holds the single message 3 and reports 2
 * pages. totalPage counts pages, not messages.
 */
function messages(from: number, count: number, totalPage: number): DataOutput<ChatMessage> {
  return new DataOutput({
    total: totalPage,
    data: Array.from({ length: count }, (_, i) => message(from + i)),
  });
}

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  // The storage is static and so shared by all hydrated cubits; it has to be set before a test
  // builds one.
  HydratedCubit.storage = store;
});
afterEach(() => {
  // Cleared so that no store leaks from one test into the next.
  HydratedCubit.storage = null;
});

describe("GetChatListCubit", () => {
  function holder(replies: Replies<DataOutput<ChatedUser>>): GetChatListCubit {
    const repository = new ChatRepostiory();
    // Replaced on this one instance only, so other repositories keep their own method.
    repository.fetchChatList = () => replies.call();
    return new GetChatListCubit(repository);
  }

  it.each<[string, (r: Replies<DataOutput<ChatedUser>>) => unknown, GetChatListState[]]>([
    [
      "a list",
      (r) => r.give(new DataOutput({ total: 3, data: [user(2), user(3)] })),
      [new GetChatListInProgress(), new GetChatListSuccess(3, 1, false, false, [user(2), user(3)])],
    ],
    [
      "a failure",
      (r) => r.fail(new ApiException("no-internet")),
      [new GetChatListInProgress(), new GetChatListFailed()],
    ],
  ])("fetch with %s", async (_, script, expected) => {
    const replies = new Replies<DataOutput<ChatedUser>>();
    // Replies are queued before the cubit is built and run, so fetch finds its answer or failure
    // waiting.
    script(replies);
    await cubitTest({ build: () => holder(replies), act: (c) => c.fetch(), expect: expected });
    // Persisted like the home holders, but nothing is ever written.
    expect(store.entries.size).toBe(0);
  });

  // The seed puts the cubit straight into a state without a fetch; undefined leaves it in its
  // initial one. The duplicate row shows that only the user id counts: user 5 is held for property
  // 1, so adding user 5 for property 2 emits nothing. In the last row the total stays 2, as it
  // counts pages and not chats.
  it.each<[string, GetChatListState | undefined, ChatedUser, GetChatListState[]]>([
    ["before the first list", undefined, user(5), []],
    ["after a failure", new GetChatListFailed(), user(5), []],
    [
      "for a user who already chats about another property",
      new GetChatListSuccess(1, 1, false, false, [user(5, 1)]),
      user(5, 2),
      [],
    ],
    [
      "for a new user, at the head",
      new GetChatListSuccess(2, 1, false, false, [user(4)]),
      user(5),
      [new GetChatListSuccess(2, 1, false, false, [user(5), user(4)])],
    ],
  ])("addNewChat %s", async (_, seed, added, expected) => {
    await cubitTest({
      build: () => holder(new Replies()),
      ...(seed ? { seed } : {}),
      act: (c) => c.addNewChat(added),
      expect: expected,
    });
  });
});

describe("LoadChatMessagesCubit", () => {
  function holder(replies: Replies<DataOutput<ChatMessage>>): LoadChatMessagesCubit {
    const repository = new ChatRepostiory();
    // The arguments are passed on so that replies.calls can show which page was asked for.
    repository.getMessages = (page, propertyId, userId) => replies.call(page, propertyId, userId);
    return new LoadChatMessagesCubit(repository);
  }

  it("loads page 1 and then appends the next pages to the same list", async () => {
    const replies = new Replies<DataOutput<ChatMessage>>().give(messages(1, 2, 2)).give(messages(3, 1, 2));
    const cubit = holder(replies);
    const states = await cubitTest({
      build: () => cubit,
      // Both calls run in one act, so the four expected states are the two of load followed by the
      // two of loadMore.
      act: async (c) => {
        await c.load(9, 2);
        expect(c.hasMoreChat()).toBe(true);
        await c.loadMore();
      },
      expect: [
        new LoadChatMessagesInProgress(),
        (s) =>
          s instanceof LoadChatMessagesSuccess &&
          s.currentPage === 1 &&
          s.totalPage === 2 &&
          !s.isLoadingMore,
        (s) => s instanceof LoadChatMessagesSuccess && s.currentPage === 1 && s.isLoadingMore,
        (s) => s instanceof LoadChatMessagesSuccess && s.currentPage === 2 && !s.isLoadingMore,
      ],
    });
    // The order is page, property, user, while load takes property and user: load(9, 2) asks for
    // [1, 9, 2].
    expect(replies.calls).toEqual([
      [1, 9, 2],
      [2, 9, 2],
    ]);
    const last = states[3] as LoadChatMessagesSuccess;
    expect(last.messages.map((m) => m.key)).toEqual([1, 2, 3]);
    // toBe compares identity: the page 1 state holds the very array that was extended later. That
    // is why the checks above look at page and flags; by the end, the earlier state shows three
    // messages as well.
    expect((states[1] as LoadChatMessagesSuccess).messages).toBe(last.messages);
    expect([last.userId, last.propertyId]).toEqual([2, 9]);
    expect(cubit.hasMoreChat()).toBe(false);
  });

  it("keeps the messages and the page after a failed next page, so the next try asks the same page", async () => {
    // Three scripted replies: page 1, a failed page 2, then page 2 again for the retry.
    const replies = new Replies<DataOutput<ChatMessage>>()
      .give(messages(1, 2, 3))
      .fail(new ApiException("no-internet"))
      .give(messages(3, 1, 3));
    const cubit = holder(replies);
    // Loaded outside cubitTest, so the expected list holds just the two states of the failing
    // loadMore.
    await cubit.load(9, 2);
    await cubitTest({
      build: () => cubit,
      act: (c) => c.loadMore(),
      expect: [
        (s) => s instanceof LoadChatMessagesSuccess && s.isLoadingMore,
        (s) =>
          s instanceof LoadChatMessagesSuccess &&
          !s.isLoadingMore &&
          s.currentPage === 1 &&
          s.messages.length === 2,
      ],
    });
    await cubit.loadMore();
    // The first argument of each call is the page. 1, 2, 2 proves the failure did not move the
    // page on; otherwise the last request would be for page 3.
    expect(replies.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });

  it.each([
    ["a failed first page", (r: Replies<DataOutput<ChatMessage>>) => r.fail(new Error("x"))],
    ["no total_page (0 pages)", (r: Replies<DataOutput<ChatMessage>>) => r.give(messages(1, 2, 0))],
  ])("has no more after %s", async (_, script) => {
    const replies = new Replies<DataOutput<ChatMessage>>();
    script(replies);
    const cubit = holder(replies);
    // Before any load the state is not a success, so the answer is already false.
    expect(cubit.hasMoreChat()).toBe(false);
    await cubit.load(9, 2);
    expect(cubit.hasMoreChat()).toBe(false);
  });

  it("ignores loadMore while a page loads and in any state but success", async () => {
    const replies = new Replies<DataOutput<ChatMessage>>().fail(new Error("x"));
    const cubit = holder(replies);
    // In the initial state loadMore returns before it emits or asks, which leaves the scripted
    // failure for the load below.
    await cubitTest({ build: () => cubit, act: (c) => c.loadMore(), expect: [] });
    await cubitTest({
      build: () => cubit,
      act: (c) => c.load(9, 2),
      expect: [new LoadChatMessagesInProgress(), new LoadChatMessagesFailed()],
    });
    const more = new Replies<DataOutput<ChatMessage>>().give(messages(1, 1, 5));
    const paging = holder(more);
    await paging.load(9, 2);
    // Keeps the page 2 reply open until it is resolved by hand; it must be set up before loadMore
    // makes its request.
    const held = more.hold();
    const first = paging.loadMore();
    // Can be awaited while the first call is still pending, because it returns at the
    // isLoadingMore guard. Without that guard it would make a third request.
    await paging.loadMore();
    held.resolve(messages(2, 1, 5));
    // Lets the first loadMore finish before the calls are counted: one for page 1 and one for page
    // 2.
    await first;
    expect(more.calls).toHaveLength(2);
  });
});

describe("SendMessageCubit", () => {
  interface Sent {
    file: unknown;
    audio: unknown;
    text: string;
  }

  const storedAt = "https://files.example/uploads/chat/0a1b/plan.pdf";

  function holder(sent: Sent[], fail?: unknown): SendMessageCubit {
    const repository = new ChatRepostiory();
    repository.sendMessage = async (file, audio, text, propertyId, receiverId, senderId) => {
      // A mismatch throws inside send, whose catch turns it into a SendMessageFailed, so wrong ids
      // would show up as an unexpected state.
      expect([propertyId, receiverId, senderId]).toEqual(["9", "2", "1"]);
      // Throws before the push, so a refused message leaves sent empty.
      if (fail) throw fail;
      sent.push({ file, audio, text });
      return file === null ? null : storedAt;
    };
    const readFile = async (source: string | Blob, name: string) => {
      // A plain Error, not an ApiException, so the cubit reports it with an empty reason.
      if (source === "blob:missing") throw new Error("The file could not be read (404)");
      return new FilePart(new Blob([String(source)]), name);
    };
    return new SendMessageCubit(repository, readFile);
  }

  // Only an exactly empty text beside an attachment becomes "[File]": two blanks go out unchanged,
  // and a voice note alone keeps its empty text.
  it.each<[string, string | null, string | null, string, { text: string; file: boolean; audio: boolean }]>([
    ["a text", null, null, "hello", { text: "hello", file: false, audio: false }],
    [
      "an attachment without text as [File]",
      "blob:file",
      null,
      "",
      { text: "[File]", file: true, audio: false },
    ],
    [
      "an attachment with blanks as they are",
      "blob:file",
      null,
      "  ",
      { text: "  ", file: true, audio: false },
    ],
    ["a voice note without text as empty", null, "blob:voice", "", { text: "", file: false, audio: true }],
  ])("sends %s", async (_, file, audio, text, expected) => {
    const sent: Sent[] = [];
    await cubitTest<SendMessageCubit, SendMessageState>({
      build: () => holder(sent),
      act: (c) => c.send(file, audio, text, "9", "2", "1"),
      // A sent attachment's success carries the address the backend stored it at.
      expect: [new SendMessageInProgress(), new SendMessageSuccess(expected.file ? storedAt : null)],
    });
    // The file parts are reduced to present or absent, as the test is about which argument each
    // source reached. Comparing the whole array also proves there was exactly one send.
    expect(sent.map((s) => ({ text: s.text, file: s.file !== null, audio: s.audio !== null }))).toEqual([
      expected,
    ]);
  });

  // The reason is the exception's own message, which for "no-internet" is a readable sentence
  // rather than the code passed in. In the last row no backend error is given; reading the file
  // fails first.
  it.each<[string, string | null, unknown, string]>([
    [
      "the backend refuses",
      null,
      new ApiException("This kind of file cannot be sent."),
      "This kind of file cannot be sent.",
    ],
    ["there is no connection", null, new ApiException("no-internet"), "Please check internet connection"],
    ["the file cannot be read", "blob:missing", undefined, ""],
  ])("fails when %s, saying why", async (_, file, error, reason) => {
    const sent: Sent[] = [];
    await cubitTest<SendMessageCubit, SendMessageState>({
      build: () => holder(sent, error),
      act: (c) => c.send(file, null, "", "9", "2", "1"),
      expect: [new SendMessageInProgress(), new SendMessageFailed(reason)],
    });
    // Nothing was recorded in any of the three cases; with the unreadable file, sendMessage is not
    // even reached.
    expect(sent).toEqual([]);
  });
});
