import type { NavigatorState, Route } from "../../../platform/navigation";
import { AbstractField } from "../../widgets/dynamicfields";

/** The pages of the running wizard (and, for an edit, the details page it was opened from). */
const pages = new Set<Route>();

/** A new run: no pages and no answers from an earlier one. */
export function startWizardRun(): void {
  pages.clear();
  AbstractField.fieldsData.clear();
}

export function addWizardPage(route: Route): void {
  pages.add(route);
}

/** Closes exactly the run's pages, wherever they are in the stack now. */
export function closeWizard<M>(navigator: NavigatorState<M>): void {
  for (const route of [...navigator.routes].reverse()) {
    if (!pages.has(route)) continue;
    if (navigator.currentRoute === route) navigator.pop();
    else navigator.removeRoute(route);
  }
  pages.clear();
}

/** Answers belong to one category: a details page for a newly chosen one starts without any. */
export function clearAnswers(): void {
  AbstractField.fieldsData.clear();
}
