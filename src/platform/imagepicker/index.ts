import { Capacitor } from "@capacitor/core";
import type { ImagePicker } from "./definitions";

export type { ImagePicker, ImageSource } from "./definitions";

let picker: Promise<ImagePicker> | null = null;

/** The platform's picker, loaded on first use so that the camera plugin stays off the start-up path. */
export function loadImagePicker(): Promise<ImagePicker> {
  picker ??= Capacitor.isNativePlatform()
    ? import("./real").then((m) => new m.CapacitorImagePicker())
    : import("./local").then((m) => new m.WebImagePicker());
  // A failed load (a lost chunk) is tried again next time.
  picker.catch(() => {
    picker = null;
  });
  return picker;
}
