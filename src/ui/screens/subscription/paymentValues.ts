/** The amount of a price text in minor units, rounded; null for a missing or unreadable price. */
export function minorUnits(price: string | null | undefined): number | null {
  const match = typeof price === "string" ? /^\s*(\d+)(?:\.(\d+))?\s*$/.exec(price) : null;
  if (!match) return null;
  // Worked out on the digits, so 19.99 gives 1999 (its floating-point product lies just below).
  const fraction = `${match[2] ?? ""}000`;
  const cents = Number(match[1]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return Number.isSafeInteger(cents) ? cents : null;
}

/** "A_", the e-mail's part before its first "@" (the whole text without one), "_", the time in ms. */
export function generateReference(email: string, now: number = Date.now()): string {
  const at = email.indexOf("@");
  return `A_${at >= 0 ? email.slice(0, at) : email}_${Math.trunc(now)}`;
}

export type PaypalAddressKind = "return" | "status" | "other";

/**
 * What an address the PayPal page reaches is to the app. A return (with "PayerID") counts only on the
 * backend's own host and return path, over https when the backend is; the status page only on its host.
 */
export function paypalAddressKind(address: string, baseUrl: string): PaypalAddressKind {
  if (address === "about:blank") return "other";
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(baseUrl);
  } catch {
    return "other";
  }
  if (url.host !== base.host) return "other";
  if (base.protocol === "https:" && url.protocol !== "https:") return "other";
  const basePath = base.pathname.endsWith("/") ? base.pathname : `${base.pathname}/`;
  if (url.searchParams.has("PayerID"))
    return url.pathname === `${basePath}paypal/return` ? "return" : "other";
  return url.pathname.split("/").includes("app_payment_status") ? "status" : "other";
}

/** The backend's payment page for a package. */
export function paypalAddress(baseUrl: string, packageId: number, price: string | null | undefined): string {
  return `${baseUrl}paypal?package_id=${packageId}&amount=${encodeURIComponent(price ?? "")}`;
}
