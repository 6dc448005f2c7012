/** Hands an address to another application: the dialer, the messages app, the browser. */
export interface Launcher {
  /** True when the address is one this app hands out (see `launchableAddress`). */
  canLaunch(address: string): boolean;
  /**
   * Hands the address over. Resolves false, without doing anything, for an address that is not one
   * of the accepted kinds or when the platform would not take it; never rejects.
   */
  launch(address: string): Promise<boolean>;
}

/** A phone number after the scheme: digits with an optional leading "+". */
const phoneAddress = /^(tel|sms):\+?\d+$/;

/** A mail address after the scheme, with an optional query of already-encoded values. */
const mailAddress = /^mailto:[^\s?#@]+@[^\s?#@]+(\?[^\s#]*)?$/i;

/**
 * The address in the form it is handed out, or null when it is not one of the kinds this app opens:
 * "tel:" and "sms:" with a bare number, "mailto:" with one address, and "http:" / "https:" web
 * addresses. Everything else ("javascript:", "intent:", "file:", numbers with other characters) is
 * refused, so no text that comes from the backend can make the system run something else.
 */
export function launchableAddress(address: string): string | null {
  const text = address.trim();
  if (phoneAddress.test(text) || mailAddress.test(text)) return text;
  try {
    const url = new URL(text);
    if ((url.protocol === "http:" || url.protocol === "https:") && url.host !== "") return url.toString();
  } catch {
    // Not an address at all.
  }
  return null;
}

export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}
