/*
 * Exercises the tab of the user's own listings against a fake backend, from the first load through
 * paging, refreshing, failing and opening a row. Each test starts from a fresh install with a
 * signed-in user and sized scroll views, then gives openTab an answer that may depend on the
 * request's fields. The checks compare the recorded list requests with the rows that are drawn.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { freshInstall, signIn, text } from "../../../testing/appHarness";
import {
  type Answer,
  discoveryBackend,
  flush,
  pagedProperties,
  propertyPage,
  renderPage,
  scrollToEnd,
  sizeScrollViews,
} from "../../../testing/discoveryHarness";
import { ApiException } from "../../../utils/exceptions";
import { PropertiesScreen } from "./PropertiesScreen";

/** Draws the tab over its own list request ("get_property" with the user's id). */
async function openTab(mine: Answer) {
  // The answer is registered under "home", and it serves the get_property requests that the tab
  // sends.
  const backend = discoveryBackend({ home: mine });
  const page = renderPage(() => <PropertiesScreen />);
  await flush();
  // A function rather than a value, so each call sees the requests made since the last one.
  // Requests for get_property without a user id are left out of the count.
  const requests = () => backend.calls.filter(([name, fields]) => name === "get_property" && fields.userid);
  return { ...page, backend, requests };
}

/**
 * Reads the page anew on each call and gives an empty array when there are no rows, so a test can
 * also assert that none are drawn.
 */
function rows() {
  return screen.queryAllByTestId("property-row");
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
  // Test DOMs do no layout of their own, so the virtual list needs sizes before it can work out
  // which rows to draw.
  sizeScrollViews();
});

describe("PropertiesScreen", () => {
  it("asks for the signed-in user's own rent listings, once under StrictMode", async () => {
    const { requests } = await openTab(pagedProperties(1, 2));
    expect(requests()).toHaveLength(1);
    const [, fields] = requests()[0]!;
    // The id is turned into text first, so the check holds whether the request carries 7 or "7".
    expect({ ...fields, userid: String(fields.userid) }).toMatchObject({ offset: 0, limit: 20, userid: "7" });
    expect(rows()).toHaveLength(2);
  });

  it("pages 45 listings in as 20, 20 and 5, then asks for nothing more", async () => {
    const { requests } = await openTab(pagedProperties(1, 45));
    // Two scrolls are enough to fetch offsets 20 and 40. The other two show that no request for
    // offset 60 follows once all 45 listings are in.
    for (let i = 0; i < 4; i++) {
      scrollToEnd(screen.getByTestId("property-list"));
      await flush();
    }
    expect(requests().map(([, fields]) => fields.offset)).toEqual([0, 20, 40]);
    const indexes = rows().map((row) => Number(row.closest("[data-index]")?.getAttribute("data-index")));
    // The virtual list draws a window of the 45; its last row is the 45th.
    expect(Math.max(...indexes)).toBe(44);
  });

  it("labels each listing by its status: active, deactive, or nothing for another status", async () => {
    // "2" is neither of the two known statuses, so its row has no chip element and its label maps
    // to null.
    const statuses = ["1", "0", "2"];
    await openTab(() => ({
      ...propertyPage(1, 3, 3),
      data: statuses.map((status, i) => ({ ...propertyPage(1 + i, 1, 1).data[0], status })),
    }));
    const labels = rows().map((row) => row.querySelector(".property-row__status")?.textContent ?? null);
    expect(labels).toEqual([text("active"), text("deactive"), null]);
  });

  it("pull to refresh loads the first page again and shows what it brings", async () => {
    // The first answer brings two rows and later ones bring three, so a count of three can come
    // only from the refresh.
    let replies = 0;
    const { requests } = await openTab((fields) => {
      replies += 1;
      return replies === 1 ? propertyPage(1, 2, 2) : pagedProperties(100, 3)(fields);
    });
    expect(rows()).toHaveLength(2);
    const area = document.querySelector(".pull-to-refresh")!;
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await waitFor(() => {
      expect(requests().map(([, fields]) => fields.offset)).toEqual([0, 0]);
      expect(rows()).toHaveLength(3);
    });
  });

  it("a short pull does not refresh", async () => {
    const { requests } = await openTab(pagedProperties(1, 2));
    const area = document.querySelector(".pull-to-refresh")!;
    // This pull ends 50 pixels below its start, against 200 in the test above, and has to stay
    // short of the distance that triggers a refresh.
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 150 }] });
    fireEvent.touchEnd(area, { touches: [] });
    // Nothing is asked for: the pull's few turns run out first.
    await flush();
    expect(requests()).toHaveLength(1);
  });

  it("shows no internet on a lost connection; retry loads the list", async () => {
    // The answer reads this flag on each request, so flipping it lets the retry succeed in the
    // same mounted tab.
    let offline = true;
    const { requests } = await openTab((fields) =>
      offline ? new ApiException("no-internet") : pagedProperties(1, 2)(fields),
    );
    expect(screen.getByText(text("noInternetErrorMsg"))).toBeTruthy();
    expect(rows()).toHaveLength(0);
    offline = false;
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    await waitFor(() => {
      expect(requests()).toHaveLength(2);
      expect(rows()).toHaveLength(2);
    });
  });

  it("decides its view from each failure, not the first one", async () => {
    // The first load takes "no-internet" and the retry takes "Server error". A view that
    // remembered the first failure would still show the connection message after the retry.
    const failures = [new ApiException("no-internet"), new ApiException("Server error")];
    await openTab(() => failures.shift() ?? propertyPage(1, 1, 1));
    expect(screen.getByText(text("noInternetErrorMsg"))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    await waitFor(() => {
      expect(screen.queryByText(text("noInternetErrorMsg"))).toBeNull();
      expect(screen.getByTestId("list-failure")).toBeTruthy();
    });
  });

  it("shows the no-data view for a user without listings", async () => {
    await openTab(() => ({ error: false, data: [], total: 0 }));
    expect(screen.getByTestId("list-empty").textContent).toContain(text("nodatafound"));
  });

  it("opens a listing's details as its owner", async () => {
    const { nav } = await openTab(pagedProperties(1, 2));
    fireEvent.click(rows()[1]!.querySelector(".property-card__tap")!);
    const top = nav.routes.at(-1)?.settings;
    expect(top?.name).toBe("PropertyDetails");
    // The second row was tapped, so id 2 shows that the tapped listing is passed on and not simply
    // the first one.
    expect(top?.arguments).toMatchObject({ fromMyProperty: true, propertyData: { id: 2 } });
  });
});
