import type { PropertyModel } from "../../model/PropertyModel";

/** Replaces, in place, the first held listing with the model's id; false when none has it. */
export function replaceById(list: PropertyModel[], model: PropertyModel): boolean {
  const index = list.findIndex((held) => held.id === model.id);
  if (index < 0) return false;
  list[index] = model;
  return true;
}

/** Removes, in place, every held listing with the id; gives how many went. */
export function removeById(list: PropertyModel[], id: number): number {
  let kept = 0;
  for (const held of list) if (held.id !== id) list[kept++] = held;
  const removed = list.length - kept;
  list.length = kept;
  return removed;
}
