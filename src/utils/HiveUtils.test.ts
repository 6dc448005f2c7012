/*
 * Checks the device store against the real box storage: what is read from an empty store, what
 * survives a reload, and what signing out removes or keeps. Before each test the boxes are deleted
 * and opened again, so no stored entry carries over. Tests of persistence write through HiveUtils,
 * close and reopen the boxes with `restart`, then read back; a few go to a box directly to plant
 * odd values or see the raw entry. The sign-out tests record events in a shared log, because the
 * order of the store writes, the resets, the callback and the redirect is what they verify.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../data/model/UserModel";
import { NavigatorState } from "../platform/navigation/NavigatorState";
import { closeAllBoxesForTest, deleteAllBoxesForTest, getBox } from "../platform/storage";
import { AppTheme } from "../ui/theme/AppTheme";
import { AppValues } from "./AppValues";
import { Constant } from "./Constant";
import { nextTurn } from "./frames";
import { HiveUtils, hiveBoxNames, type LogoutNavigator } from "./HiveUtils";
import { onSignOut } from "./onSignOut";

beforeEach(async () => {
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
});

afterEach(async () => {
  // The key is module-wide, and `logoutUser` falls back to it when given no navigator. One left
  // here by a test would receive the redirects of later ones.
  Constant.navigatorKey.currentState = null;
  await deleteAllBoxesForTest();
});

/** Reloads every box from disk, as the next start of the app would. */
async function restart(): Promise<void> {
  await closeAllBoxesForTest();
  await HiveUtils.openBoxes();
}

/**
 * Fills only the user box. The signed-in flag lives in the auth box, so `isUserAuthenticated`
 * stays false until a test also calls `setUserIsNotNew` or `setUserIsAuthenticated`.
 */
function signIn(): Promise<void> {
  return HiveUtils.setUserData({ id: 12, name: "Ama", token: "jwt-1", countryCode: "233" });
}

describe("HiveUtils", () => {
  it("opens the four boxes in order", async () => {
    expect(hiveBoxNames).toEqual(["userDetailsBox", "authBox", "language", "themeBox"]);
    for (const name of hiveBoxNames) expect(getBox(name).name).toBe(name);
  });

  it("reads a fresh install as signed out, first time, light, no language and no location", () => {
    // An absent entry is not read the same way everywhere: the first-time flag and the location
    // prompt count as true until false is stored, while the signed-in flag needs a stored true.
    // The user id is the text "null", not null, because `getUserId` always returns text.
    expect({
      firstTime: HiveUtils.isUserFirstTime(),
      authenticated: HiveUtils.isUserAuthenticated(),
      theme: HiveUtils.getCurrentTheme(),
      language: HiveUtils.getLanguage(),
      jwt: HiveUtils.getJWT(),
      userId: HiveUtils.getUserId(),
      countryCode: HiveUtils.getCountryCode(),
      city: HiveUtils.getCityName(),
      locationFilled: HiveUtils.isLocationFilled(),
      showLocationPrompt: HiveUtils.isShowChooseLocationDialoge(),
      user: HiveUtils.getUserDetailsMap(),
    }).toEqual({
      firstTime: true,
      authenticated: false,
      theme: AppTheme.light,
      language: null,
      jwt: null,
      userId: "null",
      countryCode: null,
      city: null,
      locationFilled: false,
      showLocationPrompt: true,
      user: {},
    });
  });

  it("stores the user, token and country code and keeps them across a restart", async () => {
    await signIn();
    await HiveUtils.setProfileNotCompleted();
    await restart();
    expect(HiveUtils.getUserId()).toBe("12");
    expect(HiveUtils.getJWT()).toBe("jwt-1");
    expect(HiveUtils.getCountryCode()).toBe("233");
    expect(HiveUtils.getUserDetailsMap()).toEqual({
      id: 12,
      name: "Ama",
      token: "jwt-1",
      countryCode: "233",
      isProfileCompleted: false,
    });
  });

  it("keeps the stored token when the new user data has none, and keys it lacks", async () => {
    await signIn();
    // The write merges into the box. This map has no "id" or "token", so 12 and "jwt-1" stay,
    // while the name is replaced and the email added.
    await HiveUtils.setUserData({ name: "Ama K.", email: "a@example.com" });
    expect(HiveUtils.getJWT()).toBe("jwt-1");
    expect(HiveUtils.getUserDetailsMap()).toMatchObject({ id: 12, name: "Ama K.", email: "a@example.com" });
    await HiveUtils.setJWT("jwt-2");
    expect(HiveUtils.getJWT()).toBe("jwt-2");
  });

  it("reads the stored user as a UserModel, empty when there is none or it cannot be read", async () => {
    expect(HiveUtils.getUserDetails()).toEqual(new UserModel());
    await HiveUtils.setUserData({
      id: 12,
      name: "Ama",
      token: "jwt-1",
      countryCode: "233",
      notification: "1",
    });
    const user = HiveUtils.getUserDetails();
    expect(user).toBeInstanceOf(UserModel);
    expect([user.id, user.name, user.token, user.notification]).toEqual([12, "Ama", "jwt-1", 1]);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only "notification" changes, so the id 12 from the earlier write is still there and
    // `getUserDetails` goes on to parse the record. "on" makes the parsing fail, and the result is
    // a wholly empty model, not one with the readable fields filled in.
    await HiveUtils.setUserData({ notification: "on" });
    expect(HiveUtils.getUserDetails()).toEqual(new UserModel());
  });

  it("hands out a copy of the user record", async () => {
    await signIn();
    const details = HiveUtils.getUserDetailsMap();
    details.name = "changed";
    expect(HiveUtils.getUserDetailsMap().name).toBe("Ama");
  });

  // One non-null value of the three is enough, so a country alone counts. Empty texts come back as
  // "" and are not turned into null.
  it.each([
    ["city, state and country", { city: "Accra", state: "Greater Accra", country: "Ghana" }, true],
    ["a state with empty city and country", { city: "", state: "Ashanti", country: "" }, true],
    ["only a country", { city: null, state: null, country: "Ghana" }, true],
    ["nothing", { city: null, state: null, country: null }, false],
  ])("counts the location as filled for %s: %s", async (_, location, filled) => {
    await HiveUtils.setLocation(location);
    expect(HiveUtils.isLocationFilled()).toBe(filled);
    expect([HiveUtils.getCityName(), HiveUtils.getStateName(), HiveUtils.getCountryName()]).toEqual([
      location.city,
      location.state,
      location.country,
    ]);
  });

  it("clears the location to nulls and leaves the prompt entry alone", async () => {
    await HiveUtils.setLocation({ city: "Accra", state: "Greater Accra", country: "Ghana" });
    HiveUtils.dontShowChooseLocationDialoge();
    await HiveUtils.clearLocation();
    expect(HiveUtils.isLocationFilled()).toBe(false);
    expect(HiveUtils.getCityName()).toBeNull();
    // The getters return null both for a missing key and for a stored null, so the raw map is
    // needed to show that the three keys are still present.
    expect(getBox("userDetailsBox").toMap()).toMatchObject({
      cityKey: null,
      stateKey: null,
      countryKey: null,
    });
    expect(HiveUtils.isShowChooseLocationDialoge()).toBe(false);
  });

  it.each([
    ["dark", AppTheme.dark],
    ["light", AppTheme.light],
    ["Dark", AppTheme.light],
    ["blue", AppTheme.light],
    [1, AppTheme.light],
  ])("reads the stored theme %j as %s", async (stored, theme) => {
    // Written straight to the box because `setCurrentTheme` stores nothing but "dark" or "light".
    // The match is exact: "Dark" with a capital reads as light, as does the number 1.
    await getBox("themeBox").put("currentTheme", stored);
    expect(HiveUtils.getCurrentTheme()).toBe(theme);
  });

  it("stores the theme by its name", async () => {
    // This setter returns nothing to wait for. The next line therefore relies on the new value
    // being readable at once, and the restart on the started write reaching the disk.
    HiveUtils.setCurrentTheme(AppTheme.dark);
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.dark);
    await restart();
    expect(getBox("themeBox").get("currentTheme")).toBe("dark");
  });

  it("marks the user signed in and not new, and signed out again", async () => {
    await HiveUtils.setUserIsNotNew();
    await restart();
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
    expect(HiveUtils.isUserFirstTime()).toBe(false);
    await HiveUtils.setUserIsNotAuthenticated();
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
    HiveUtils.setUserIsAuthenticated();
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
  });

  it("gives the language record, or null for anything that is not one", async () => {
    const record = { code: "ar", file: null, name: "Arabic" };
    await getBox("language").put("currentLanguage", record);
    expect(HiveUtils.getLanguage()).toEqual(record);
    await getBox("language").put("currentLanguage", "ar");
    expect(HiveUtils.getLanguage()).toBeNull();
  });

  it("clear empties only the user box", async () => {
    await signIn();
    await HiveUtils.setUserIsNotNew();
    await HiveUtils.clear();
    expect(HiveUtils.getUserDetailsMap()).toEqual({});
    // The signed-in flag is in the auth box, so emptying the user box does not sign anyone out;
    // `logoutUser` has to write both.
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
  });
});

describe("HiveUtils.logoutUser", () => {
  function fakeNavigator(log: string[]): LogoutNavigator & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      pushNamedAndRemoveUntil(name, args, predicate) {
        log.push("navigate");
        // The predicate is asked about a sample route and its answer recorded. False means that
        // the page is not kept, so a recorded false stands for a stack cleared down to the new
        // page.
        calls.push([name, args, predicate({ name: "main" })]);
        return Promise.resolve();
      },
    };
  }

  // Puts entries in all four boxes, so a test can tell what sign-out wipes from what it leaves.
  async function seedSignedInUser(): Promise<void> {
    await signIn();
    await HiveUtils.setUserIsNotNew();
    await HiveUtils.setLocation({ city: "Accra", state: "Greater Accra", country: "Ghana" });
    HiveUtils.dontShowChooseLocationDialoge();
    HiveUtils.setCurrentTheme(AppTheme.dark);
    await getBox("language").put("currentLanguage", { code: "en", file: null, name: "English" });
  }

  it("signs out, empties the user box, calls back, then replaces every page with login", async () => {
    await seedSignedInUser();
    const log: string[] = [];
    const navigator = fakeNavigator(log);
    const done = HiveUtils.logoutUser(navigator, () => {
      log.push("callback");
      // These checks run inside the callback, so they see the store at that very moment. A failing
      // one throws through `logoutUser` and rejects `done`, which fails the test at the await.
      expect(HiveUtils.isUserAuthenticated()).toBe(false);
      expect(HiveUtils.getJWT()).toBeNull();
    });
    await done;
    // The redirect waits for the next turn of the event loop.
    expect(log).toEqual(["callback"]);
    await vi.waitFor(() => expect(log).toEqual(["callback", "navigate"]));
    expect(navigator.calls).toEqual([["login", {}, false]]);

    await restart();
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
    expect(HiveUtils.getUserDetailsMap()).toEqual({});
    expect(HiveUtils.isLocationFilled()).toBe(false);
    // The prompt entry sits in the user box and goes with it, so the prompt is due again. The
    // first-time flag, in the auth box, stays false: signing out changes only the signed-in flag
    // there.
    expect(HiveUtils.isShowChooseLocationDialoge()).toBe(true);
    expect(HiveUtils.isUserFirstTime()).toBe(false);
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.dark);
    expect(HiveUtils.getLanguage()).toEqual({ code: "en", file: null, name: "English" });
  });

  it("resets the per-user run-time values and runs the registered resets before calling back", async () => {
    await seedSignedInUser();
    AppValues.currentPackageId = "3";
    // The reference is kept to show that the reset empties this same array. Replacing it with a
    // new one would leave other holders of the old array with the previous user's favourites.
    const favourites = Constant.favoritePropertyList;
    favourites.push(1, 2);
    Constant.interestedPropertyIds.push(5);
    Constant.addProperty.propertyType = "1";
    const liked = new Set([9]);
    const unregister = onSignOut(() => liked.clear());
    let seenInCallback: unknown[] = [];
    await HiveUtils.logoutUser(
      null,
      () => {
        // The values are copied during the callback; reading them after `logoutUser` returns would
        // not prove that the resets came first.
        seenInCallback = [AppValues.currentPackageId, liked.size];
      },
      { isRedirect: false },
    );
    unregister();
    expect(seenInCallback).toEqual([null, 0]);
    expect(Constant.favoritePropertyList).toBe(favourites);
    expect(favourites).toEqual([]);
    expect(Constant.interestedPropertyIds).toEqual([]);
    expect(Constant.addProperty).toEqual({});
    // The reset is no longer registered, so the second sign-out must leave this entry in place and
    // the size at 1.
    liked.add(1);
    await HiveUtils.logoutUser(null, () => {}, { isRedirect: false });
    expect(liked.size).toBe(1);
  });

  it("waits for both writes before calling back", async () => {
    await seedSignedInUser();
    const order: string[] = [];
    const auth = getBox("authBox");
    const user = getBox("userDetailsBox");
    // The real methods are bound before the spies replace them, so the mocks can still do the
    // actual writes without calling themselves.
    const put = auth.put.bind(auth);
    const clear = user.clear.bind(user);
    // The entry is logged only once the real write has completed. If `logoutUser` merely started
    // the write, "callback" would come earlier in the list.
    vi.spyOn(auth, "put").mockImplementation((k, v) => put(k, v).then(() => void order.push("auth stored")));
    vi.spyOn(user, "clear").mockImplementation(() => clear().then(() => void order.push("user cleared")));
    await HiveUtils.logoutUser(null, () => order.push("callback"), { isRedirect: false });
    expect(order).toEqual(["auth stored", "user cleared", "callback"]);
  });

  it("uses the app's navigator when given none, and stays put when isRedirect is false", async () => {
    const log: string[] = [];
    const global = new NavigatorState({ onGenerateRoute: () => null });
    const push = vi.spyOn(global, "pushNamedAndRemoveUntil").mockResolvedValue(undefined);
    Constant.navigatorKey.currentState = global;

    await HiveUtils.logoutUser(null, () => log.push("callback"), { isRedirect: false });
    // The redirect is a zero-delay timer set before logoutUser returns: a timer set after it runs later.
    await nextTurn();
    expect(log).toEqual(["callback"]);
    expect(push).not.toHaveBeenCalled();

    await HiveUtils.logoutUser(null, () => log.push("callback"));
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    const [name, args, predicate] = push.mock.calls[0] ?? [];
    // The predicate ignores its argument and answers false for any route, so the cast only
    // satisfies the type checker.
    expect([name, args, predicate?.(global.routes[0] as never)]).toEqual(["login", {}, false]);
  });
});
