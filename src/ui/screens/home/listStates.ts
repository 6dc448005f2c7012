import { ApiException, ErrorFilter } from "../../../utils/exceptions";

/** The backend client's mark of a lost connection. */
export const noInternetCode = "no-internet";

/**
 * Whether a failure means the backend could not be reached. Some holders keep the error itself,
 * others only its text form, which for a lost connection is the readable text of the code.
 */
export function isNoInternet(error: unknown): boolean {
  if (error instanceof ApiException) return error.errorMessage === noInternetCode;
  if (typeof error === "string") {
    return error === noInternetCode || error === ErrorFilter.check(noInternetCode).text;
  }
  return false;
}

/** The text a failure shows in place of a section. */
export function failureText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return String(error);
  return String(error ?? "");
}

/** What a page of listings shows, read from its holder's state. */
export type ListBody<T> =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | { readonly kind: "failure"; readonly error: unknown }
  | { readonly kind: "success"; readonly items: readonly T[]; readonly isLoadingMore: boolean };

export const initialBody: ListBody<never> = { kind: "initial" };
export const loadingBody: ListBody<never> = { kind: "loading" };
