import { TextEditingController } from "../textfields/TextEditingController";
import type { PageController } from "./PageController";

/** The slots of the tab shell, in page order. */
export const ShellSlot = {
  home: 0,
  properties: 1,
  /** Under the centre button; no item selects it. */
  empty: 2,
  chat: 3,
  profile: 4,
} as const;

/** App-wide values of the tab shell, for the pages that move it. */
export class MainActivityState {
  /** The page controller of the shell on screen; null while no shell is shown. */
  static pageCntrlr: PageController | null = null;
}

/** The filter page's current choices as texts; emptied on every tab selection. */
export const searchbody: Record<string, unknown> = {};

/** The parameter definitions of the category last tapped on the filter page. */
export const selectedProperty: unknown[] = [];

/** The search page's field; the shell empties it when another tab is chosen. */
export const SearchScreenState = {
  searchController: new TextEditingController(),
};

export function clearSearchbody(): void {
  for (const key of Object.keys(searchbody)) delete searchbody[key];
}
