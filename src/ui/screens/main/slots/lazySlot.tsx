import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from "react";
import { UiUtils } from "../../../widgets/UiUtils";

type SlotPage = LazyExoticComponent<ComponentType>;

/** A tab slot page whose code loads on demand, off the start-up path. */
export function lazySlot(load: () => Promise<ComponentType>): SlotPage {
  return lazy(() => load().then((component) => ({ default: component })));
}

/** Shows a slot page loaded on demand, with the progress indicator until its code is there. */
export function LazySlot({ page: Page }: { page: SlotPage }) {
  return (
    <Suspense fallback={<div className="deferred-page">{UiUtils.progress()}</div>}>
      <Page />
    </Suspense>
  );
}
