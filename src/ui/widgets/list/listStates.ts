/** What a page of listings shows, read from its holder's state. */
export type ListBody<T> =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | { readonly kind: "failure"; readonly error: unknown }
  | { readonly kind: "success"; readonly items: readonly T[]; readonly isLoadingMore: boolean };

export const initialBody: ListBody<never> = { kind: "initial" };
export const loadingBody: ListBody<never> = { kind: "loading" };
