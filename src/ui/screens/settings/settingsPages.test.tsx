/*
 * Drives the two settings pages through the real navigator against a fake backend. Each test
 * prepares the replies or the held state, pushes the route by name, lets pending work settle and
 * then inspects the screen, the requests or the launcher calls.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CompanyCubit, CompanyFetchSuccess } from "../../../data/cubits/system/CompanyCubit";
import { Company } from "../../../data/model/Company";
import { launcher } from "../../../platform/launcher";
import { fakeBackend, freshInstall, signIn, text } from "../../../testing/appHarness";
import { flush, renderPage } from "../../../testing/discoveryHarness";

/**
 * Turns type and data pairs into the reply shape of the settings endpoint; data may be null, as
 * for a setting without a value.
 */
const companyReply = (entries: Array<[string, string | null]>) => ({
  error: false,
  data: entries.map(([type, data]) => ({ type, data })),
});

/**
 * Pushes the route over a plain page and waits until the pending work has settled, including the
 * page's zero-delay timer. The cast loosens the typed arguments so that one helper serves both
 * routes.
 */
async function open(name: "ContactUs" | "profileSettings", args?: unknown) {
  const page = renderPage(() => <p>below</p>);
  act(() => {
    void (page.nav.pushNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args);
  });
  await flush();
  return page;
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
});

// Undoes the launcher spies, so that no test sees the calls of an earlier one.
afterEach(() => vi.restoreAllMocks());

describe("ContactUs", () => {
  it("fetches the company once when nothing is held, and calls its number", async () => {
    const post = fakeBackend({
      get_system_settings: () =>
        companyReply([
          ["company_tel1", "+233 30 000 1234"],
          ["company_email", "hello@dorvale.test"],
        ]),
    });
    const launch = vi.spyOn(launcher, "launch").mockResolvedValue(true);
    await open("ContactUs");
    // The mount check runs once, so the renders that follow the reply add no second request.
    expect(post).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: text("callBtnLbl") }));
    // The stored number has spaces; the link must come without them but keep the plus sign.
    expect(launch).toHaveBeenCalledWith("tel:+233300001234");
  });

  it("shows held entries at once without a request; no telephone, no call", async () => {
    const post = fakeBackend({});
    const launch = vi.spyOn(launcher, "launch").mockResolvedValue(true);
    const page = renderPage(() => <p>below</p>);
    // The state is emitted before the page opens, so the mount check finds a success. Its list has
    // two entries, and that it holds no usable values does not make it empty, hence no fetch.
    page.registry
      .get(CompanyCubit)
      .emit(
        new CompanyFetchSuccess([
          new Company({ type: "company_tel1", data: "" }),
          new Company({ type: "company_email", data: null }),
        ]),
      );
    act(() => void page.nav.pushNamed("ContactUs"));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: text("callBtnLbl") }));
    // The null address is read as "", so the tap returns before pushing the compose card.
    fireEvent.click(screen.getByRole("button", { name: text("companyEmailLbl") }));
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByTestId("email-send")).toBeNull();
  });

  it("shows a failed fetch's text", async () => {
    fakeBackend({ get_system_settings: () => Promise.reject(new Error("Server down")) });
    await open("ContactUs");
    expect(screen.getByTestId("contact-us").textContent).toContain("Server down");
  });
});

describe("ProfileSettings", () => {
  it("never shows another page's text while its own is on its way", async () => {
    // Keeps the resolver of the second page's request, so the test decides when that reply
    // arrives.
    let answer: (reply: unknown) => void = () => {};
    fakeBackend({
      get_system_settings: (fields) =>
        fields.type === "privacy_policy"
          ? { error: false, data: [{ type: "privacy_policy", data: "<p>Privacy text</p>" }] }
          : new Promise((resolve) => {
              answer = resolve;
            }),
    });
    const page = await open("profileSettings", { title: "Privacy", param: "privacy_policy" });
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    await waitFor(() => expect(screen.getByTestId("profile-settings-text").textContent).toBe("Privacy text"));
    // The privacy page leaves, but the cubit that serves all these pages outlives it and may still
    // hold its text.
    act(() => page.nav.pop());
    act(() => void page.nav.pushNamed("profileSettings", { title: "About", param: "about_app" }));
    await flush();
    // The second request is still unanswered here, so anything but a spinner would be the former
    // page's text.
    expect(screen.queryByText("Privacy text")).toBeNull();
    // The entry carries the type "about_us" although the page was opened with "about_app"; its
    // text is expected to show all the same.
    answer({ error: false, data: [{ type: "about_us", data: "<p>About text</p>" }] });
    await flush();
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    await waitFor(() => expect(screen.getByTestId("profile-settings-text").textContent).toBe("About text"));
  });

  it("opens without arguments on an empty page under no title", async () => {
    fakeBackend({ get_system_settings: () => ({ error: false, data: [] }) });
    await open("profileSettings");
    // A missing param becomes an empty string, both in this attribute and in the type that is
    // requested.
    expect(screen.getByTestId("profile-settings").getAttribute("data-param")).toBe("");
  });
});
