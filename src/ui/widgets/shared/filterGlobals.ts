import { activeFilter } from "../../../data/helper/activeFilter";
import type { Category } from "../../../data/model/Category";
import type { NavigatorState, RouteArgumentsMap } from "../../../platform/navigation";
import { clearSearchbody, searchbody, selectedProperty } from "./shellValues";

// The filter page's choices that outlive the page, for the whole run. `searchbody` and
// `selectedProperty` are declared with the tab shell, which empties `searchbody` on every tab change.
export { clearSearchbody, searchbody, selectedProperty };

let category: Category | null = null;
let categoryName = "";
let filterCategory: Category | null = null;

/** The category whose card the user last tapped on the home page's category strip, or none. */
export const selectedCategory = {
  get(): Category | null {
    return category;
  },
  set(value: Category | null): void {
    category = value;
  },
};

/** The title the list of a category's properties shows instead of its own name when it is not "". */
export const selectedCategoryName = {
  get(): string {
    return categoryName;
  },
  set(value: string): void {
    categoryName = value;
  },
};

/** The category chosen on the filter page, so a reopened page shows the earlier choice. */
export const chosenFilterCategory = {
  get(): Category | null {
    return filterCategory;
  },
  set(value: Category | null): void {
    filterCategory = value;
  },
};

export interface ChosenLocation {
  city: string;
  state: string;
  country: string;
}

const location: ChosenLocation = { city: "", state: "", country: "" };

/** The place chosen on the filter page; "" for each part at start. */
export const chosenLocation = {
  get(): Readonly<ChosenLocation> {
    return { ...location };
  },
  set(value: ChosenLocation): void {
    location.city = value.city;
    location.state = value.state;
    location.country = value.country;
  },
  clear(): void {
    location.city = "";
    location.state = "";
    location.country = "";
  },
};

/** Replaces the parameter definitions the filter page shows for the tapped category. */
export function setSelectedProperty(parameters: readonly unknown[]): void {
  selectedProperty.splice(0, selectedProperty.length, ...parameters);
}

/** Back to the start values (tests). */
export function resetFilterGlobalsForTest(): void {
  category = null;
  categoryName = "";
  filterCategory = null;
  chosenLocation.clear();
  clearSearchbody();
  selectedProperty.splice(0, selectedProperty.length);
}

/**
 * Opens the filter page and resolves true when the caller's list should load again: the filter was
 * applied, or the page's Clear removed a filter that was in force.
 */
export async function openFilterScreen(
  navigator: Pick<NavigatorState<RouteArgumentsMap>, "pushNamed">,
  args?: RouteArgumentsMap["filterScreen"],
): Promise<boolean> {
  const before = activeFilter.get();
  const result = await navigator.pushNamed("filterScreen", args);
  return result === true || activeFilter.get() !== before;
}
