import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from "react";
import { PageErrorBoundary } from "../../../../platform/navigation";
import { SomethingWentWrong } from "../../../widgets/SomethingWentWrong";
import { UiUtils } from "../../../widgets/UiUtils";

type SlotPage = LazyExoticComponent<ComponentType>;

/** A tab slot page whose code loads on demand, off the start-up path. */
export function lazySlot(load: () => Promise<ComponentType>): SlotPage {
  return lazy(() => load().then((component) => ({ default: component })));
}

/**
 * Shows a slot page loaded on demand, with the progress indicator until its code is there; a slot whose
 * code does not load shows the failure view, and the other tabs go on working.
 */
export function LazySlot({ page: Page, loading }: { page: SlotPage; loading?: ReactNode }) {
  return (
    <PageErrorBoundary fallback={<SomethingWentWrong />}>
      <Suspense fallback={loading ?? <div className="deferred-page">{UiUtils.progress()}</div>}>
        <Page />
      </Suspense>
    </PageErrorBoundary>
  );
}
