/*
 * Tests where the splash page leads and when it leaves, first through the bare decision function,
 * then through the whole shell. The shell tests prepare storage, switch to fake timers, build a
 * fake backend, render and then move the clock by hand, so that what happens before and after the
 * three-second mark can be told apart. Connectivity and the language download are mocked before
 * each test.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthenticationState } from "../../../data/model/AuthenticationState";
import { connectivity } from "../../../platform/connectivity";
import { getBox } from "../../../platform/storage";
import {
  elapse,
  fakeBackend,
  freshInstall,
  type Reply,
  renderShell,
  restoreTimers,
  routeNames,
  settingsReply,
  signedOut,
  signIn,
  text,
} from "../../../testing/appHarness";
import { ApiException } from "../../../utils/exceptions";
import { HiveKeys, HiveUtils } from "../../../utils/HiveUtils";
import { decideSplashTarget } from "./SplashScreen";

/**
 * What the mocked download resolves to; the language tests look for this same object in storage.
 */
const table = { ok: "OK (downloaded)" };

/**
 * Overrides replace a whole endpoint handler because they are spread last, while values only feed
 * the default settings reply.
 */
function backend(overrides: Record<string, Reply> = {}, values: Record<string, string> = {}) {
  return fakeBackend({
    // One endpoint serves two requests: with the currency type it answers with the bare symbol,
    // otherwise with the settings.
    get_system_settings: (fields) =>
      fields.type === "currency_symbol" ? { error: false, data: "₵" } : settingsReply(values),
    // Echoes the requested code, so a test can tell from the stored language which one was asked
    // for.
    get_languages: (fields) => ({ error: false, data: [{ code: fields.language_code, name: "Default" }] }),
    ...overrides,
  });
}

/**
 * A recorded call has its fields first and the endpoint name second.
 */
function endpoints(post: ReturnType<typeof backend>): string[] {
  return post.mock.calls.map((call) => String(call[1]));
}

// The connection defaults to "wifi"; a test about a missing connection overrides it after this has
// run.
beforeEach(async () => {
  await freshInstall();
  vi.spyOn(connectivity, "current").mockResolvedValue("wifi");
  vi.spyOn(HiveUtils, "downloadMethod").mockResolvedValue(table);
});

afterEach(async () => {
  await restoreTimers();
});

describe("decideSplashTarget", () => {
  // Maintenance "1" wins over the sign-in state, while null is treated like "0". The initial
  // sign-in state gives no target, meaning that it is too early to leave.
  it.each([
    ["1", AuthenticationState.authenticated, "/maintenanceMode"],
    ["1", AuthenticationState.firstTime, "/maintenanceMode"],
    ["0", AuthenticationState.authenticated, "main"],
    [null, AuthenticationState.unAuthenticated, "login"],
    ["0", AuthenticationState.firstTime, "onboarding"],
    ["0", AuthenticationState.initial, null],
  ])("maintenance %j and %s give %s", (maintenance, auth, target) => {
    expect(decideSplashTarget(maintenance, auth)?.name ?? null).toBe(target);
  });
});

describe("SplashScreen", () => {
  // Each row gives a description, the expected route, the preparation of the stored user and the
  // settings values.
  it.each<[string, string, () => Promise<void>, Record<string, string>]>([
    ["a first start", "onboarding", async () => {}, {}],
    ["a user who signed in once and signed out", "login", signedOut, {}],
    ["a signed-in user", "main", () => signIn(), {}],
    ["maintenance with a signed-in user", "/maintenanceMode", () => signIn(), { maintenance_mode: "1" }],
  ])("%s leaves for %s after the full three seconds", async (_, target, setUp, values) => {
    // Runs before the fake timers are installed, so the storage work does not wait on a clock that
    // only elapse moves.
    await setUp();
    vi.useFakeTimers();
    const post = backend({}, values);
    const { nav } = renderShell();
    expect(screen.getByTestId("splash")).toBeTruthy();
    // Everything has answered long before the timer fires.
    await elapse(2999);
    // One millisecond short of 3000 the page must still be there, even with all replies in.
    expect(routeNames(nav)).toEqual(["splash"]);
    await elapse(1);
    // The target takes the first place in the stack and the splash is gone, so going back cannot
    // return to it.
    expect(nav.routes[0]?.settings.name).toBe(target);
    expect(routeNames(nav)).not.toContain("splash");
    if (target === "main") expect(nav.routes[0]?.settings.arguments).toEqual({ from: "main" });
    // The settings go with the user's id and token only when signed in.
    const signedInCalls = post.mock.calls.filter((call) => "user_id" in call[0] && call[2] === undefined);
    // The maintenance row counts as signed in because its preparation signs the user in; the other
    // two rows must send no such call.
    expect(signedInCalls.length > 0).toBe(target === "main" || target === "/maintenanceMode");
  });

  it.each<[string, unknown]>([
    ["a number", 12345],
    ["a text holding a newline", "abc\ndef"],
    ["an empty text", ""],
  ])("signs a user whose stored token is %s out to the sign-in page", async (_, token) => {
    await signIn();
    // Replaces only the token that the sign-in stored; the rest of the user's details stay until
    // the app reacts.
    await getBox(HiveKeys.userDetailsBox).put(HiveKeys.jwtToken, token);
    vi.useFakeTimers();
    backend();
    const { nav } = renderShell();
    await elapse(3001);
    expect(routeNames(nav)).toEqual(["login"]);
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
    // The sign-out has to empty the whole box, not just remove the token.
    expect(getBox(HiveKeys.userDetailsBox).keys()).toEqual([]);
  });

  it.each([
    ["a signed-in start", true],
    ["a signed-out start", false],
  ])("%s sends the home page's first requests while the logo shows: %s", async (_, signedIn) => {
    if (signedIn) await signIn();
    else await signedOut();
    vi.useFakeTimers();
    const post = backend();
    renderShell();
    // Far below the three seconds, so requests found now were sent while the splash was still
    // showing.
    await elapse(100);
    const home = endpoints(post).filter((name) =>
      ["get_slider", "get_categories", "get_property"].includes(name),
    );
    // Sorted, because the order of sending is not part of the rule. Three property requests are
    // expected when signed in, and none of these endpoints when signed out.
    expect(home.sort()).toEqual(
      signedIn ? ["get_categories", "get_property", "get_property", "get_property", "get_slider"] : [],
    );
  });

  it("stores the backend's default language at a first start", async () => {
    vi.useFakeTimers();
    // The code travels from the settings reply into the language request, and from its answer into
    // storage together with the downloaded table.
    const post = backend({}, { default_language: "fr" });
    renderShell();
    await elapse(3001);
    const languageCall = post.mock.calls.find((call) => call[1] === "get_languages");
    expect(languageCall?.[0]).toEqual({ language_code: "fr" });
    expect(HiveUtils.getLanguage()).toEqual({ code: "fr", file: table, name: "Default" });
  });

  it("keeps a language the user chose and does not ask for the default one", async () => {
    // Already has its table, so there is nothing to fetch. It differs from the backend's default
    // "en", which would reveal an overwrite.
    const chosen = { code: "ar", file: { ok: "حسنا" }, name: "العربية" };
    await getBox(HiveKeys.languageBox).put(HiveKeys.currentLanguage, chosen);
    vi.useFakeTimers();
    const post = backend({}, { default_language: "en" });
    const { nav } = renderShell();
    await elapse(3001);
    expect(nav.routes[0]?.settings.name).toBe("onboarding");
    expect(endpoints(post)).not.toContain("get_languages");
    expect(HiveUtils.getLanguage()).toEqual(chosen);
    expect(HiveUtils.downloadMethod).not.toHaveBeenCalled();
  });

  it("fetches the table of a kept language again when its download had failed", async () => {
    // A null file marks a language whose table is missing, though its code and name are known.
    await getBox(HiveKeys.languageBox).put(HiveKeys.currentLanguage, {
      code: "ar",
      file: null,
      name: "Arabic",
    });
    vi.useFakeTimers();
    const post = backend();
    renderShell();
    await elapse(3001);
    // Only the download is repeated: the name stays "Arabic", where a new language request would
    // have brought "Default".
    expect(endpoints(post)).not.toContain("get_languages");
    expect(HiveUtils.getLanguage()).toEqual({ code: "ar", file: table, name: "Arabic" });
  });

  it("shows a failed settings fetch with a retry instead of waiting for ever", async () => {
    vi.useFakeTimers();
    // The handler reads this flag on each request, so clearing it lets the retry succeed without a
    // new backend.
    let failing = true;
    backend({
      get_system_settings: (fields) => {
        // The currency request keeps succeeding, which leaves the settings as the only failing
        // step.
        if (fields.type) return { error: false, data: "₵" };
        if (failing) throw new ApiException("Something went wrong with error 500");
        return settingsReply();
      },
    });
    const { nav } = renderShell();
    // The three seconds are over, yet the page must stay, because the timer alone does not permit
    // leaving.
    await elapse(3500);
    expect(routeNames(nav)).toEqual(["splash"]);
    expect(screen.getByRole("alert").textContent).toContain("Something went wrong with error 500");
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    // Ten milliseconds are enough: the wait was served before the retry and does not start again.
    await elapse(10);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(routeNames(nav)).toEqual(["onboarding"]);
  });

  it("shows a failed language step with a retry too", async () => {
    vi.useFakeTimers();
    let failing = true;
    backend({
      // The settings succeed here, so the alert can only come from the language step that follows
      // them.
      get_languages: () => {
        if (failing) throw new ApiException("Language not found.");
        return { error: false, data: [{ code: "en", name: "English" }] };
      },
    });
    const { nav } = renderShell();
    await elapse(3500);
    expect(screen.getByRole("alert").textContent).toContain("Language not found.");
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    await elapse(10);
    expect(routeNames(nav)).toEqual(["onboarding"]);
  });

  it("answers a lost connection with the no-internet page, whose retry starts again", async () => {
    vi.useFakeTimers();
    let offline = true;
    backend({
      get_system_settings: (fields) => {
        // This message leads to the separate no-internet page, unlike other error texts, which
        // show as an alert on the splash itself.
        if (offline) throw new ApiException("no-internet");
        return fields.type ? { error: false, data: "₵" } : settingsReply();
      },
    });
    const { nav } = renderShell();
    // The lost connection is answered without waiting for the three seconds.
    await elapse(10);
    expect(screen.getByText(text("noInternetErrorMsg"))).toBeTruthy();
    // The page that takes the splash's place has an empty route name.
    expect(routeNames(nav)).toEqual([""]);
    offline = false;
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    await elapse(10);
    // Unlike the alert's retry, this one opens a new splash, which has to serve its own full three
    // seconds before leaving.
    expect(routeNames(nav)).toEqual(["splash"]);
    await elapse(3000);
    expect(routeNames(nav)).toEqual(["onboarding"]);
  });

  it("shows the no-internet page at once when the device has no connection", async () => {
    // The backend would answer normally here, so the device's connection state alone must bring up
    // the page.
    vi.mocked(connectivity.current).mockResolvedValue("none");
    vi.useFakeTimers();
    backend();
    const { nav } = renderShell();
    await elapse(1);
    expect(screen.getByText(text("noInternetErrorMsg"))).toBeTruthy();
    expect(routeNames(nav)).toEqual([""]);
    // The timer of the splash page that left decides nothing.
    await elapse(4000);
    expect(routeNames(nav)).toEqual([""]);
  });
});
