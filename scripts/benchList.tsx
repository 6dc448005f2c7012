// Prints figures, never pass/fail: how a see-all list of 1,000 listings renders against one of 20.
// Runs under Vitest in jsdom (npm run bench), with the scroll view given the phone's 375 × 812.

import { cleanup, screen } from "@testing-library/react";
import { afterAll, beforeAll, it } from "vitest";
import {
  FetchMostViewedPropertiesCubit,
  FetchMostViewedPropertiesSuccess,
} from "../src/data/cubits/property/FetchMostViewedPropertiesCubit";
import { PropertyModel } from "../src/data/model/PropertyModel";
import { CubitRegistry, HydratedCubit } from "../src/platform/state";
import { freshInstall, signIn } from "../src/testing/appHarness";
import { memoryStates, renderPage, sizeScrollViews } from "../src/testing/discoveryHarness";
import { listingMap } from "../src/testing/holderTestKit";
import { MostViewedPropertiesScreen } from "../src/ui/screens/seeall/MostViewedPropertiesScreen";

const rounds = 9;

function listings(count: number): PropertyModel[] {
  return Array.from({ length: count }, (_, i) =>
    PropertyModel.fromMap(listingMap(i + 1, { title: `Listing ${i + 1}`, promoted: i % 7 === 0 })),
  );
}

/** Milliseconds from the first render call until the rows are in the page, and the rows mounted. */
function renderOnce(items: PropertyModel[]): { ms: number; mounted: number } {
  const registry = new CubitRegistry();
  const cubit = new FetchMostViewedPropertiesCubit();
  cubit.emit(
    new FetchMostViewedPropertiesSuccess({
      isLoadingMore: false,
      loadingMoreError: false,
      properties: items,
      offset: 0,
      total: items.length,
    }),
  );
  registry.register(FetchMostViewedPropertiesCubit, () => cubit);
  const start = performance.now();
  renderPage(() => <MostViewedPropertiesScreen />, { registry });
  const mounted = screen.getAllByTestId("property-row").length;
  const ms = performance.now() - start;
  cleanup();
  return { ms, mounted };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function measure(count: number): { ms: number; mounted: number } {
  const items = listings(count);
  renderOnce(items); // warm-up
  const runs = Array.from({ length: rounds }, () => renderOnce(items));
  return { ms: median(runs.map((r) => r.ms)), mounted: runs[0]?.mounted ?? 0 };
}

beforeAll(async () => {
  await freshInstall();
  await signIn();
  memoryStates();
});

afterAll(() => {
  HydratedCubit.storage = null;
});

it("renders a see-all list of 1,000 listings", () => {
  // Mocks are restored before each test, so the scroll view gets its size here.
  sizeScrollViews(1000 * 133);
  const small = measure(20);
  const large = measure(1000);
  const lines = [
    "See-all list rendering (jsdom, React development build, 375 × 812, median of 9):",
    `  20 listings:    ${small.mounted} cards mounted, first paint ${small.ms.toFixed(1)} ms`,
    `  1,000 listings: ${large.mounted} cards mounted (target: at most 40), first paint ${large.ms.toFixed(1)} ms`,
    `  ratio 1,000 : 20 = ${(large.ms / small.ms).toFixed(2)} (target: at most 2)`,
  ];
  process.stdout.write(`\n${lines.join("\n")}\n`);
});
