/*
 * Runs WebShareService against a stubbed `navigator`, so each test decides which browser features
 * exist. The cases follow the fallback path: the share sheet first, then the async clipboard, then
 * a selected text area.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebShareService } from "./local";

// The service reads `globalThis.navigator` at each call, so a stub left in place would leak into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebShareService", () => {
  it("hands the content to the browser's share sheet", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    // Without `canShare` on the stub, the service skips that check and calls `share` directly.
    vi.stubGlobal("navigator", { share });
    await expect(
      new WebShareService().share({ title: "dorvale", text: "Look", url: "https://x.example/" }),
    ).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: "dorvale", text: "Look", url: "https://x.example/" });
  });

  it("reports a closed share sheet as cancelled, without copying", async () => {
    const writeText = vi.fn(async (_t: string) => {});
    const share = vi.fn(async () => {
      // The name decides the outcome: another name, such as NotAllowedError below, leads to the
      // clipboard.
      throw new DOMException("closed", "AbortError");
    });
    vi.stubGlobal("navigator", { share, clipboard: { writeText } });
    await expect(new WebShareService().share({ text: "Look" })).resolves.toBe("cancelled");
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ["without a share sheet", {}],
    [
      "when the share sheet refuses",
      { share: async () => Promise.reject(new DOMException("no", "NotAllowedError")) },
    ],
    ["when the content cannot be shared", { share: async () => {}, canShare: () => false }],
  ])("copies the text and url %s", async (_, extra) => {
    const writeText = vi.fn(async (_t: string) => {});
    vi.stubGlobal("navigator", { ...extra, clipboard: { writeText } });
    await expect(new WebShareService().share({ text: "Look", url: "https://x.example/" })).resolves.toBe(
      "copied",
    );
    // The copied text is the text and the url joined by a newline.
    expect(writeText).toHaveBeenCalledWith("Look\nhttps://x.example/");
  });

  it("copies through a selection when the clipboard API is missing, and fails when that fails too", async () => {
    // An empty navigator has no `clipboard`, which sends the copy to `execCommand`.
    vi.stubGlobal("navigator", {});
    const execCommand = vi.fn(() => true);
    Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
    await new WebShareService().copyToClipboard("text");
    expect(execCommand).toHaveBeenCalledWith("copy");
    execCommand.mockReturnValue(false);
    await expect(new WebShareService().copyToClipboard("text")).rejects.toThrow("refused");
    // The text area is removed even when the copy throws.
    expect(document.querySelector("textarea")).toBeNull();
  });
});
