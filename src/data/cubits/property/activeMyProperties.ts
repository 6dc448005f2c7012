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
