import { AppValues } from "./AppValues";
import { Constant, type PostingDraft } from "./Constant";

type Reset = () => void;

const resets = new Set<Reset>();

/**
 * Registers a reset of per-user values kept for the run (liked sets, enquiry ids, ...), so that the next
 * user of the same run starts clean. Returns the unregister.
 */
export function onSignOut(reset: Reset): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
}

/** Empties the run-time values of the signed-out user, then runs every registered reset. */
export function resetPerUserValues(): void {
  AppValues.currentPackageId = null;
  // Shared containers: emptied in place, since readers hold them.
  Constant.favoritePropertyList.length = 0;
  Constant.interestedPropertyIds.length = 0;
  for (const key of Object.keys(Constant.addProperty) as (keyof PostingDraft)[])
    delete Constant.addProperty[key];
  for (const reset of [...resets]) {
    try {
      reset();
    } catch (error) {
      console.error("[onSignOut] a reset failed", error);
    }
  }
}
