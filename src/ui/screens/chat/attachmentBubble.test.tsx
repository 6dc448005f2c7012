import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { SendMessageCubit } from "../../../data/cubits/chat/SendMessageCubit";
import { ChatMessage } from "../../../data/model/ChatMessage";
import { ChatRepostiory } from "../../../data/repositories/ChatRepostiory";
import { freshInstall, text } from "../../../testing/appHarness";
import { flush, renderPage } from "../../../testing/discoveryHarness";
import { ApiException } from "../../../utils/exceptions";
import { FilePart } from "../../../utils/FilePart";
import { AttachmentMessage, ChatMessageBubble } from "./ChatMessageBubble";

beforeEach(async () => {
  await freshInstall();
});

describe("an attachment's name", () => {
  it.each([
    ["https://x.test/uploads/chat/0a1b/Lease%20agreement%20%C3%A9.pdf", "Lease agreement é.pdf", "PDF"],
    ["https://x.test/uploads/chat/0a1b/plan.pdf?v=2#p1", "plan.pdf", "PDF"],
    ["https://x.test/uploads/chat/0a1b/100%.pdf", "100%.pdf", "PDF"],
    ["floor plan.jpg", "floor plan.jpg", "JPG"],
  ])("of %s reads %s", async (url, name, kind) => {
    renderPage(() => <AttachmentMessage url={url} />);
    await flush();
    const tile = screen.getByTestId("attachment");
    expect(tile.querySelector(".chat-file__name")?.textContent).toBe(name);
    expect(tile.querySelector(".chat-file__ext")?.textContent).toBe(kind);
  });
});

describe("a message that was not sent", () => {
  function failing(error: unknown): SendMessageCubit {
    const repository = new ChatRepostiory();
    repository.sendMessage = async () => {
      throw error;
    };
    return new SendMessageCubit(
      repository,
      async (source, name) => new FilePart(new Blob([String(source)]), name),
    );
  }

  it.each([
    [
      "the backend refused the file",
      new ApiException("This kind of file cannot be sent."),
      ": This kind of file cannot be sent.",
    ],
    ["there was no connection", new ApiException("no-internet"), ": Please check internet connection"],
    ["of an unknown failure", new Error("boom"), ""],
  ])("names its error icon with why when %s", async (_, error, why) => {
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
    expect(screen.getByRole("img", { name: `${text("notSent")}${why}` })).toBe(icon);
  });
});
