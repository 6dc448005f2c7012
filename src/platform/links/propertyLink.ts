/** Share links to a property, built on the app's own link domain and read back when they open the app. */

export const propertyIdKey = "property_id";
export const propertyLinkPath = "/property";

/**
 * The origin links are built on: the link domain of the build (a bare host or a full origin), or the page's
 * own origin when the build has none.
 */
export function linkOrigin(domain: string, pageOrigin: string): string {
  const value = domain.trim();
  if (value === "") return pageOrigin.replace(/\/+$/, "");
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`;
  return new URL(withScheme).origin;
}

/** "https://<domain>/property?property_id=<id>". */
export function buildPropertyLink(propertyId: number | string, origin: string): string {
  const url = new URL(propertyLinkPath, `${origin}/`);
  url.searchParams.set(propertyIdKey, String(propertyId));
  return url.toString();
}

/**
 * The property a link names, as decimal text, or null. Only a positive whole number counts: a link is
 * outside data, and anything else would only send a request that cannot succeed.
 */
export function propertyIdFromLink(link: string | null | undefined): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return parsePropertyId(url.searchParams.get(propertyIdKey));
}

export function parsePropertyId(value: string | null): string | null {
  if (value === null || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  return String(id);
}
