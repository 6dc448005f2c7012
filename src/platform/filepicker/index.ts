import type { FilePicker } from "./definitions";
import { WebFilePicker } from "./local";

export type { FilePicker } from "./definitions";

let picker: FilePicker | null = null;

/** The platform's document picker. The web view serves file inputs on the phone too. */
export function filePicker(): FilePicker {
  picker ??= new WebFilePicker();
  return picker;
}

/** Tests put a picker of their own in place; null restores the platform's. */
export function setFilePicker(next: FilePicker | null): void {
  picker = next;
}
