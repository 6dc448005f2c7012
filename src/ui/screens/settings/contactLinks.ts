/**
 * The mail link for the compose page. Every value is percent-encoded, so an "&" or "=" typed into
 * the subject or message stays text instead of starting another field.
 */
export function mailtoLink(address: string, subject: string, body: string): string {
  const to = encodeURIComponent(address.trim()).replace(/%40/g, "@");
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The dialler link for a stored number, or null when there is no number to call. */
export function telLink(number: string | null | undefined): string | null {
  const digits = (number ?? "").replace(/[\s().-]/g, "");
  return digits === "" ? null : `tel:${digits}`;
}
