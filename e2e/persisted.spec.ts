/*
 * Opens the app signed in, waits for the home sections to show, then reads the app's IndexedDB
 * from inside the page to check which state each entry last saved. The read is repeated until the
 * expected keys exist, and only then are the saved values compared.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openSignedIn } from "./session";

const PERSISTED_BOX = "hydratedStates";

/** Every entry of one box, straight from the app's IndexedDB store. */
async function readBox(page: Page, box: string): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version number takes the database at its current version, so this read
      // does not ask for an upgrade.
      const open = indexedDB.open("dorvale-boxes");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Keys are arrays that start with the box name. IndexedDB sorts arrays after strings, so
    // [name, []] lies above [name, "SliderCubit"] and the range holds the string-keyed entries of
    // this box alone.
    const range = IDBKeyRange.bound([name], [name, []]);
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const store = db.transaction("entries", "readonly").objectStore("entries");
    // Both requests start before either is awaited, while the transaction is still active. Both
    // answer in key order, which lets index i pair a key with its value.
    const [keys, values] = await Promise.all([read(store.getAllKeys(range)), read(store.getAll(range))]);
    db.close();
    return Object.fromEntries(keys.map((key, i) => [(key as string[])[1], values[i]]));
  }, box);
}

test("the built app keeps the home holders' last successes under their own names", async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByTestId("promoted-strip")).toBeVisible();
  await expect(page.getByTestId("most-viewed-grid")).toBeVisible();

  // Writes are not awaited by the holders: wait until all four have landed.
  await expect
    .poll(async () => Object.keys(await readBox(page, PERSISTED_BOX)).sort())
    .toEqual([
      "FetchCategoryCubit",
      "FetchMostViewedPropertiesCubit",
      "FetchPromotedPropertiesCubit",
      "SliderCubit",
    ]);

  const entries = await readBox(page, PERSISTED_BOX);
  expect(entries.FetchPromotedPropertiesCubit?.cubit_state).toBe("FetchPromotedPropertiesState");
  expect(entries.FetchMostViewedPropertiesCubit?.cubit_state).toBe("FetchMostViewedPropertiesSuccess");
  expect(entries.FetchCategoryCubit?.cubit_state).toBe("FetchCategorySuccess");
  expect(entries.SliderCubit?.cubit_state).toBe("SliderFetchSuccess");
  const listings = (entries.FetchPromotedPropertiesCubit?.propertymodel ?? []) as Array<
    Record<string, unknown>
  >;
  expect(listings.length).toBeGreaterThan(0);
  for (const item of (listings[0]?.gallery ?? []) as unknown[]) expect(typeof item).toBe("string");
});
