// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { expireVerification } from "../../../../server/localServices/auth";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import type { PhoneSignInResult } from "../../../platform/auth";
import { LocalPhoneAuth } from "../../../platform/auth/local";
import { LocalDocumentStore } from "../../../platform/documents";
import type { Cubit } from "../../../platform/state";
import { closeAllBoxesForTest, deleteAllBoxesForTest } from "../../../platform/storage";
import { Constant } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { AuthenticationState } from "../../model/AuthenticationState";
import { AuthRepository, AuthSession } from "../../repositories/AuthRepository";
import { AuthenticationCubit } from "./AuthenticationCubit";
import { AccountDeleted, DeleteAccountCubit } from "./DeleteAccountCubit";
import { LoginCubit, LoginFailure, LoginSuccess } from "./LoginCubit";
import { SendOtpCubit, SendOtpFailure, SendOtpSuccess } from "./SendOtpCubit";
import { VerifyOtpCubit, VerifyOtpFailure, VerifyOtpSuccess } from "./VerifyOtpCubit";

/**
 * One server and its database serve the whole suite, so records made by one test are still there
 * in the next.
 */
let server: TestServer;
/**
 * The address in use before the suite, kept so that it can be put back.
 */
let baseUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  baseUrl = Constant.baseUrl;
  // Set only after the server has started, because its address is not known earlier. The
  // repositories' requests then go to this server.
  Constant.baseUrl = `${server.url}/admin/public/api/`;
});
afterAll(async () => {
  // Put back before the server closes, so that no later request is aimed at an address that is
  // gone.
  Constant.baseUrl = baseUrl;
  await server.close();
});

beforeEach(async () => {
  // Keeps output written during a test out of the report; true is the value a stream's write gives
  // when more can be written.
  vi.spyOn(process.stdout, "write").mockImplementation(() => true);
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
  // Cleared with the boxes, as a resend token from an earlier number must not go out with a new
  // one.
  AuthSession.phoneResendToken = null;
  AuthSession.currentVerificationId = null;
});
afterEach(() => deleteAllBoxesForTest());

/** Resolves with the first state that `accept` takes. */
function next<S, T extends S>(cubit: Cubit<S>, accept: (state: S) => state is T): Promise<T> {
  // Never settles if no accepted state comes, so the test would then run into its timeout. It has
  // to be called before the operation starts.
  return new Promise((resolve) => {
    const stop = cubit.subscribe((state) => {
      if (accept(state)) {
        // Unsubscribes before resolving, so later states no longer reach this listener.
        stop();
        resolve(state);
      }
    });
  });
}

/**
 * Takes both outcomes of a send, so a refused number ends the wait as surely as a sent code.
 */
const settled = <S>(state: S) => state instanceof SendOtpSuccess || state instanceof SendOtpFailure;

/**
 * Counts up over the whole suite and is not reset between tests, because the server remembers the
 * numbers it has seen.
 */
let phoneSeq = 0;
function freshPhone(): { countryCode: string; number: string; full: string } {
  phoneSeq += 1;
  // Padded to seven digits, so the first number is 240000001 and its full form +233240000001.
  const number = `24${String(phoneSeq).padStart(7, "0")}`;
  return { countryCode: "233", number, full: `+233${number}` };
}

/**
 * Every call gives a separate client, so a sign-in in one test is not carried over to another
 * through the client object.
 */
function makeAuth(): LocalPhoneAuth {
  return new LocalPhoneAuth({ baseUrl: `${server.url}/local-services/auth/`, storage: null });
}

async function sendCode(repository: AuthRepository, phone: string): Promise<string> {
  const cubit = new SendOtpCubit(repository);
  // Subscribed before the send, so the outcome cannot be missed however early it arrives.
  const done = next(cubit, settled);
  await cubit.sendOTP(phone);
  const state = await done;
  // Fails with the service's own text, which says more than a later error about a missing
  // verification id.
  if (!(state instanceof SendOtpSuccess))
    throw new Error(`no code: ${(state as SendOtpFailure).errorMessage}`);
  return state.verificationId;
}

/**
 * Returns the final state rather than throwing, so that callers can compare failures too. The
 * document write is replaced by one that does nothing.
 */
async function verify(repository: AuthRepository, code: string, verificationId: string) {
  const cubit = new VerifyOtpCubit(repository, async () => {});
  await cubit.verifyOTP(code, verificationId);
  return cubit.state;
}

describe("phone sign-in against the local backend", () => {
  it("sends a code, signs in with it, signs up, stores the user and starts signed in next time", async () => {
    const auth = makeAuth();
    const repository = new AuthRepository(auth);
    const phone = freshPhone();

    // Every later step builds on this id: the code is checked against it, and the verified user
    // then signs up.
    const verificationId = await sendCode(repository, phone.full);
    expect(AuthSession.currentVerificationId).toBe(verificationId);
    expect(AuthSession.phoneResendToken).not.toBeNull();

    // Nobody is signed in at this point, so the store is given a function that fetches the ID
    // token rather than a token.
    const documents = new LocalDocumentStore(`${server.url}/local-services/documents/`, async () => {
      const current = await auth.currentUser();
      return current ? current.getIdToken() : null;
    });
    // Uses the real document write, unlike the verify helper, so that the background merge can be
    // read back below.
    const verifyCubit = new VerifyOtpCubit(repository, (uid) =>
      documents.setDoc(`Users/${uid}`, { uid }, { merge: true }),
    );
    await verifyCubit.verifyOTP("123456", verificationId);
    const verified = verifyCubit.state;
    expect(verified).toBeInstanceOf(VerifyOtpSuccess);
    const { user } = (verified as VerifyOtpSuccess).credential as PhoneSignInResult;
    // The user belongs to the number that received the code.
    expect(user?.phoneNumber).toBe(phone.full);
    // The user's document is written in the background.
    await vi.waitFor(async () =>
      expect((await documents.getDoc(`Users/${user!.uid}`)).data()).toEqual({ uid: user!.uid }),
    );

    const login = new LoginCubit(repository);
    await login.loginWithPhone({
      countryCode: phone.countryCode,
      firebaseUid: user!.uid,
      phoneNumber: phone.full,
    });
    // A new user has neither name nor e-mail.
    expect(login.state).toEqual(new LoginSuccess(false));
    const token = HiveUtils.getJWT();
    // The token's format is not fixed here: at least 20 characters, none of them blank.
    expect(token).toMatch(/^\S{20,}$/);
    const stored = HiveUtils.getUserDetails();
    // The mobile number is stored without its plus, so +233240000001 becomes 233240000001.
    expect(stored).toMatchObject({
      mobile: phone.full.slice(1),
      firebaseId: user!.uid,
      isProfileCompleted: false,
      notification: 1,
      token,
    });
    expect(HiveUtils.getCountryCode()).toBe("233");

    // The screen then marks the user signed in and not new.
    await HiveUtils.setUserIsNotNew();
    // Closing and reopening the boxes plays a restart: what is read afterwards comes from storage
    // and not from memory.
    await closeAllBoxesForTest();
    await HiveUtils.openBoxes();
    expect(new AuthenticationCubit().state).toBe(AuthenticationState.authenticated);
    expect(HiveUtils.getJWT()).toBe(token);
    expect(HiveUtils.getUserDetails().id).toBe(stored.id);

    // The stored token works for requests that need one.
    const settings = await fetch(`${server.url}/admin/public/api/get_payment_settings`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await settings.json()) as { error: boolean }).error).toBe(false);
  });

  it("gives the readable error of a wrong code and of an expired verification", async () => {
    const repository = new AuthRepository(makeAuth());
    const first = await sendCode(repository, freshPhone().full);
    // The same local service accepts "123456" in the other cases, so the code alone makes the
    // difference here.
    expect(await verify(repository, "000000", first)).toEqual(new VerifyOtpFailure("OTP is incorrect."));

    const second = await sendCode(repository, freshPhone().full);
    // Expired directly in the server's database, which spares the test a real wait. The code sent
    // next is the right one, so only the expiry can cause the failure.
    expireVerification(server.backend.db, second);
    expect(await verify(repository, "123456", second)).toEqual(
      new VerifyOtpFailure("The sms code has expired. Please re-send the verification code to try again"),
    );
  });

  it("reports a number the service refuses", async () => {
    const cubit = new SendOtpCubit(new AuthRepository(makeAuth()));
    const done = next(cubit, settled);
    await cubit.sendOTP("+0000");
    // The refusal must reach the screen as readable text, the same as in the test with the
    // scripted service.
    expect(await done).toEqual(new SendOtpFailure("Phone number is invalid."));
  });

  it("fails the sign-up, storing no user, when the ID token was tampered with", async () => {
    const auth = makeAuth();
    const repository = new AuthRepository(auth);
    const phone = freshPhone();
    // The code is requested first, as the inner await has to finish before verify is called.
    const verified = await verify(repository, "123456", await sendCode(repository, phone.full));
    const user = (verified as VerifyOtpSuccess).credential.user!;
    const real = await user.getIdToken();
    // Only currentUser is replaced; the sign-in before it was real, so the token is the single
    // thing wrong with the sign-up.
    vi.spyOn(auth, "currentUser").mockResolvedValue({
      uid: user.uid,
      phoneNumber: user.phoneNumber,
      // The last three characters are exchanged and the length stays the same, so the token still
      // looks well formed.
      getIdToken: async () => `${real.slice(0, -3)}abc`,
    });
    const login = new LoginCubit(repository);
    await login.loginWithPhone({ countryCode: "233", firebaseUid: user.uid, phoneNumber: phone.full });
    expect(login.state).toEqual(new LoginFailure("The sign-in could not be verified."));
    // A refused sign-up leaves neither a token nor a user record behind.
    expect(HiveUtils.getJWT()).toBeNull();
    expect(HiveUtils.getUserDetailsMap()).toEqual({});
  });

  it("refuses a sign-up for another number than the one signed in", async () => {
    const repository = new AuthRepository(makeAuth());
    const phone = freshPhone();
    const verified = await verify(repository, "123456", await sendCode(repository, phone.full));
    const user = (verified as VerifyOtpSuccess).credential.user!;
    const login = new LoginCubit(repository);
    // A number that freshPhone cannot produce, since its numbers start with 24 after the calling
    // code. The ID token therefore belongs to a different number.
    await login.loginWithPhone({ countryCode: "233", firebaseUid: user.uid, phoneNumber: "+233200000001" });
    expect(login.state).toEqual(new LoginFailure("The sign-in does not match the mobile number."));
  });

  it("deletes the account on the backend, then the sign-in user, then signs out", async () => {
    const auth = makeAuth();
    const repository = new AuthRepository(auth);
    const phone = freshPhone();
    const verified = await verify(repository, "123456", await sendCode(repository, phone.full));
    const user = (verified as VerifyOtpSuccess).credential.user!;
    await new LoginCubit(repository).loginWithPhone({
      countryCode: "233",
      firebaseUid: user.uid,
      phoneNumber: phone.full,
    });
    // Marks the user as signed in, so that the check for false further down shows a real change.
    await HiveUtils.setUserIsNotNew();
    // Read before the deletion, because signing out empties the local record.
    const userId = HiveUtils.getUserDetails().id!;

    const cubit = new DeleteAccountCubit(auth);
    await cubit.deleteUserAccount();
    expect(cubit.state).toBeInstanceOf(AccountDeleted);
    // The row is looked up in the database itself, so the check does not rest on what the reply
    // claims.
    expect(server.backend.db.prepare("SELECT id FROM users WHERE id = ?").get(userId)).toBeUndefined();
    expect(await auth.currentUser()).toBeNull();
    // The sign-in user is gone from the service's own table too, not merely signed out on this
    // client.
    expect(
      server.backend.db.prepare("SELECT uid FROM local_auth_users WHERE uid = ?").get(user.uid),
    ).toBeUndefined();
    // The local sign-out follows the reported success a little later, so it is waited for.
    await vi.waitFor(() => expect(HiveUtils.isUserAuthenticated()).toBe(false));
    expect(HiveUtils.getUserDetailsMap()).toEqual({});

    // The same number signs up again as a new user with a new uid.
    const again = await verify(repository, "123456", await sendCode(repository, phone.full));
    // A different uid shows that the old identity was not brought back for the same number.
    expect((again as VerifyOtpSuccess).credential.user?.uid).not.toBe(user.uid);
  });
});
