/*
 * Runs the notifications page against a fake backend and checks which view each kind of reply
 * leads to. Each test installs its reply first through list and then pushes the page through open,
 * so the handler is in place before the page asks for rows. The tests go on to retrying after a
 * lost connection, the page each row type opens, and the route names kept in Routes once the page
 * is removed.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../../app/Routes";
import {
  fakeBackend,
  freshInstall,
  type Reply,
  renderShell,
  routeNames,
  signIn,
} from "../../../testing/appHarness";
import { ApiException } from "../../../utils/exceptions";

/**
 * Type is the string "0" and the image is empty unless a test overrides them, so a plain row
 * belongs to those that open the detail page.
 */
const row = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  title: `notice ${id}`,
  message: `message ${id}`,
  image: "",
  type: "0",
  created_at: "2024-03-05 10:20:00",
  ...changes,
});

function list(reply: Reply) {
  // Handed back while still empty. The handler pushes into the same array later, so a test can
  // read the requests after the page has loaded.
  const calls: Record<string, unknown>[] = [];
  fakeBackend({
    get_notification_list: (fields) => {
      calls.push(fields);
      return reply(fields);
    },
  });
  return calls;
}

function open() {
  const shell = renderShell({ initialRoute: "/maintenanceMode" });
  // The page goes on top of another route, so there is something below it once it is popped or
  // removed. The void makes the callback return undefined, which keeps act synchronous.
  act(() => void shell.nav.pushNamed("notificationpage"));
  return shell;
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
});

describe("notifications list", () => {
  it("shows placeholders, then the rows as the one request returns them", async () => {
    let release: (v: unknown) => void = () => {};
    // The request hangs until the test calls release, which holds the page in its loading state
    // long enough to find the placeholders.
    const calls = list(() => new Promise((resolve) => (release = resolve)));
    open();
    expect(await screen.findByTestId("notifications-shimmer")).toBeTruthy();
    await act(async () =>
      release({ error: false, data: [row(1, { title: "all lower case" }), row(2)], total: 25 }),
    );
    const rows = within(await screen.findByRole("list", { name: "Notifications" })).getAllByRole("button");
    expect(rows.map((r) => r.textContent)).toEqual([
      "All lower caseMessage 1Mar 5, 2024",
      "Notice 2Message 2Mar 5, 2024",
    ]);
    // One request for the first 20 rows is expected although total says 25, so showing the page
    // must not fetch further rows by itself.
    expect(calls).toEqual([{ userid: "7", offset: 0, limit: 20 }]);
  });

  it.each<[string, Reply, string]>([
    ["an empty reply", () => ({ error: false, data: [] }), "notifications-empty"],
    [
      "an error reply",
      () => {
        // The text of the exception picks the view: "Nope" leads to the failed view, "no-internet"
        // to the offline one.
        throw new ApiException("Nope");
      },
      "notifications-failed",
    ],
    [
      "a reply that does not map",
      () => ({ error: false, data: [{ id: 1, title: 5 }] }),
      "notifications-failed",
    ],
    [
      "a lost connection",
      () => {
        throw new ApiException("no-internet");
      },
      "notifications-offline",
    ],
  ])("shows %s as its view", async (_, reply, view) => {
    list(reply);
    open();
    expect(await screen.findByTestId(view)).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Notifications" })).toBeNull();
  });

  it("reloads from the no-internet view's retry", async () => {
    let online = false;
    // The handler reads online on each call, so the first load throws and the one started by Retry
    // gets row 3.
    list(() => {
      if (!online) throw new ApiException("no-internet");
      return { error: false, data: [row(3)] };
    });
    open();
    const retry = await screen.findByRole("button", { name: "Retry" });
    online = true;
    await userEvent.click(retry);
    expect(await screen.findByText("Notice 3")).toBeTruthy();
  });

  it("opens the enquiries for type 1 (also sent as a number) and the detail page for the rest", async () => {
    list(() => ({
      error: false,
      data: [row(1, { type: 1, title: "enquiry" }), row(2, { title: "lower title", image: "" })],
    }));
    const { nav } = open();
    await userEvent.click(await screen.findByText("Enquiry"));
    expect(routeNames(nav).at(-1)).toBe("MyEnquiry");
    // Back to the list, as the second row can only be tapped from there.
    act(() => nav.pop());

    await userEvent.click(await screen.findByText("Lower title"));
    const detail = await screen.findByTestId("notification-detail");
    expect(routeNames(nav).at(-1)).toBe("notificationdetailpage");
    // The detail page shows the title as it was sent, while the list row for the same notice
    // starts with a capital.
    expect(within(detail).getByText("lower title").tagName).toBe("H2");
    expect(within(detail).getByText("message 2")).toBeTruthy();
    expect(detail.querySelector(".network-picture")).toBeNull();
  });

  it("gives the route name back when it is left", async () => {
    list(() => ({ error: false, data: [] }));
    const { nav } = open();
    await screen.findByText("No data found");
    // Read while the page is still open, because this is the name currentRoute has to return to
    // after the removal.
    const below = Routes.previousCustomerRoute;
    expect(Routes.currentRoute).toBe("notificationpage");
    const page = nav.routes.find((r) => r.settings.name === "notificationpage");
    if (page) act(() => nav.removeRoute(page));
    await vi.waitFor(() => expect(Routes.currentRoute).toBe(below));
  });
});
