/*
 * Tests how a chat bubble shows an attachment: the name read from its address, the error icon
 * after a failed send, and the download once a send has succeeded. The send tests render a bubble
 * with a SendMessageCubit whose repository method is replaced, so rendering starts the send and
 * the test decides how it ends. Browser calls that jsdom cannot carry out are replaced as well,
 * and the links clicked are recorded as text.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SendMessageCubit } from "../../../data/cubits/chat/SendMessageCubit";
import { ChatMessage } from "../../../data/model/ChatMessage";
import { ChatRepostiory } from "../../../data/repositories/ChatRepostiory";
import { freshInstall, text } from "../../../testing/appHarness";
import { flush, renderPage } from "../../../testing/discoveryHarness";
import { ApiException } from "../../../utils/exceptions";
import { FilePart } from "../../../utils/FilePart";
import { snackBarController } from "../../../utils/SnackBar";
import { AttachmentMessage, ChatMessageBubble } from "./ChatMessageBubble";

beforeEach(async () => {
  await freshInstall();
});

describe("an attachment's name", () => {
  // Each row is the address, the name shown and the type label. Percent codes are decoded, the
  // query and fragment are cut off, a lone "%" that cannot be decoded stays as it is, and a bare
  // file name works without an address.
  it.each([
    ["https://x.test/uploads/chat/0a1b/Lease%20agreement%20%C3%A9.pdf", "Lease agreement é.pdf", "PDF"],
    ["https://x.test/uploads/chat/0a1b/plan.pdf?v=2#p1", "plan.pdf", "PDF"],
    ["https://x.test/uploads/chat/0a1b/100%.pdf", "100%.pdf", "PDF"],
    ["floor plan.jpg", "floor plan.jpg", "JPG"],
  ])("of %s reads %s", async (url, name, kind) => {
    renderPage(() => <AttachmentMessage url={url} />);
    await waitFor(() => {
      const tile = screen.getByTestId("attachment");
      expect(tile.querySelector(".chat-file__name")?.textContent).toBe(name);
      expect(tile.querySelector(".chat-file__ext")?.textContent).toBe(kind);
    });
  });
});

describe("a message that was not sent", () => {
  // Builds a sender whose request always rejects with the given error. Only the repository method
  // is replaced, so the cubit's own error handling still runs.
  function failing(error: unknown): SendMessageCubit {
    const repository = new ChatRepostiory();
    repository.sendMessage = async () => {
      throw error;
    };
    // The second argument builds the upload part from the source's text, so no real file has to be
    // read.
    return new SendMessageCubit(
      repository,
      async (source, name) => new FilePart(new Blob([String(source)]), name),
    );
  }

  // The last column is what follows the "notSent" text: an ApiException adds its message,
  // "no-internet" is turned into a readable sentence, and any other error adds nothing.
  it.each([
    [
      "the backend refused the file",
      new ApiException("This kind of file cannot be sent."),
      ": This kind of file cannot be sent.",
    ],
    ["there was no connection", new ApiException("no-internet"), ": Please check internet connection"],
    ["of an unknown failure", new Error("boom"), ""],
  ])("names its error icon with why when %s", async (_, error, why) => {
    // A random key keeps the rows apart, since a message is sent once per key. isSentByMe together
    // with isSentNow makes the bubble send when it is drawn.
    const message = new ChatMessage({
      key: `failed-${Math.random()}`,
      message: "",
      isSentByMe: true,
      isSentNow: true,
      propertyId: "9",
      receiverId: "2",
      isAudio: false,
      audio: null,
      hasAttachment: true,
      file: "page.html",
      time: "2024-03-05 14:07:09",
    });
    renderPage(() => <ChatMessageBubble message={message} sender={failing(error)} />);
    const icon = await screen.findByTestId("send-failed");
    await waitFor(() => expect(icon.getAttribute("aria-label")).toBe(`${text("notSent")}${why}`));
    // Finding the same element by role shows that the reason is also exposed to assistive
    // technology.
    expect(screen.getByRole("img", { name: `${text("notSent")}${why}` })).toBe(icon);
  });
});

describe("an attachment just sent", () => {
  const storedAt = "https://files.example/uploads/chat/0a1b/plan.pdf";
  let saved: string[];

  beforeEach(() => {
    saved = [];
    // Assigned directly because jsdom has no createObjectURL to spy on; the fixed address makes
    // the saved link predictable.
    URL.createObjectURL = vi.fn(() => "blob:saved");
    // Records the link's file name and address in place of following it. It must be a plain
    // function, since an arrow function would not receive the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(`${this.download} ${this.href}`);
    });
  });

  afterEach(() => {
    snackBarController.removeCurrent();
    vi.restoreAllMocks();
  });

  function composed(file: string): ChatMessage {
    return new ChatMessage({
      key: `sent-${Math.random()}`,
      message: "",
      isSentByMe: true,
      isSentNow: true,
      propertyId: "9",
      receiverId: "2",
      isAudio: false,
      audio: null,
      hasAttachment: true,
      file,
      time: "2024-03-05 14:07:09",
    });
  }

  it("downloads from the backend's address once the send succeeds", async () => {
    // Holds the resolver of the pending send; it is set only when sendMessage is called, hence the
    // wait for a function below.
    let stored!: (address: string | null) => void;
    const repository = new ChatRepostiory();
    repository.sendMessage = () => new Promise((done) => (stored = done));
    const sender = new SendMessageCubit(
      repository,
      async (source, name) => new FilePart(new Blob([String(source)]), name),
    );
    // Makes a new Response for each call, because a response body can be read only once.
    const fetched = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async () => new Response(new Uint8Array([1, 2])));
    renderPage(() => (
      <ChatMessageBubble
        message={composed("plan.pdf")}
        sender={sender}
        upload={{ file: "blob:plan", audio: null }}
      />
    ));
    await waitFor(() => expect(stored).toBeTypeOf("function"));
    const button = screen.getByRole("button", { name: `${text("download")} PDF` });
    // While it sends there is only the local name, which the backend cannot serve.
    fireEvent.click(button);
    // Some turns, to show that no request follows.
    await flush();
    expect(fetched).not.toHaveBeenCalled();

    // Ends the send with the backend's address, which the download has to use from here on.
    await act(async () => stored(storedAt));
    await screen.findByTestId("sent");
    expect(screen.getByTestId("attachment").querySelector(".chat-file__name")?.textContent).toBe("plan.pdf");
    fireEvent.click(screen.getByRole("button", { name: `${text("download")} PDF` }));
    await waitFor(() => expect(saved).toEqual(["plan.pdf blob:saved"]));
    // The request went to the stored address, while the link saved the blob made from its reply.
    expect(String(fetched.mock.calls[0]?.[0])).toBe(storedAt);
    expect(document.querySelector(".snack-bar__message")?.textContent).toBe(text("fileSavedIn"));
  });
});
