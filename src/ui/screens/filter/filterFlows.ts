/*
 * Keeps a filter page's choices while the user edits them. Prices, property type and posting time
 * are copied into React state when the page mounts; category and location stay in app-wide values
 * that are read again on each draw. The tap handlers write to one or both of these places, and
 * some also fill the matching field of searchbody. Apply gathers the choices into one
 * PropertyFilterModel, stores it in activeFilter and pops with true, while Clear empties
 * activeFilter and stays on the page.
 */
import { useReducer, useRef, useState } from "react";
import { activeFilter } from "../../../data/helper/activeFilter";
import { Category } from "../../../data/model/Category";
import { PropertyFilterModel } from "../../../data/model/PropertyFilterModel";
import { useBackInterceptor, useNavigator } from "../../../platform/navigation";
import { showChooseLocationSheet } from "../../widgets/ChooseLocatonBottomSheet";
import {
  chosenFilterCategory,
  chosenLocation,
  searchbody,
  selectedCategory,
  selectedCategoryName,
  setSelectedProperty,
} from "../../widgets/shared/filterGlobals";

/**
 * A value that is not an array, such as null, becomes an empty list, so the caller can hand the
 * result on without a check.
 */
function categoryParameters(category: Category): unknown[] {
  const parameters = category.parameterTypes.parameters;
  return Array.isArray(parameters) ? parameters : [];
}

/** The same category, also when the category list was fetched again since it was chosen. */
export function sameCategory(a: Category | null, b: Category | null): boolean {
  // Two nulls match by identity. With just one null the checks stop before an id is read, and the
  // answer is false.
  return a === b || (a !== null && b !== null && a.id === b.id);
}

/** The filter page's choices, what each tap changes, and Apply, Clear and leaving. */
export function useFilterChoices(showPropertyType: boolean | undefined) {
  const navigator = useNavigator();
  // The function form reads the filter on the first draw only, so clearing activeFilter later does
  // not disturb these starting values.
  const [initial] = useState(() => activeFilter.get());
  const [minPrice, setMinPrice] = useState(initial?.minPrice ?? "");
  const [maxPrice, setMaxPrice] = useState(initial?.maxPrice ?? "");
  const [propertyType, setPropertyType] = useState(initial?.propertyType ?? "");
  const [postedSince, setPostedSince] = useState(initial?.postedSince ?? "");
  // Frozen at the first draw as the point of comparison: a page opened from category 2 does not
  // count category 2 as a filter, and Clear returns to it.
  const [baselineCategory] = useState(() => selectedCategory.get());
  const [chosenParameterIds, setChosenParameterIds] = useState<readonly string[]>([]);
  // The rest of the page's choices live in app-wide values; this redraws after writing them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Clear took away a filter that was in force: the caller's list must load again, even when the
  // page is left by back, so leaving then closes with true as Apply does.
  const removedFilter = useRef(false);

  const leave = () => navigator.pop(removedFilter.current ? true : undefined);
  useBackInterceptor(() => {
    // False leaves the back action to its normal course; true says the page has already popped
    // itself, with the result the caller needs.
    if (!removedFilter.current) return false;
    leave();
    return true;
  });

  const filterCategory = chosenFilterCategory.get();
  const location = chosenLocation.get();

  const isFilterSet =
    postedSince !== "" ||
    propertyType !== "" ||
    minPrice.trim() !== "" ||
    maxPrice.trim() !== "" ||
    !sameCategory(filterCategory, baselineCategory);

  const togglePropertyType = (value: string) => {
    // A second tap on the chosen value deselects it: with "0" chosen, tapping "0" gives "".
    const next = propertyType === value ? "" : value;
    setPropertyType(next);
    searchbody.property_type = next;
  };

  const chooseCategory = (category: Category | null) => {
    chosenFilterCategory.set(category);
    if (category !== null) setSelectedProperty(categoryParameters(category));
    redraw();
  };

  const openMoreCategories = async () => {
    const chosen = await navigator.pushNamed("Categories", { from: "filterScreen" });
    // Coming back without a choice yields something other than a Category, and the earlier choice
    // then stands.
    if (chosen instanceof Category) {
      chosenFilterCategory.set(chosen);
      redraw();
    }
  };

  const changePrice = (key: "min_price" | "max_price", text: string) => {
    if (text.trim() === "" && key in searchbody) delete searchbody[key];
    else searchbody[key] = text;
    // State keeps the text as typed, spaces included; trimming is done only where emptiness is
    // tested.
    (key === "min_price" ? setMinPrice : setMaxPrice)(text);
  };

  const choosePostedSince = (value: string) => {
    setPostedSince(value);
    searchbody.posted_since = value;
  };

  const chooseLocation = async () => {
    const place = await showChooseLocationSheet(navigator);
    // A sheet closed without a place keeps the earlier location.
    if (!place) return;
    chosenLocation.set({ city: place.city, state: place.state, country: place.country });
    redraw();
  };

  const toggleParameter = (id: string) => {
    setChosenParameterIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  };

  const apply = () => {
    if (showPropertyType === true) selectedCategoryName.set(filterCategory?.category ?? "");
    // Read at the tap rather than taken from the draw, so the stored filter gets the location as
    // it is now.
    const place = chosenLocation.get();
    activeFilter.set(
      new PropertyFilterModel({
        propertyType,
        maxPrice,
        minPrice,
        categoryId: filterCategory?.id ?? "",
        postedSince,
        city: place.city,
        state: place.state,
        country: place.country,
      }),
    );
    navigator.pop(true);
  };

  const clear = () => {
    // Must come before activeFilter.clear() below, after which the test would find null and
    // leaving would no longer tell the caller to reload.
    if (activeFilter.get() !== null) removedFilter.current = true;
    setPostedSince("");
    searchbody.posted_since = "";
    activeFilter.clear();
    setPropertyType("");
    chosenLocation.clear();
    selectedCategoryName.set("");
    chosenFilterCategory.set(baselineCategory);
    setMinPrice("");
    setMaxPrice("");
    // The setters above cause no redraw when their values were already empty, yet the category or
    // location may have changed.
    redraw();
  };

  return {
    minPrice,
    maxPrice,
    propertyType,
    postedSince,
    chosenParameterIds,
    filterCategory,
    location,
    isFilterSet,
    leave,
    togglePropertyType,
    chooseCategory,
    openMoreCategories,
    changePrice,
    choosePostedSince,
    chooseLocation,
    toggleParameter,
    apply,
    clear,
  };
}
