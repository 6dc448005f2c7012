/*
 * Opens the map sandbox by its route name in both themes, checks its two sample markers, then
 * searches for a city and checks that picking the suggestion moves the map. The map's state is
 * read from its data attributes.
 */
import { expect, pushRoute, snap, test } from "./fixtures";
import { openSignedIn } from "./session";

for (const theme of ["light", "dark"] as const) {
  test(`the sandbox shows the labelled sample markers and moves to a searched city (${theme})`, async ({
    page,
  }) => {
    await openSignedIn(page, theme);
    // No page opens the sandbox: it is reached only by its route name.
    await pushRoute(page, "playground");
    const sandbox = page.getByTestId("playground");
    await expect(sandbox).toBeVisible();
    const map = sandbox.getByTestId("sandbox-map");
    await expect(map).toHaveAttribute("data-zoom", "0");
    await expect(sandbox.getByTestId("map-marker")).toHaveCount(2);
    await expect(sandbox.getByTestId("map-marker").first()).toHaveAttribute("aria-label", "$290K");
    await snap(page, `pages-sandbox-${theme}`);

    // Only part of the name is typed, so the full "Accra" has to come from the suggestions.
    await sandbox.getByRole("searchbox").fill("Accr");
    const suggestion = sandbox.getByRole("button", { name: "Accra", exact: true });
    await expect(suggestion).toBeVisible({ timeout: 10_000 });
    await snap(page, `pages-sandbox-suggestions-${theme}`);
    await suggestion.click();
    await expect(map).toHaveAttribute("data-zoom", "14");
    // Fixes two decimals and lets the rest vary: "5.6037,-0.1870" matches, "5.61,-0.18" does not.
    await expect(map).toHaveAttribute("data-target", /^5\.60\d*,-0\.18\d*$/);
    await snap(page, `pages-sandbox-city-${theme}`);
  });
}
