/*
 * Renders the profile tab for a signed-in user and checks the card, the order of the menu, the
 * theme switch and the dialogs for sign-out and deletion. Most tests open the tab, tap an entry by
 * its translated label and then look at the top route or at what HiveUtils has stored. The update
 * entry depends on values in AppValues that outlive a test, so they are put back after each one.
 * Dialog answers go through answerDialog, after a flush that lets the dialog appear.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { phoneAuth } from "../../../platform/auth";
import { freshInstall, signIn, text } from "../../../testing/appHarness";
import { flush, renderPage } from "../../../testing/discoveryHarness";
import { AppValues } from "../../../utils/AppValues";
import { HiveUtils } from "../../../utils/HiveUtils";
import { ProfileScreen } from "./ProfileScreen";

async function openTab() {
  const page = renderPage(() => <ProfileScreen />);
  // Lets work started by the first render settle before a test looks at the page or taps on it.
  await flush();
  return page;
}

function topRoute(nav: ReturnType<typeof renderPage>["nav"]) {
  // The last route in the list is the one on top; its settings carry both the name and the
  // arguments the tests compare.
  return nav.routes.at(-1)?.settings;
}

function entry(label: string) {
  // The search stays inside the profile screen, so a button of the same name in an open dialog
  // cannot make the match ambiguous.
  return within(screen.getByTestId("profile-screen")).getByRole("button", { name: label });
}

async function answerDialog(button: string) {
  // A closed dialog may still be leaving: the newest is the one on top.
  const dialog = screen.getAllByRole("dialog").at(-1)!;
  await act(async () => {
    fireEvent.click(within(dialog).getByRole("button", { name: button }));
  });
  // What follows an answer, such as closing the dialog and opening a route, may take further
  // turns, so callers can check the result right after this.
  await flush();
}

beforeEach(async () => {
  await freshInstall();
  // The lower-case name lets the first test see the capital added by the card, and the empty
  // profile address brings up the placeholder picture.
  await signIn({ name: "ama mensah", email: "ama@example.test", profile: "" });
});

afterEach(() => {
  // AppValues is shared by the whole module, so an offered update would otherwise still show in
  // the menu of the next test.
  AppValues.isUpdateAvailable = false;
  AppValues.newVersionNumber = "";
  vi.restoreAllMocks();
});

describe("ProfileScreen", () => {
  it("shows the user, with the placeholder picture that opens nothing", async () => {
    const { nav } = await openTab();
    expect(screen.getByTestId("profile-name").textContent).toBe("Ama mensah");
    expect(screen.getByTestId("profile-email").textContent).toBe("ama@example.test");
    expect(screen.getByTestId("profile-picture-default")).toBeTruthy();
    // Counted before the tap, so the check holds whatever number of routes the harness starts
    // with.
    const routes = nav.routes.length;
    fireEvent.click(screen.getByRole("button", { name: text("profileTab") }));
    // Nothing opens: the tap's few turns run out first.
    await flush();
    expect(nav.routes).toHaveLength(routes);
  });

  it("goes from privacy straight to delete while no update is offered", async () => {
    await openTab();
    expect(screen.queryByTestId("update-version")).toBeNull();
    // Takes the text of the label's first child alone, so anything else inside the label element
    // does not become part of the compared name.
    const labels = () =>
      [...document.querySelectorAll(".profile-menu .profile-tile__label")].map(
        (l) => l.firstChild?.textContent,
      );
    expect(labels().slice(-2)).toEqual([text("privacyPolicy"), text("deleteAccount")]);
  });

  it("lists the update entry between privacy and delete when one is offered", async () => {
    // Set before the tab is opened, because these are plain fields and assigning them does not by
    // itself render the screen again.
    AppValues.isUpdateAvailable = true;
    AppValues.newVersionNumber = "1.2.0";
    await openTab();
    expect(screen.getByTestId("update-version").textContent).toBe("v1.2.0");
    const labels = [...document.querySelectorAll(".profile-menu .profile-tile__label")].map(
      (l) => l.firstChild?.textContent,
    );
    expect(labels.slice(-3)).toEqual([text("privacyPolicy"), text("update"), text("deleteAccount")]);
    // A divider goes before each entry except the first, so there is one fewer than there are
    // labels, with the update entry counted too.
    expect(document.querySelectorAll(".profile-menu hr")).toHaveLength(labels.length - 1);
  });

  it("stores the theme the switch sets", async () => {
    await openTab();
    const toggle = screen.getByRole("switch", { name: text("darkTheme") }) as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    // Read right after the click with no waiting, so the switch has to store the theme
    // synchronously.
    expect(HiveUtils.getCurrentTheme()).toBe("dark");
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    expect(HiveUtils.getCurrentTheme()).toBe("light");
  });

  it.each([
    ["About us", "aboutUs", "about_app"],
    ["Terms", "termsConditions", "terms_conditions"],
    ["Privacy", "privacyPolicy", "privacy_policy"],
  ])("opens %s with its translated title and type", async (_name, key, param) => {
    const { nav } = await openTab();
    fireEvent.click(entry(text(key)));
    expect(topRoute(nav)).toMatchObject({ name: "profileSettings", arguments: { title: text(key), param } });
  });

  it("cancelling sign-out or deletion changes nothing", async () => {
    const signOut = vi.spyOn(phoneAuth, "signOut");
    const { nav } = await openTab();
    // Both dialogs are cancelled in turn on the same page, so the second round also shows that the
    // first left the tab usable.
    for (const label of [text("logout"), text("deleteAccount")]) {
      fireEvent.click(entry(label));
      await flush();
      await answerDialog(text("cancelBtnLbl"));
    }
    expect(signOut).not.toHaveBeenCalled();
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
    // The top route is still the one renderPage started with, so neither dialog nor sign-in is
    // left above it.
    expect(topRoute(nav)?.name).toBe("playground");
  });

  it("accepting deletion opens sign-in in deletion mode and keeps the account data", async () => {
    const { nav } = await openTab();
    fireEvent.click(entry(text("deleteAccount")));
    await flush();
    await answerDialog(text("ok"));
    expect(topRoute(nav)).toMatchObject({ name: "login", arguments: { isDeleteAccount: true } });
    // Accepting only opens sign-in with the deletion flag; the user id has to be still there at
    // this point.
    expect(HiveUtils.getUserId()).toBe("7");
  });

  it("accepting sign-out signs out of the authentication service and leaves only sign-in", async () => {
    // The real sign-out is replaced by one that resolves at once, so the rest of the flow can go
    // on without the service.
    const signOut = vi.spyOn(phoneAuth, "signOut").mockResolvedValue();
    const { nav } = await openTab();
    fireEvent.click(entry(text("logout")));
    await flush();
    await answerDialog(text("ok"));
    // The three results come from asynchronous steps, so they are checked again until all of them
    // hold together.
    await waitFor(() => {
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(HiveUtils.isUserAuthenticated()).toBe(false);
      expect(nav.routes.map((r) => r.settings.name)).toEqual(["login"]);
    });
  });
});
