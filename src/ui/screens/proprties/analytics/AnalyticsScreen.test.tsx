/*
 * Checks the analytics page from both ends: the pure helpers that turn a listing's record into
 * count texts, and the rendered page reached by a real push onto a navigator. Each test starts
 * from a fresh install, and the page tests go through openAnalytics.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { PropertyModel } from "../../../../data/model/PropertyModel";
import { freshInstall, text } from "../../../../testing/appHarness";
import { flush, listingReply, renderPage } from "../../../../testing/discoveryHarness";
import { AnalyticsScreen, type AnalyticsScreenProps, analyticsOf, countText } from "./AnalyticsScreen";

/**
 * Pushes the page over a plain one, so there is a route to return to when it closes.
 */
async function openAnalytics(props: AnalyticsScreenProps, theme: "light" | "dark" = "light") {
  const page = renderPage(() => <p>below</p>, { theme });
  act(() => {
    void page.nav.push(AnalyticsScreen.route(props));
  });
  // Lets pending work from the push settle before a test queries the page.
  await flush();
  return page;
}

/**
 * Reads the value span alone, leaving out the label that shares the counter's element.
 */
function shown(testId: string): string | undefined {
  return screen.getByTestId(testId).querySelector(".analytics__value")?.textContent ?? undefined;
}

beforeEach(async () => {
  await freshInstall();
});

describe("AnalyticsScreen", () => {
  it.each(["light", "dark"] as const)(
    "shows the title and the three labelled counters (%s)",
    async (theme) => {
      await openAnalytics({ views: "12", favourited: "3", interestedUsers: "7" }, theme);
      expect(screen.getByRole("heading").textContent).toBe(text("analytics"));
      // Label and value are adjacent spans, so their texts join without a space.
      expect(screen.getByTestId("analytics-views").textContent).toBe(`${text("views")}12`);
      expect(screen.getByTestId("analytics-favourited").textContent).toBe(`${text("favourited")}3`);
      expect(screen.getByTestId("analytics-interested").textContent).toBe(`${text("interestedUsers")}7`);
    },
  );

  it("shows 0 for counts the listing's record lacks, never the text null", async () => {
    const property = PropertyModel.fromMap(
      listingReply(4, { total_view: null, total_favourite_users: null, total_interested_users: null }),
    );
    await openAnalytics(analyticsOf(property));
    expect([shown("analytics-views"), shown("analytics-favourited"), shown("analytics-interested")]).toEqual([
      "0",
      "0",
      "0",
    ]);
    // Searches the whole body, so a "null" outside the three counters would fail too.
    expect(document.body.textContent).not.toContain("null");
  });

  it("takes the counts from the listing's record", () => {
    const property = PropertyModel.fromMap(
      listingReply(4, { total_view: "41", total_favourite_users: 5, total_interested_users: 2 }),
    );
    expect(analyticsOf(property)).toEqual({ views: "41", favourited: "5", interestedUsers: "2" });
  });

  // Blank and missing inputs become "0"; numbers and ordinary text keep their digits.
  it.each([
    [null, "0"],
    [undefined, "0"],
    ["null", "0"],
    ["", "0"],
    ["  ", "0"],
    [0, "0"],
    [17, "17"],
    ["1200", "1200"],
  ])("countText(%j) is %j", (value, expected) => {
    expect(countText(value)).toBe(expected);
  });

  it("closes from its back arrow", async () => {
    const { nav } = await openAnalytics({ views: "1", favourited: "1", interestedUsers: "1" });
    fireEvent.click(screen.getByRole("button", { name: text("back") }));
    // One route left means the analytics page was popped and the page below remains.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });
});
