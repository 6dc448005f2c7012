import { type ShareContent, type ShareOutcome, type ShareService, shareText } from "./definitions";

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/** Pages without the async clipboard (plain http) can still copy through a selected text area. */
function copyWithSelection(text: string): void {
  const doc = globalThis.document;
  if (!doc?.body) throw new Error("No clipboard");
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  doc.body.appendChild(area);
  try {
    area.select();
    if (!doc.execCommand?.("copy")) throw new Error("The clipboard refused the text");
  } finally {
    area.remove();
  }
}

/** The browser's share sheet where it has one, else the clipboard. */
export class WebShareService implements ShareService {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = globalThis.navigator;
    if (typeof nav?.share === "function") {
      const data: ShareData = {};
      if (content.title) data.title = content.title;
      if (content.text) data.text = content.text;
      if (content.url) data.url = content.url;
      if (typeof nav.canShare !== "function" || nav.canShare(data)) {
        try {
          await nav.share(data);
          return "shared";
        } catch (error) {
          if (isAbort(error)) return "cancelled";
          // Refused (no user gesture, not allowed): fall back to the clipboard.
        }
      }
    }
    await this.copyToClipboard(shareText(content));
    return "copied";
  }

  async copyToClipboard(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard && typeof clipboard.writeText === "function") {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Permission refused: try the older way below.
      }
    }
    copyWithSelection(text);
  }
}
