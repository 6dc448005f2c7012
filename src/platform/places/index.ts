import { Capacitor } from "@capacitor/core";
import type { PlacesTransport } from "./definitions";
import { WebPlacesTransport } from "./local";
import { NativePlacesTransport } from "./real";

export type { PlacesTransport } from "./definitions";
export { WebPlacesTransport } from "./local";
export { NativePlacesTransport } from "./real";

export const placesTransport: PlacesTransport = Capacitor.isNativePlatform()
  ? new NativePlacesTransport()
  : new WebPlacesTransport();
