/*
 * Runs the auth cubits against the real AuthRepository and the local boxes, and replaces the outer
 * edges: a scripted phone service, a stub push service, and spies on the request functions or on
 * fetch. Most cases build a cubit, run one operation and compare the emitted states, then look at
 * what was posted and what was stored. The boxes and AuthSession are shared by the tests, so both
 * are reset before each one. Work that the cubits leave running in the background is awaited with
 * vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AuthUser,
  PhoneAuthException,
  type PhoneAuthService,
  type VerifyPhoneNumberOptions,
} from "../../../platform/auth";
import type { PushMessagingService } from "../../../platform/push";
import { cubitTest } from "../../../platform/state";
import { deleteAllBoxesForTest, getBox } from "../../../platform/storage";
import { Api } from "../../../utils/api";
import { ApiException } from "../../../utils/exceptions";
import { FilePart } from "../../../utils/FilePart";
import { nextTurn } from "../../../utils/frames";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { AuthenticationState } from "../../model/AuthenticationState";
import { UserModel } from "../../model/UserModel";
import { Welcome } from "../../model/Welcome";
import { AuthRepository, AuthSession } from "../../repositories/AuthRepository";
import { AuthCubit, Authenticated, Unauthenticated } from "./AuthCubit";
import { AuthenticationCubit } from "./AuthenticationCubit";
import {
  AccountDeleted,
  DeleteAccountCubit,
  DeleteAccountFailure,
  DeleteAccountProgress,
} from "./DeleteAccountCubit";
import { LoginCubit, LoginFailure, LoginInProgress, LoginSuccess } from "./LoginCubit";
import { SendOtpCubit, SendOtpFailure, SendOtpInProgress, SendOtpSuccess } from "./SendOtpCubit";
import { UserDetailsCubit, UserDetailsState } from "./UserDetailsCubit";
import { VerifyOtpCubit, VerifyOtpFailure, VerifyOtpInProgress, VerifyOtpSuccess } from "./VerifyOtpCubit";

/** A scripted phone sign-in service that records what it was asked. */
class FakeAuth implements PhoneAuthService {
  readonly isLocal = true;
  /**
   * The order of side effects. The account deletion test also writes to it from its Api.post spy,
   * so a single array shows which deletion came first.
   */
  readonly log: string[] = [];
  /**
   * The options of each call, in order. Its length also numbers the codes, so the first send
   * yields vid-1 and resend-1.
   */
  readonly verifications: VerifyPhoneNumberOptions[] = [];
  /**
   * Read by both the default signIn and currentUser; setting it to null gives a session without a
   * signed-in user.
   */
  user: AuthUser | null = {
    uid: "uid-1",
    phoneNumber: "+233201112222",
    getIdToken: async () => "id-token-1",
  };
  /**
   * The default script reports a sent code. A test replaces it to report a refusal instead.
   */
  onVerify: (options: VerifyPhoneNumberOptions) => void = (o) =>
    o.codeSent(`vid-${this.verifications.length}`, { value: `resend-${this.verifications.length}` });
  /**
   * The user is looked up when the call is made, so a change to the field after construction still
   * counts.
   */
  signIn: () => Promise<{ user: AuthUser | null }> = async () => ({ user: this.user });
  /**
   * A truthy value makes deleteCurrentUser throw it; null lets the deletion succeed.
   */
  deleteError: unknown = null;

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    // Recorded before the timer is set, so the count already includes this call when onVerify
    // runs. Two calls made before the first timer fires would both get vid-2, which is why a test
    // waits between sends.
    this.verifications.push(options);
    // The outcome comes from a timer, after this method's own promise has resolved. Awaiting the
    // call is therefore not enough to see the result.
    setTimeout(() => this.onVerify(options), 0);
  }
  signInWithSmsCode(): Promise<{ user: AuthUser | null }> {
    return this.signIn();
  }
  async currentUser(): Promise<AuthUser | null> {
    return this.user;
  }
  async deleteCurrentUser(): Promise<void> {
    // Logged before the possible throw, so a failed attempt shows up in the log too.
    this.log.push("auth user deleted");
    if (this.deleteError) throw this.deleteError;
    // Reached only when no error was set; after a failed deletion the user stays signed in.
    this.user = null;
  }
  async signOut(): Promise<void> {
    this.user = null;
  }
  /**
   * The listener is never called, and the returned function has nothing to undo.
   */
  onAuthStateChanged(): () => void {
    return () => {};
  }
}

/**
 * A push service with a fixed token; null plays a device that has none.
 */
function fakePush(token: string | null): PushMessagingService {
  return {
    isLocal: true,
    requestPermission: async () => true,
    getToken: async () => token,
    deleteToken: async () => {},
    // Subscribing returns an unsubscribe function, hence the function within a function.
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
    getInitialMessage: async () => null,
  };
}

/** The fields of the form that `Api.post` was given, by call. */
function postedFields(spy: ReturnType<typeof vi.spyOn>): Array<[Record<string, unknown>, string, unknown]> {
  // Each entry holds the fields, the endpoint and the options of one call, in that order.
  return spy.mock.calls as Array<[Record<string, unknown>, string, unknown]>;
}

beforeEach(async () => {
  // Deleting comes before opening, so that every test starts on empty boxes even if an earlier run
  // left data.
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
  // This session state outlives a single test. A resend token left over from one would be passed
  // along by the next test's first send.
  AuthSession.phoneResendToken = null;
  AuthSession.currentVerificationId = null;
});
afterEach(() => deleteAllBoxesForTest());

describe("SendOtpCubit", () => {
  // Each row gives a label, a change to the fake service and the full list of expected states. The
  // first row changes nothing and so gets vid-1 from the default script.
  it.each<[string, (auth: FakeAuth) => void, unknown[]]>([
    ["a sent code", () => {}, [new SendOtpInProgress(), new SendOtpSuccess("vid-1")]],
    [
      "a refused number, as readable text",
      (auth) => {
        // The refusal arrives through the callback, and its code has a readable text.
        auth.onVerify = (o) => o.verificationFailed(new PhoneAuthException("invalid-phone-number"));
      },
      [new SendOtpInProgress(), new SendOtpFailure("Phone number is invalid.")],
    ],
    [
      "an unknown code, as it came",
      (auth) => {
        // This code has no readable text of its own, so the failure carries the code itself.
        auth.onVerify = (o) => o.verificationFailed(new PhoneAuthException("quota-exceeded"));
      },
      [new SendOtpInProgress(), new SendOtpFailure("quota-exceeded")],
    ],
    [
      "an error while starting",
      (auth) => {
        // Here the call itself is rejected and no callback ever runs; the failure must be just as
        // readable.
        auth.verifyPhoneNumber = () => Promise.reject(new ApiException("no-internet"));
      },
      [new SendOtpInProgress(), new SendOtpFailure("Please check internet connection")],
    ],
  ])("emits %s", async (_, script, expected) => {
    const auth = new FakeAuth();
    // The change has to be made before the cubit acts, since the fake reads its script while the
    // send is running.
    script(auth);
    await cubitTest({
      build: () => new SendOtpCubit(new AuthRepository(auth)),
      act: (cubit) => cubit.sendOTP("+233201112222"),
      late: true,
      expect: expected as never[],
    });
  });

  it("waits 60 seconds for the code and passes the last resend token on the next send only", async () => {
    const auth = new FakeAuth();
    const cubit = new SendOtpCubit(new AuthRepository(auth));
    await cubit.sendOTP("+233201112222");
    // The second send must wait for this: the resend token comes with the first code, and without
    // it the second request would carry null again.
    await vi.waitFor(() => expect(AuthSession.currentVerificationId).toBe("vid-1"));
    await cubit.sendOTP("+233201112222");
    await vi.waitFor(() => expect(AuthSession.currentVerificationId).toBe("vid-2"));
    // The first request has no token to pass, the second passes the one that came with vid-1. Both
    // ask for a timeout of 60 seconds.
    expect(auth.verifications.map((v) => [v.timeoutSeconds, v.forceResendingToken])).toEqual([
      [60, null],
      [60, { value: "resend-1" }],
    ]);
    // The newer id replaces the older one, so the code typed next is checked against the last
    // message sent.
    expect(AuthSession.currentVerificationId).toBe("vid-2");
    expect(cubit.state).toEqual(new SendOtpSuccess("vid-2"));
  });
});

describe("VerifyOtpCubit", () => {
  it("signs in and merges the user's document in the background", async () => {
    const auth = new FakeAuth();
    const written: string[] = [];
    const states = await cubitTest({
      build: () => new VerifyOtpCubit(new AuthRepository(auth), async (uid) => void written.push(uid)),
      act: (cubit) => cubit.verifyOTP("123456", "vid-1"),
      expect: [new VerifyOtpInProgress(), (s) => s instanceof VerifyOtpSuccess],
    });
    expect((states[1] as VerifyOtpSuccess).credential.user?.uid).toBe("uid-1");
    // The write is not awaited by the cubit, so it is polled for rather than expected at once.
    await vi.waitFor(() => expect(written).toEqual(["uid-1"]));
  });

  it("writes the document of the empty uid when the result has no user, and a failed write changes nothing", async () => {
    const auth = new FakeAuth();
    // The sign-in succeeds but names no user, which leads the cubit to the empty uid.
    auth.signIn = async () => ({ user: null });
    const written: string[] = [];
    await cubitTest({
      build: () =>
        new VerifyOtpCubit(new AuthRepository(auth), (uid) => {
          written.push(uid);
          // Thrown synchronously, not as a rejected promise. The cubit calls the writer from a
          // then callback, which turns this into a rejection that its catch takes.
          throw new Error("offline");
        }),
      act: (cubit) => cubit.verifyOTP("123456", "vid-1"),
      expect: [new VerifyOtpInProgress(), (s) => s instanceof VerifyOtpSuccess],
    });
    // The empty text proves that the writer was called and given the fallback uid, not skipped.
    await vi.waitFor(() => expect(written).toEqual([""]));
  });

  // The first two codes have readable texts and the third passes through unchanged. The TypeError
  // is not an authentication error, so its text has the form "TypeError: broken".
  it.each([
    [new PhoneAuthException("invalid-verification-code"), "OTP is incorrect."],
    [
      new PhoneAuthException("session-expired"),
      "The sms code has expired. Please re-send the verification code to try again",
    ],
    [new PhoneAuthException("user-disabled"), "user-disabled"],
    [new TypeError("broken"), "TypeError: broken"],
  ])("turns %s into the failure %j", async (error, text) => {
    const auth = new FakeAuth();
    // The replaced signIn rejects, so the cubit never gets as far as the document write.
    auth.signIn = () => Promise.reject(error);
    await cubitTest({
      build: () => new VerifyOtpCubit(new AuthRepository(auth), async () => {}),
      act: (cubit) => cubit.verifyOTP("1", "vid-1"),
      expect: [new VerifyOtpInProgress(), new VerifyOtpFailure(text)],
    });
  });
});

describe("LoginCubit", () => {
  // The number carries blanks and a plus on purpose: "+233 20 111 2222" has to be posted as
  // "233201112222".
  const args = { countryCode: "233", firebaseUid: "uid-1", phoneNumber: "+233 20 111 2222" };

  // The token is typed as unknown so that a case can also pass one that is not text.
  function reply(data: unknown, token: unknown = "jwt-1") {
    return { error: false, message: "ok", token, data };
  }

  it("posts the number without blanks or plus, the uid, the type and the ID token, without the bearer token", async () => {
    const post = vi
      .spyOn(Api, "post")
      .mockResolvedValue(reply({ id: 5, name: "Ama", email: "", notification: 1 }));
    await new LoginCubit(new AuthRepository(new FakeAuth())).loginWithPhone(args);
    // The first call is the sign-up; the assertion fails on a missing call, since there is nothing
    // to take apart.
    const [fields, endpoint, options] = postedFields(post)[0]!;
    expect(endpoint).toBe("user_signup");
    // Comparing entries checks the order of the fields as well as their values, and that nothing
    // else is sent. The country code is stored locally but not posted.
    expect(Object.entries(fields)).toEqual([
      ["mobile", "233201112222"],
      ["firebase_id", "uid-1"],
      ["type", "1"],
      ["firebase_token", "id-token-1"],
    ]);
    // No bearer token is attached, because the sign-up is the request that yields one.
    expect(options).toEqual({ useAuthToken: false, requestCaller: "login" });
  });

  // Only two empty texts make a profile incomplete. A null or absent name is not equal to "", so
  // those rows count as completed although no name is known.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["empty name and e-mail", { name: "", email: "" }, false],
    ["a null name and an empty e-mail", { name: null, email: "" }, true],
    ["no name or e-mail at all", {}, true],
    ["a name", { name: "Ama", email: "" }, true],
  ])("counts %s as a completed profile: %s", async (_, user, completed) => {
    // The row's fields are spread last, so a row with no fields really sends neither a name nor an
    // e-mail.
    vi.spyOn(Api, "post").mockResolvedValue(reply({ id: 5, notification: 1, ...user }));
    await cubitTest({
      build: () => new LoginCubit(new AuthRepository(new FakeAuth())),
      act: (cubit) => cubit.loginWithPhone(args),
      expect: [new LoginInProgress(), new LoginSuccess(completed)],
    });
    // The flag is written only as false. For a completed profile the key stays absent, so it reads
    // undefined and not true.
    expect(getBox("userDetailsBox").get("isProfileCompleted")).toBe(completed ? undefined : false);
    // The country code comes from the arguments and the token from the top level of the reply, yet
    // both end up in the same stored record.
    expect(HiveUtils.getUserDetailsMap()).toMatchObject({ id: 5, countryCode: "233", token: "jwt-1" });
  });

  it("keeps the bearer token when the user map carries a token of its own", async () => {
    // The record brings its own token, "stale". The cubit copies the record first and sets the
    // reply's token afterwards, so the later value wins.
    vi.spyOn(Api, "post").mockResolvedValue(reply({ id: 5, notification: 1, name: "A", token: "stale" }));
    await new LoginCubit(new AuthRepository(new FakeAuth())).loginWithPhone(args);
    expect(HiveUtils.getJWT()).toBe("jwt-1");
  });

  // Both rows must leave the store untouched: one fails in the request, the other after a reply
  // whose token is the number 42.
  it.each<[string, () => void, string]>([
    [
      "an error reply",
      () => vi.spyOn(Api, "post").mockRejectedValue(new ApiException("Invalid mobile")),
      "Invalid mobile",
    ],
    [
      "a token that is not text",
      () => vi.spyOn(Api, "post").mockResolvedValue(reply({ id: 5 }, 42)),
      'The sign-up reply has no "token" text',
    ],
  ])("fails on %s and stores nothing", async (_, script, text) => {
    // Runs before the cubit is built, so the request is already replaced when it acts.
    script();
    await cubitTest({
      build: () => new LoginCubit(new AuthRepository(new FakeAuth())),
      act: (cubit) => cubit.loginWithPhone(args),
      expect: [new LoginInProgress(), new LoginFailure(text)],
    });
    // An empty map shows that no part of the record was written, not even the country code.
    expect(HiveUtils.getUserDetailsMap()).toEqual({});
  });

  it("fails without a signed-in user, before asking the backend", async () => {
    const post = vi.spyOn(Api, "post");
    const auth = new FakeAuth();
    // The sign-up needs an ID token, and without a user there is none to ask for.
    auth.user = null;
    const cubit = new LoginCubit(new AuthRepository(auth));
    await cubit.loginWithPhone(args);
    expect(cubit.state).toEqual(new LoginFailure("no-current-user"));
    // The missing user must stop the operation before any request goes out.
    expect(post).not.toHaveBeenCalled();
  });

  it("stores no token when the user map is not a map", async () => {
    // The token is valid text here, but the data is a list. Reading it as a map fails before the
    // single write, so the valid token is not stored either.
    vi.spyOn(Api, "post").mockResolvedValue(reply([1, 2]));
    const cubit = new LoginCubit(new AuthRepository(new FakeAuth()));
    await cubit.loginWithPhone(args);
    expect(cubit.state).toBeInstanceOf(LoginFailure);
    // Checked apart from the map below, because a token without a user would look like a sign-in.
    expect(HiveUtils.getJWT()).toBeNull();
    expect(HiveUtils.getUserDetailsMap()).toEqual({});
  });
});

describe("AuthenticationCubit", () => {
  // Each row prepares the stored flags, and the cubit is expected to take its first state from
  // them.
  it.each<[string, () => Promise<void>, AuthenticationState]>([
    ["a fresh install", async () => {}, AuthenticationState.firstTime],
    ["a signed-in user", () => HiveUtils.setUserIsNotNew(), AuthenticationState.authenticated],
    [
      "a signed-out user",
      async () => {
        // This call also marks the user as signed in, as the row above shows, so the sign-out has
        // to come second.
        await HiveUtils.setUserIsNotNew();
        await HiveUtils.setUserIsNotAuthenticated();
      },
      AuthenticationState.unAuthenticated,
    ],
  ])("starts %s as %s", async (_, arrange, state) => {
    await arrange();
    // The state is read right after construction, without any operation, so the flags must be
    // stored by then.
    expect(new AuthenticationCubit().state).toBe(state);
  });
});

describe("AuthCubit", () => {
  beforeEach(async () => {
    // The numeric id 7 is posted as the text "7" in the cases below.
    await HiveUtils.setUserData({ id: 7, token: "jwt-7", notification: 1 });
  });

  it("sends the push token with the stored id, and nothing without a token", async () => {
    const post = vi.spyOn(Api, "post").mockResolvedValue({ error: false });
    // Two updates run, but only the one with a token may lead to a request.
    await new AuthCubit({ push: fakePush("device-1") }).updateFCM();
    await new AuthCubit({ push: fakePush(null) }).updateFCM();
    // Endpoint and fields are swapped for easier reading. The list has exactly one entry, which
    // also proves that the null token sent nothing.
    expect(postedFields(post).map(([f, e]) => [e, f])).toEqual([
      ["update_profile", { userid: "7", fcm_id: "device-1" }],
    ]);
  });

  it("never reports a failed push-token update", async () => {
    vi.spyOn(Api, "post").mockRejectedValue(new ApiException("no-internet"));
    // The request fails, yet the promise resolves with undefined: a caller needs no error handling
    // for this update.
    await expect(new AuthCubit({ push: fakePush("device-1") }).updateFCM()).resolves.toBeUndefined();
  });

  it.each<[string, string | null, string[]]>([
    [
      "with a push token",
      "device-1",
      ["name", "email", "address", "fcm_id", "userid", "notification", "profile"],
    ],
    [
      "without one, leaving fcm_id out",
      null,
      ["name", "email", "address", "userid", "notification", "profile"],
    ],
  ])(
    "updates the profile %s, stores the user map without its token and reports signed in",
    async (_, token, keys) => {
      // Marks the user as signed in; the cubit reports its state from the store, and the stored
      // token alone is not enough.
      await HiveUtils.setUserIsNotNew();
      // The answer differs from the stored record in two telling ways: a token that must not be
      // taken over, and a notification value of 0, which must not be lost as if it were missing.
      const answer = {
        error: false,
        message: "Profile Updated Successfully",
        data: { id: 7, name: "Efua", email: "e@x.test", notification: 0, token: "stale" },
      };
      const post = vi.spyOn(Api, "post").mockResolvedValue(answer);
      const cubit = new AuthCubit({ push: fakePush(token) });
      const picture = new Blob(["x"], { type: "image/jpeg" });
      const result = await cubit.updateuserdata({
        name: "Efua",
        email: "e@x.test",
        address: "Osu",
        notification: "0",
        profileImage: picture,
      });
      // The caller gets the reply as it came, still with the token that was kept out of the store.
      expect(result).toEqual(answer);
      const [fields] = postedFields(post)[0]!;
      // Checks the order of the fields and that fcm_id is absent, not merely null, when the device
      // has no token.
      expect(Object.keys(fields)).toEqual(keys);
      // The picture is wrapped before it is posted; a bare Blob would fail here.
      expect(fields.profile).toBeInstanceOf(FilePart);
      if (token) expect(fields.fcm_id).toBe(token);
      // The token from the sign-in survives the update, although the reply carried "stale".
      expect(HiveUtils.getJWT()).toBe("jwt-7");
      expect(HiveUtils.getUserDetails()).toMatchObject({ name: "Efua", notification: 0 });
      expect(cubit.state).toBeInstanceOf(Authenticated);
    },
  );

  it("lets a failed profile update reach the caller, storing nothing", async () => {
    vi.spyOn(Api, "post").mockRejectedValue(new ApiException("The e-mail address is not valid."));
    const cubit = new AuthCubit({ push: fakePush(null) });
    // The error is thrown to the caller, unlike a failed push-token update, which stays silent.
    await expect(
      cubit.updateuserdata({ name: "E", email: "bad", address: "", notification: "1" }),
    ).rejects.toMatchObject({ errorMessage: "The e-mail address is not valid." });
    // The record stored before the test has no name, so null means that nothing was written.
    expect(HiveUtils.getUserDetails().name).toBeNull();
  });

  it("reports signed in or out from the store", async () => {
    const cubit = new AuthCubit({ push: fakePush(null) });
    cubit.checkIsAuthenticated();
    // A user record with a token is already stored at this point, but without the signed-in flag
    // it does not count as signed in.
    expect(cubit.state).toBeInstanceOf(Unauthenticated);
    await HiveUtils.setUserIsNotNew();
    cubit.checkIsAuthenticated();
    expect(cubit.state).toBeInstanceOf(Authenticated);
  });

  it("looks a user up through the second request path, which puts in the stored id", async () => {
    await HiveUtils.setUserIsNotNew();
    const send = vi.spyOn(HelperUtils, "sendApiRequest").mockResolvedValue("{}");
    await new AuthCubit().getUserDetailById(99);
    // Only the arguments handed to this path are checked, since the function is replaced: the
    // number 99 arrives as the text "99".
    expect(send).toHaveBeenCalledWith("get_user_by_id", { userid: "99" });
  });

  describe("instant booking", () => {
    // Builds a real Response with a JSON body, so the status and the parsing are exercised as in a
    // live request.
    function answer(status: number, body: unknown): Response {
      return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
    }

    // Each row lists the response, the messages shown and the returned value. A Response body can
    // be read only once, so each row has one of its own. The last three rows show nothing and
    // return null.
    it.each<[string, Response | Error, string[], Welcome | null]>([
      [
        "the message of a booking",
        answer(200, { status: "true", message: "Booked" }),
        ["Booked"],
        new Welcome({ status: "true", message: "Booked" }),
      ],
      [
        '"null" for a reply without message',
        answer(200, { status: "true" }),
        ["null"],
        new Welcome({ status: "true" }),
      ],
      ["nothing for another status", answer(500, { message: "x" }), [], null],
      ["nothing for a lost connection", new TypeError("fetch failed"), [], null],
      ["nothing for a reply that is not a booking", answer(200, { message: 5 }), [], null],
    ])("shows %s", async (_, response, shown, result) => {
      // An Error in the table makes fetch reject, as a lost connection does; otherwise it resolves
      // with the row's response.
      const fetchMock = vi
        .spyOn(globalThis, "fetch")
        .mockImplementation(() =>
          response instanceof Error ? Promise.reject(response) : Promise.resolve(response),
        );
      const messages: string[] = [];
      const cubit = new AuthCubit({ push: fakePush(null), showMessage: (m) => messages.push(m) });
      // The first argument travels in the body as the customer, the second in the query as the
      // property.
      expect(await cubit.api_fun(7, 31)).toEqual(result);
      expect(messages).toEqual(shown);
      const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
      // Anchored at the end only, so the test does not depend on the base address.
      expect(url).toMatch(/instant_booking\?property_id=31$/);
      expect(init.body).toBe("customer_id=7");
      // The bearer token is the stored one from the beforeEach above.
      expect(init.headers).toMatchObject({ accept: "application/json", Authorization: "Bearer jwt-7" });
    });
  });
});

describe("UserDetailsCubit", () => {
  it("starts with the stored user; fill and copy replace it", async () => {
    // The notification is stored as the text "1" and read back as the number 1, so the model
    // converts it.
    await HiveUtils.setUserData({ id: 3, name: "Kofi", notification: "1" });
    const cubit = new UserDetailsCubit();
    expect(cubit.state.user).toMatchObject({ id: 3, name: "Kofi", notification: 1 });
    const next = new UserModel({ id: 3, name: "Kofi A." });
    // The cubit was built above and already holds the stored user; the two listed states come from
    // fill and copy alone.
    await cubitTest({
      build: () => cubit,
      act: (c) => {
        c.fill(next);
        c.copy(next.copyWith({ email: "k@x.test" }));
      },
      expect: [new UserDetailsState(next), new UserDetailsState(next.copyWith({ email: "k@x.test" }))],
    });
  });
});

describe("DeleteAccountCubit", () => {
  // Puts both halves of a local sign-in in place: the record with its token, and the flag that
  // marks the user as signed in.
  async function signedIn(): Promise<void> {
    await HiveUtils.setUserData({ id: 7, token: "jwt-7", notification: 1 });
    await HiveUtils.setUserIsNotNew();
  }

  it("asks the backend first, then deletes the sign-in user, then signs out", async () => {
    await signedIn();
    const auth = new FakeAuth();
    // The spy writes to the fake's log, so the backend's deletion and the sign-in user's deletion
    // share one order.
    const post = vi.spyOn(Api, "post").mockImplementation(async () => {
      auth.log.push("backend deleted");
      return { error: false, message: "User Deleted Successfully" };
    });
    await cubitTest({
      build: () => new DeleteAccountCubit(auth),
      act: (cubit) => cubit.deleteUserAccount(),
      expect: [new DeleteAccountProgress(), new AccountDeleted()],
    });
    // This order matters: if the backend refused, the sign-in user would still be there to try
    // again.
    expect(auth.log).toEqual(["backend deleted", "auth user deleted"]);
    // Only the fields and the endpoint are compared; the request options are left out.
    expect(postedFields(post)[0]?.slice(0, 2)).toEqual([{ userid: "7" }, "delete_user"]);
    // Signing out follows on the next turn.
    await vi.waitFor(() => expect(HiveUtils.isUserAuthenticated()).toBe(false));
    expect(HiveUtils.getUserDetailsMap()).toEqual({});
  });

  // The message is not validated as text: an absent one or a number must not turn a finished
  // deletion into a failure.
  it.each<[string, unknown]>([
    ["a text", "bye"],
    ["no message", undefined],
    ["a number", 1],
  ])("succeeds whatever the message's kind: %s", async (_, message) => {
    await signedIn();
    vi.spyOn(Api, "post").mockResolvedValue({ error: false, message });
    const cubit = new DeleteAccountCubit(new FakeAuth());
    const text = await cubit.deleteAccount();
    // Whatever kind the message had, the caller gets a text.
    expect(typeof text).toBe("string");
    await vi.waitFor(() => expect(HiveUtils.isUserAuthenticated()).toBe(false));
  });

  // Each row removes one of the two things the deletion needs, the signed-in user or the stored
  // id, and leaves the other in place.
  it.each<[string, (auth: FakeAuth) => Promise<void>, string]>([
    [
      "no signed-in user",
      async (auth) => {
        auth.user = null;
      },
      "no-current-user",
    ],
    ["no stored user id", async () => HiveUtils.clear(), "No signed-in user is stored"],
  ])("fails with %s before asking the backend", async (_, arrange, text) => {
    await signedIn();
    const auth = new FakeAuth();
    // Runs after signedIn, since it takes away part of what that set up.
    await arrange(auth);
    const post = vi.spyOn(Api, "post");
    await cubitTest({
      build: () => new DeleteAccountCubit(auth),
      act: (cubit) => cubit.deleteUserAccount(),
      expect: [new DeleteAccountProgress(), new DeleteAccountFailure(text)],
    });
    // Both conditions are checked first, so a failure leaves the account whole on either side.
    expect(post).not.toHaveBeenCalled();
    expect(auth.log).toEqual([]);
  });

  it("keeps the sign-in user and the local store when the backend refuses", async () => {
    await signedIn();
    const auth = new FakeAuth();
    vi.spyOn(Api, "post").mockRejectedValue(new ApiException("no-internet"));
    await cubitTest({
      build: () => new DeleteAccountCubit(auth),
      act: (cubit) => cubit.deleteUserAccount(),
      expect: [new DeleteAccountProgress(), new DeleteAccountFailure("Please check internet connection")],
    });
    // The failed deletion ends the operation: nothing is left queued to run after it.
    await nextTurn();
    // The empty log shows that the sign-in user was not touched after the refusal.
    expect(auth.log).toEqual([]);
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
    expect(HiveUtils.getJWT()).toBe("jwt-7");
  });

  it("still signs out when only the sign-in user's deletion fails after the backend's", async () => {
    await signedIn();
    const auth = new FakeAuth();
    // The account is already gone on the backend when this error comes, so it cannot be reported
    // as a failed deletion.
    auth.deleteError = new PhoneAuthException("requires-recent-login");
    vi.spyOn(Api, "post").mockResolvedValue({ error: false, message: "gone" });
    const cubit = new DeleteAccountCubit(auth);
    await cubit.deleteUserAccount();
    // The outcome is still a success, and the local sign-out follows as usual.
    expect(cubit.state).toBeInstanceOf(AccountDeleted);
    await vi.waitFor(() => expect(HiveUtils.isUserAuthenticated()).toBe(false));
  });
});
