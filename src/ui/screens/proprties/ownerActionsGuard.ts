import {
  type DeletePropertyCubit,
  DeletePropertyInProgress,
  DeletePropertySuccess,
} from "../../../data/cubits/property/DeletePropertyCubit";
import {
  type UpdatePropertyStatusCubit,
  UpdatePropertyStatusInProgress,
} from "../../../data/cubits/property/UpdatePropertyStatusCubit";

export interface OwnerHolders {
  status: UpdatePropertyStatusCubit;
  deletion: DeletePropertyCubit;
}

// The pages whose owner has a dialog up or a request on its way, by the page's own status holder.
const running = new WeakSet<UpdatePropertyStatusCubit>();

/**
 * True while an owner action of the page is under way (its dialog is up, its request runs) and
 * after the listing was deleted: then a second tap must start nothing.
 */
export function ownerActionBusy({ status, deletion }: OwnerHolders): boolean {
  return (
    running.has(status) ||
    status.state instanceof UpdatePropertyStatusInProgress ||
    deletion.state instanceof DeletePropertyInProgress ||
    deletion.state instanceof DeletePropertySuccess
  );
}

/** Runs one owner action of the page, unless another is under way; it counts as under way until it ends. */
export async function runOwnerAction(holders: OwnerHolders, action: () => Promise<void>): Promise<void> {
  if (ownerActionBusy(holders)) return;
  running.add(holders.status);
  try {
    await action();
  } finally {
    running.delete(holders.status);
  }
}
