/*
 * Shares and copies through the Capacitor plugins, translating a cancelled share sheet into an
 * outcome instead of an error.
 */
import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import type { ShareContent, ShareOutcome, ShareService } from "./definitions";

function isCancel(error: unknown): boolean {
  // The cancel is recognised by its message, in any letter case.
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export class CapacitorShareService implements ShareService {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({
        ...(content.title ? { title: content.title, dialogTitle: content.title } : {}),
        ...(content.text ? { text: content.text } : {}),
        ...(content.url ? { url: content.url } : {}),
      });
      return "shared";
    } catch (error) {
      if (isCancel(error)) return "cancelled";
      // There is no clipboard fallback here, so other failures reach the caller.
      throw error;
    }
  }

  async copyToClipboard(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
