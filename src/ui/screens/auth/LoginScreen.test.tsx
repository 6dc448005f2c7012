/*
 * Drives the login page in the app shell with real cubits, over a fake phone sign-in service and a
 * fake backend. A typed number goes to `verifyPhoneNumber`, the fake answers on a timer, the typed
 * code goes to `signInWithSmsCode`, and the backend's `user_signup` or `delete_user` reply decides
 * what happens next. The tests share one `auth` object, replaced before each test, and read its
 * records to see what was sent and checked. The clock is fake, so nothing that waits on a timer
 * happens until a test advances it with `elapse`.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthCubit } from "../../../data/cubits/auth/AuthCubit";
import { DeleteAccountCubit } from "../../../data/cubits/auth/DeleteAccountCubit";
import { LoginCubit } from "../../../data/cubits/auth/LoginCubit";
import { SendOtpCubit } from "../../../data/cubits/auth/SendOtpCubit";
import { VerifyOtpCubit } from "../../../data/cubits/auth/VerifyOtpCubit";
import { AuthRepository, AuthSession } from "../../../data/repositories/AuthRepository";
import {
  type AuthUser,
  PhoneAuthException,
  type PhoneAuthService,
  type VerifyPhoneNumberOptions,
} from "../../../platform/auth";
import { CubitRegistry } from "../../../platform/state";
import { telephony } from "../../../platform/telephony";
import {
  elapse,
  fakeBackend,
  freshInstall,
  type Reply,
  renderShell,
  routeNames,
  settingsReply,
  signIn,
  text,
} from "../../../testing/appHarness";
import { ApiException } from "../../../utils/exceptions";
import { HiveUtils } from "../../../utils/HiveUtils";

/** The phone sign-in service as the page sees it: codes go out, "123456" signs in. */
class FakeAuth implements PhoneAuthService {
  readonly isLocal = true;
  readonly sentTo: string[] = [];
  readonly checked: Array<[string, string]> = [];
  /**
   * Records the order of deletions. The backend stub of the deletion test writes to it too, so
   * both sides appear in one sequence.
   */
  readonly log: string[] = [];
  user: AuthUser | null = null;
  /**
   * Set this before the number is submitted to make the send fail; it is read when the timer
   * fires, not when the call is made.
   */
  sendError: PhoneAuthException | null = null;

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    this.sentTo.push(options.phoneNumber);
    // Captured now so that each send gets its own ids: the first yields `vid-1` and `resend-1`, a
    // resend `vid-2` and `resend-2`.
    const n = this.sentTo.length;
    // The answer comes after the call has returned, as a real service's would. Under the fake
    // clock it needs an `elapse(0)` to arrive.
    setTimeout(() => {
      if (this.sendError) options.verificationFailed(this.sendError);
      else options.codeSent(`vid-${n}`, { value: `resend-${n}` });
    }, 0);
  }
  async signInWithSmsCode(verificationId: string, smsCode: string): Promise<{ user: AuthUser | null }> {
    // Recorded before the code is judged, so refused codes show up in `checked` as well.
    this.checked.push([verificationId, smsCode]);
    if (smsCode !== "123456") throw new PhoneAuthException("invalid-verification-code");
    // The user gets the number of the latest send; the verification id is recorded but not matched
    // against it.
    const phone = this.sentTo[this.sentTo.length - 1] ?? "";
    this.user = { uid: "uid-1", phoneNumber: phone, getIdToken: async () => "id-token" };
    return { user: this.user };
  }
  async currentUser(): Promise<AuthUser | null> {
    return this.user;
  }
  async deleteCurrentUser(): Promise<void> {
    this.log.push("auth user deleted");
    this.user = null;
  }
  async signOut(): Promise<void> {
    this.user = null;
  }
  /**
   * Never calls a listener, so the page under test cannot rely on auth state events; the returned
   * unsubscribe function does nothing.
   */
  onAuthStateChanged(): () => void {
    return () => {};
  }
}

/**
 * The empty name and email are what set this user apart from `returningUser`: the first is led to
 * profile completion, the second to the main tabs.
 */
const newUser = { id: 31, name: "", email: "", mobile: "233241112222", notification: 1 };
const returningUser = {
  id: 7,
  name: "Ama",
  email: "ama@example.test",
  mobile: "233201234567",
  notification: 1,
};

let auth: FakeAuth;

/**
 * The factories read `auth` when a cubit is created, so a registry must be built after
 * `beforeEach` has assigned the new fake. The cubits share that one service, which lets a code
 * sent through one be checked through another.
 */
function registry(): CubitRegistry {
  const r = new CubitRegistry();
  r.register(SendOtpCubit, () => new SendOtpCubit(new AuthRepository(auth)));
  r.register(VerifyOtpCubit, () => new VerifyOtpCubit(new AuthRepository(auth), async () => {}));
  r.register(LoginCubit, () => new LoginCubit(new AuthRepository(auth)));
  r.register(DeleteAccountCubit, () => new DeleteAccountCubit(auth));
  r.register(AuthCubit, () => new AuthCubit({ push: { getToken: async () => null } as never }));
  return r;
}

/**
 * Overrides are spread last, so a test's own reply replaces the default for the same endpoint
 * while the others stay.
 */
function backend(overrides: Record<string, Reply> = {}) {
  return fakeBackend({
    get_system_settings: () => settingsReply(),
    user_signup: () => ({ error: false, token: "jwt-31", data: newUser }),
    delete_user: () => ({ error: false, message: "Account deleted" }),
    ...overrides,
  });
}

function open(args?: { isDeleteAccount?: boolean }) {
  return renderShell({ initialRoute: "login", initialArguments: args, registry: registry() });
}

/**
 * These helpers query the document on each call, because the page swaps its number and code views
 * and a kept element could be stale.
 */
const numberField = () => screen.getByLabelText(text("phoneNumber")) as HTMLInputElement;
const codeField = () => screen.getByLabelText(text("enterCodeSend")) as HTMLInputElement;
const button = (key: string) => screen.getByRole("button", { name: text(key) });
const snack = () => document.querySelector(".snack-bar")?.textContent ?? null;

/**
 * The change event replaces the whole value at once instead of typing key by key, so the page's
 * own filtering sees the full string.
 */
async function typeNumber(digits: string) {
  await act(async () => {
    fireEvent.change(numberField(), { target: { value: digits } });
  });
}

/**
 * The zero-length step fires timers that are already due, among them the fake service's answer to
 * a send.
 */
async function press(key: string) {
  await act(async () => {
    fireEvent.click(button(key));
  });
  await elapse(0);
}

/**
 * Typing a code submits nothing by itself; tests press the confirm button afterwards.
 */
async function enterCode(code: string) {
  await act(async () => {
    fireEvent.change(codeField(), { target: { value: code } });
  });
}

/**
 * The first step lets the page load before its field is looked up. If `sendError` is set, this
 * ends on the number view instead.
 */
async function toCodeView(digits = "241112222") {
  await elapse(0);
  await typeNumber(digits);
  await press("next");
}

// The order matters: `freshInstall` awaits the store, which needs real timers, so the fake clock
// is switched on last. The AuthSession fields are static and would otherwise carry a verification
// id or resend token from one test into the next.
beforeEach(async () => {
  await freshInstall();
  auth = new FakeAuth();
  AuthSession.currentVerificationId = null;
  AuthSession.phoneResendToken = null;
  vi.useFakeTimers({ shouldAdvanceTime: false });
});

afterEach(async () => {
  // Store writes started on the fake clock must finish, or the next test's fresh store cannot open.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  // Only after the pending writes have been drained; switching clocks earlier would leave the fake
  // timers they wait for unfired.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the number", () => {
  it("keeps Next off while empty, refuses a short number and takes digits only, ten at most", async () => {
    backend();
    open();
    await elapse(0);
    expect(screen.getByText("+233")).toBeTruthy();
    await press("next");
    expect(auth.sentTo).toEqual([]);

    // Five digits are enough to enable Next but not to pass validation, so an alert appears and
    // nothing is sent.
    await typeNumber("24111");
    await press("next");
    expect(screen.getByRole("alert").textContent).toBe("Please enter valid Phone Number");
    expect(auth.sentTo).toEqual([]);

    // Stripping the punctuation leaves 14 digits, and the first ten are kept: `0241112222`. The
    // leading zero is not dropped, so the number sent is `+233` followed by all ten.
    await typeNumber("(024) 111-22223333");
    expect(numberField().value).toBe("0241112222");
    await press("next");
    expect(auth.sentTo).toEqual(["+2330241112222"]);
  });

  it("starts with the SIM's country, found by its ISO code", async () => {
    // The lookup answers in lower case, so matching the country must not depend on letter case.
    // The spy has to be set before the page opens.
    vi.spyOn(telephony, "simCountryIso").mockResolvedValue("ng");
    backend();
    open();
    await elapse(0);
    await vi.waitFor(() => expect(screen.getByText("+234")).toBeTruthy());
    // The code's button is named by what it shows first, then what it does.
    expect(screen.getByRole("button", { name: `+234 ${text("selectCountry")}` })).toBeTruthy();
  });

  it("keeps Ghana when the SIM service fails", async () => {
    vi.spyOn(telephony, "simCountryIso").mockRejectedValue(new Error("no SIM"));
    backend();
    open();
    await elapse(0);
    // Submitting a number shows that the failed lookup neither blocks the form nor changes the
    // default prefix.
    await typeNumber("241112222");
    await press("next");
    expect(auth.sentTo).toEqual(["+233241112222"]);
  });

  it("shows a refused number as an error and stays", async () => {
    auth.sendError = new PhoneAuthException("invalid-phone-number");
    backend();
    open();
    // The helper presses Next as usual, but the refusal means no code view appears.
    await toCodeView();
    expect(snack()).toContain("Phone number is invalid.");
    expect(screen.getByTestId("login-phone-view")).toBeTruthy();
  });
});

describe("the code", () => {
  it("names the number, counts down from 61 and offers a resend 62 seconds after the send", async () => {
    backend();
    open();
    await toCodeView();
    expect(screen.getByTestId("login-code-view").textContent).toContain("+233241112222");
    expect(snack()).toContain(text("optsentsuccessflly"));
    expect(screen.getByText(/61/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: text("resendCodeBtnLbl") })).toBeNull();

    // The display runs from 61 to 0 in 61 seconds, and the button appears one tick after the 0.
    // The word boundaries in the pattern below match a lone 0, not the one in 10 or 60.
    await elapse(61_000);
    expect(screen.getByText(/\b0\b/)).toBeTruthy();
    await elapse(1000);
    await press("resendCodeBtnLbl");
    // The resend goes to the same number, and the countdown then starts again at 61.
    expect(auth.sentTo).toEqual(["+233241112222", "+233241112222"]);
    expect(screen.getByText(/61/)).toBeTruthy();
  });

  it("checks only a whole code, as the field holds it now", async () => {
    backend();
    open();
    await toCodeView();
    await press("comfirmBtnLbl");
    expect(snack()).toContain(text("lblEnterOtp"));
    // Six digits typed and one deleted: Confirm does not check the six held before.
    await enterCode("123456");
    // The second change replaces the value, leaving five digits. A page that remembered the last
    // complete code would send `123456` here and fill `checked`.
    await enterCode("12345");
    await press("comfirmBtnLbl");
    expect(auth.checked).toEqual([]);
    expect(snack()).toContain(text("lblEnterOtp"));
  });

  it("shows a wrong code as an error and stays on the code", async () => {
    backend();
    open();
    await toCodeView();
    await enterCode("111111");
    await press("comfirmBtnLbl");
    await elapse(0);
    // `vid-1` is the id from the first send, which shows that the page passes on the verification
    // it was given.
    expect(auth.checked).toEqual([["vid-1", "111111"]]);
    expect(snack()).toContain("OTP is incorrect.");
    expect(screen.getByTestId("login-code-view")).toBeTruthy();
    // A refused code must leave no backend token in the store.
    expect(HiveUtils.getJWT()).toBeNull();
  });

  it("checks a code that SMS autofill delivers, and ignores a short one", async () => {
    // A placeholder until the page subscribes; the stub then stores the page's callback here, so
    // the test can play the part of an incoming SMS.
    let deliver: (code: string) => void = () => {};
    vi.spyOn(telephony, "listenForCode").mockImplementation((onCode) => {
      deliver = onCode;
      return () => {};
    });
    backend();
    open();
    await toCodeView();
    await act(async () => deliver("1234"));
    await elapse(0);
    expect(auth.checked).toEqual([]);
    // No button is pressed: a delivered code of full length is checked straight away, while the
    // four digits before it were dropped.
    await act(async () => deliver("123456"));
    await elapse(0);
    expect(auth.checked).toEqual([["vid-1", "123456"]]);
  });

  it("goes back to the number with back, keeping it", async () => {
    backend();
    const { nav } = open();
    await toCodeView();
    // The page handles back itself while the code view is open. The route stays on the stack and
    // only the view changes, which is why the typed number survives.
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.getByTestId("login-phone-view")).toBeTruthy();
    expect(numberField().value).toBe("241112222");
    expect(routeNames(nav)).toEqual(["login"]);
  });
});

describe("signing in", () => {
  it("takes a new user to profile completion, signed in and not new", async () => {
    const post = backend();
    const { nav } = open();
    await toCodeView();
    await enterCode("123456");
    await press("comfirmBtnLbl");
    await elapse(0);
    // `vi.waitFor` is needed because the sign-in goes through several awaited steps, including
    // store writes, before the route changes.
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(["complete_profile"]));
    expect(nav.currentRoute?.settings.arguments).toEqual({ from: "login" });
    expect(HiveUtils.getJWT()).toBe("jwt-31");
    // The country code is stored without its plus sign.
    expect(HiveUtils.getCountryCode()).toBe("233");
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
    expect(HiveUtils.isUserFirstTime()).toBe(false);
    // Each recorded call holds the fields first and the endpoint name second. The mobile number
    // sent is country code plus digits, `233` + `241112222`, again without a plus.
    const signup = post.mock.calls.find((call) => call[1] === "user_signup")?.[0] as Record<string, unknown>;
    expect(signup).toMatchObject({ mobile: "233241112222", firebase_id: "uid-1" });
  });

  it("takes a returning user to the tab shell", async () => {
    // The filled-in name and email make this a completed profile, so the completion page is
    // skipped.
    backend({ user_signup: () => ({ error: false, token: "jwt-7", data: returningUser }) });
    const { nav } = open();
    await toCodeView("201234567");
    await enterCode("123456");
    await press("comfirmBtnLbl");
    await elapse(0);
    // The shell's own start checks may put a dialog over it.
    await vi.waitFor(() => expect(routeNames(nav)[0]).toBe("main"));
    expect(nav.routes[0]?.settings.arguments).toEqual({ from: "login" });
  });

  it("stores no token and stays when the backend's sign-in fails", async () => {
    backend({
      // The phone code itself is accepted here; only the backend refuses. Passing the first step
      // alone must not count as signed in.
      user_signup: () => {
        throw new ApiException("Your account is blocked");
      },
    });
    const { nav } = open();
    await toCodeView();
    await enterCode("123456");
    await press("comfirmBtnLbl");
    await elapse(0);
    await vi.waitFor(() => expect(snack()).toContain("Your account is blocked"));
    expect(HiveUtils.getJWT()).toBeNull();
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
    expect(routeNames(nav)).toEqual(["login"]);
    expect(screen.getByTestId("login-code-view")).toBeTruthy();
  });

  it("reports a lost connection", async () => {
    backend({
      user_signup: () => {
        throw new ApiException("no-internet");
      },
    });
    open();
    await toCodeView();
    await enterCode("123456");
    await press("comfirmBtnLbl");
    await elapse(0);
    // The `no-internet` code has to reach the user as a readable sentence, not as the raw code.
    await vi.waitFor(() => expect(snack()).toContain("Please check internet connection"));
  });
});

describe("account deletion", () => {
  beforeEach(async () => {
    // The store writes through IndexedDB, which runs on real timers.
    vi.useRealTimers();
    // This hook runs after the outer one, which has already installed the fake clock. The stored
    // user it creates supplies the number and id that the deletion tests expect.
    await signIn();
    vi.useFakeTimers({ shouldAdvanceTime: false });
  });

  it("checks the stored number again, deletes on the backend first and opens a fresh sign-in", async () => {
    const post = backend({
      delete_user: () => {
        auth.log.push("backend user deleted");
        return { error: false, message: "Account deleted" };
      },
    });
    const { nav } = open({ isDeleteAccount: true });
    await elapse(0);
    // In this mode the stored number is used as soon as the page opens: no number is typed, Next
    // is not pressed, and no country can be chosen.
    expect(auth.sentTo).toEqual(["+233201234567"]);
    expect(screen.getByTestId("login-code-view").textContent).toContain("+233201234567");
    expect(screen.queryByRole("button", { name: text("selectCountry") })).toBeNull();
    // The fake starts without a user, so one is put in place as the signed-in account that the
    // deletion will act on.
    auth.user = { uid: "localAma", phoneNumber: "+233201234567", getIdToken: async () => "t" };
    // Drops the requests made while the page opened, so the list checked below holds only what
    // confirming the code caused.
    post.mockClear();

    await enterCode("123456");
    await press("comfirmBtnLbl");
    await elapse(0);
    // Checking the code again must not run the backend sign-in, so `user_signup` is absent from
    // the calls.
    expect(post.mock.calls.map((call) => call[1])).toEqual(["delete_user"]);
    expect(post.mock.calls[0]?.[0]).toEqual({ userid: "7" });
    // The backend goes first: if it refuses, the phone sign-in user still exists and the account
    // remains usable.
    expect(auth.log).toEqual(["backend user deleted", "auth user deleted"]);
    await elapse(50);
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
    expect(HiveUtils.getUserDetailsMap()).toEqual({});

    // Half a second after the deletion the fresh sign-in page takes over.
    const deleting = nav.currentRoute;
    // 50 ms have already passed, so this reaches 450 ms, just short of the switch, and the next
    // 100 ms reach 550, just past it. The routes are compared by identity because both pages are
    // named `login`.
    await elapse(400);
    expect(nav.currentRoute).toBe(deleting);
    await elapse(100);
    expect(nav.currentRoute).not.toBe(deleting);
    expect(routeNames(nav)).toEqual(["login"]);
    // The deleting page plays its exit, then only the fresh one is left.
    await elapse(1000);
    expect(screen.getAllByTestId("login-screen").map((page) => page.dataset.mode)).toEqual(["sign-in"]);
    // With no arguments the new page cannot be in deletion mode, so it will not send a code by
    // itself.
    expect(nav.currentRoute?.settings.arguments).toBeUndefined();
  });

  it("counts a deletion the backend confirmed as done, though the sign-in user could not be removed", async () => {
    backend();
    const { nav } = open({ isDeleteAccount: true });
    await elapse(0);
    auth.user = { uid: "localAma", phoneNumber: "+233201234567", getIdToken: async () => "t" };
    // Only the second step fails. The backend account is already gone by then, so the local
    // session must be cleared and the page replaced all the same.
    vi.spyOn(auth, "deleteCurrentUser").mockRejectedValue(new PhoneAuthException("requires-recent-login"));
    const deleting = nav.currentRoute;
    await enterCode("123456");
    await press("comfirmBtnLbl");
    await elapse(600);
    expect(snack()).not.toContain("requires-recent-login");
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
    expect(nav.currentRoute).not.toBe(deleting);
    expect(routeNames(nav)).toEqual(["login"]);
  });

  it("resends to the stored number and closes with back", async () => {
    backend();
    const { nav } = open({ isDeleteAccount: true });
    // The code went out on opening, so the 62-second wait for the resend button counts from there.
    await elapse(62_000);
    await press("resendCodeBtnLbl");
    expect(auth.sentTo).toEqual(["+233201234567", "+233201234567"]);
    // A second deletion page is pushed so that back has a page to return to.
    void nav.pushNamed("login", { isDeleteAccount: true });
    await elapse(0);
    expect(routeNames(nav)).toEqual(["login", "login"]);
    // There is no number view behind the code in this mode, so back closes the route itself,
    // unlike in ordinary sign-in.
    await act(async () => {
      await nav.maybePop();
    });
    expect(routeNames(nav)).toEqual(["login"]);
  });

  it("shows a refused deletion and keeps the account", async () => {
    backend({
      delete_user: () => {
        throw new ApiException("Something went wrong");
      },
    });
    const { nav } = open({ isDeleteAccount: true });
    await elapse(0);
    auth.user = { uid: "localAma", phoneNumber: "+233201234567", getIdToken: async () => "t" };
    await enterCode("123456");
    await press("comfirmBtnLbl");
    // Waits past the half second after which a successful deletion would have replaced the page,
    // so staying on it is a real result.
    await elapse(600);
    expect(snack()).toContain("Something went wrong");
    // An empty log shows that the phone sign-in user was not deleted once the backend had refused.
    expect(auth.log).toEqual([]);
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
    expect(screen.getByTestId("login-code-view")).toBeTruthy();
    expect(routeNames(nav)).toEqual(["login"]);
  });
});
