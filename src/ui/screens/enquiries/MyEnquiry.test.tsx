/*
 * Opens the enquiries page by its route against a fake backend and checks sorting, deletion and
 * the restored route name. Each test goes through openEnquiries, which needs the fresh install and
 * sign-in done before it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../../app/Routes";
import { fakeBackend, freshInstall, signIn, text } from "../../../testing/appHarness";
import { flush, listingReply, renderPage, sizeScrollViews } from "../../../testing/discoveryHarness";

/**
 * The listing gets 100 + id, so enquiry 1 goes with listing 101 and a delete sent with the
 * listing's number would not pass for the enquiry's.
 */
const enquiry = (id: number, status: string) => ({
  id,
  status,
  created_at: "2024-01-01 10:00:00",
  property: listingReply(100 + id, { title: `Listing ${id}` }),
});

async function openEnquiries(list: Array<ReturnType<typeof enquiry>>) {
  const held = [...list];
  const post = fakeBackend({
    // The reply never shrinks after a delete, so a row that disappears was removed on the client
    // and not by a new fetch.
    get_property_inquiry: () => ({ error: false, total: held.length, data: held }),
    delete_inquiry: () => ({ error: false, message: "Deleted" }),
  });
  const page = renderPage(() => <p>below</p>);
  act(() => void page.nav.pushNamed("MyEnquiry"));
  // The page starts its fetch from a timer, so the rows are there only after pending work has run.
  await flush();
  return { ...page, post };
}

function shownTitles(): string[] {
  return screen
    .getAllByTestId("property-row")
    .map((row) => row.querySelector("[aria-label]")?.getAttribute("aria-label") ?? "");
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
  sizeScrollViews();
});

afterEach(() => vi.restoreAllMocks());

describe("MyEnquiry", () => {
  it("lists pending enquiries first, keeping reply order within a status", async () => {
    await openEnquiries([enquiry(1, "3"), enquiry(2, "0"), enquiry(3, "2"), enquiry(4, "0")]);
    // Statuses 3, 0, 2, 0 sort to 0, 0, 2, 3; enquiries 2 and 4 tie and stay in reply order.
    expect(shownTitles()).toEqual(["Listing 2", "Listing 4", "Listing 3", "Listing 1"]);
  });

  it("deletes the enquiry of the row tapped, after sorting moved it", async () => {
    const { post } = await openEnquiries([enquiry(1, "3"), enquiry(2, "0")]);
    // After sorting, index 1 shows enquiry 1, while index 1 of the reply is enquiry 2; a delete by
    // reply position would hit the wrong one.
    const row = screen.getAllByTestId("property-row")[1]!;
    fireEvent.click(within(row).getByRole("button", { name: text("deleteBtnLbl") }));
    await flush();
    fireEvent.click(within(screen.getAllByRole("dialog").at(-1)!).getByRole("button", { name: text("ok") }));
    await waitFor(() => {
      expect(post).toHaveBeenCalledWith({ id: 1 }, "delete_inquiry");
      expect(shownTitles()).toEqual(["Listing 2"]);
    });
  });

  it("cancelling the dialog sends no request; deleting the only one shows the no-data view", async () => {
    const { post } = await openEnquiries([enquiry(5, "1")]);
    // Looks the button up again at each use, so the second click does not rely on an element from
    // before the dialog.
    const remove = () =>
      within(screen.getByTestId("property-row")).getByRole("button", { name: text("deleteBtnLbl") });
    fireEvent.click(remove());
    await flush();
    fireEvent.click(
      within(screen.getAllByRole("dialog").at(-1)!).getByRole("button", { name: text("cancelBtnLbl") }),
    );
    await flush();
    // The list fetch goes through the same mock, so the calls are filtered by endpoint, their
    // second argument.
    expect(post.mock.calls.filter(([, endpoint]) => endpoint === "delete_inquiry")).toHaveLength(0);
    fireEvent.click(remove());
    await flush();
    fireEvent.click(within(screen.getAllByRole("dialog").at(-1)!).getByRole("button", { name: text("ok") }));
    await waitFor(() => expect(screen.getByTestId("list-empty")).toBeTruthy());
  });

  it("puts the current route name back when it closes", async () => {
    // Set before opening, so that closing has a known name to go back to.
    Routes.currentRoute = "main";
    const { nav } = await openEnquiries([]);
    expect(Routes.currentRoute).toBe("MyEnquiry");
    act(() => nav.pop());
    await waitFor(() => expect(Routes.currentRoute).toBe("main"));
  });
});
