import { onSignOut } from "../../../utils/onSignOut";
import type { FetchMyPropertiesCubit } from "./FetchMyPropertiesCubit";

/**
 * The holder of the list the own-properties page shows, once that page has published it; other
 * pages change that list through it after an edit or a status change. Null until then.
 */
export let activeMyPropertiesCubit: FetchMyPropertiesCubit | null = null;

export function setActiveMyPropertiesCubit(cubit: FetchMyPropertiesCubit | null): void {
  activeMyPropertiesCubit = cubit;
}

// The next user of the same run must not change the last user's list.
onSignOut(() => setActiveMyPropertiesCubit(null));

/** The open own-properties list of each listing type, registered by that list as it draws. */
export const ref = new Map<string, FetchMyPropertiesCubit>();

/** The listing type of the own-properties list, once the page has published it. */
export let activeMyPropertiesType: string | null = null;

export function setActiveMyPropertiesType(type: string | null): void {
  activeMyPropertiesType = type;
}

onSignOut(() => {
  ref.clear();
  setActiveMyPropertiesType(null);
});
