/*
 * Picks the source of incoming links once, when the module loads: the Capacitor one on a native
 * platform, the page address elsewhere. It also builds share links from the configured domain.
 */
import { Capacitor } from "@capacitor/core";
import { config } from "../config";
import type { IncomingLinks } from "./definitions";
import { WebIncomingLinks } from "./local";
import { buildPropertyLink, linkOrigin } from "./propertyLink";
import { CapacitorIncomingLinks } from "./real";

export type { IncomingLinks } from "./definitions";
export { WebIncomingLinks } from "./local";
export {
  buildPropertyLink,
  linkOrigin,
  parsePropertyId,
  propertyIdFromLink,
  propertyIdKey,
  propertyLinkPath,
} from "./propertyLink";

export const incomingLinks: IncomingLinks = Capacitor.isNativePlatform()
  ? new CapacitorIncomingLinks()
  : new WebIncomingLinks();

/** The share link of a property on this build's link domain. */
export function propertyShareLink(propertyId: number | string): string {
  // An empty link domain falls back to the page's own origin, or to the loopback address where
  // there is no `location`.
  return buildPropertyLink(
    propertyId,
    linkOrigin(config.linkDomain, globalThis.location?.origin ?? "http://127.0.0.1"),
  );
}
