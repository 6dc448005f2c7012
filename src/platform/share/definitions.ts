export interface ShareContent {
  /** Subject line, where the target app has one. */
  title?: string;
  text?: string;
  url?: string;
}

/**
 * - shared: the system share sheet took it;
 * - copied: no share sheet here, so the text went to the clipboard instead (the caller tells the user);
 * - cancelled: the user closed the share sheet.
 */
export type ShareOutcome = "shared" | "copied" | "cancelled";

export interface ShareService {
  /** Rejects when neither the share sheet nor the clipboard could take it. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; rejects when the clipboard refuses. */
  copyToClipboard(text: string): Promise<void>;
}

/** The one text a clipboard fallback carries: the lines of the share content. */
export function shareText(content: ShareContent): string {
  return [content.text, content.url].filter((part): part is string => !!part).join("\n");
}
