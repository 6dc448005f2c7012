import type { PropertyFilterModel } from "../model/PropertyFilterModel";

let current: PropertyFilterModel | null = null;

/**
 * The one filter in force for the whole run, or none. The filter page sets it; the home category
 * strip, the category pages and the filter page's reset empty it; the search and category requests
 * send its fields.
 */
export const activeFilter = {
  get(): PropertyFilterModel | null {
    return current;
  },
  set(filter: PropertyFilterModel | null): void {
    current = filter;
  },
  clear(): void {
    current = null;
  },
};
