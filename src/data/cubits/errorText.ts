import { textOf } from "../helper/read";

/**
 * The text form of a caught error, as failure states carry it: a thrown text as it is, an error by
 * its own `toString` (the backend client's errors give their readable text), anything else as text.
 */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return String(error);
  return textOf(error);
}
