// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { PhoneAuthException } from "./definitions";
import { type KeyValueStorage, LocalPhoneAuth } from "./local";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The test server runs in this process and prints the sign-in codes, so its output is silenced;
  // returning true is what a successful write reports.
  vi.spyOn(process.stdout, "write").mockImplementation(() => true);
});

/**
 * Handing the same instance to two services plays the part of an app restart.
 */
class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/**
 * The default null means memory only. Undefined would make the service look for localStorage
 * instead.
 */
function auth(storage: KeyValueStorage | null = null, base = `${server.url}/local-services/auth/`) {
  return new LocalPhoneAuth({ baseUrl: base, storage });
}

let seq = 0;
async function signIn(service: LocalPhoneAuth) {
  // Each sign-in gets a number of its own, ending in 00001, 00002 and so on, so the tests do not
  // share a user.
  seq += 1;
  const phone = `+3530860${String(seq).padStart(5, "0")}`;
  // Turns the two callbacks into one promise: codeSent resolves it with the verification id,
  // verificationFailed rejects it.
  const sent = await new Promise<string>((resolve, reject) => {
    void service.verifyPhoneNumber({
      phoneNumber: phone,
      timeoutSeconds: 60,
      codeSent: (id) => resolve(id),
      verificationFailed: reject,
    });
  });
  return service.signInWithSmsCode(sent, "123456");
}

describe("LocalPhoneAuth", () => {
  it("keeps the signed-in user for the next run and tells listeners of sign-in and sign-out", async () => {
    const storage = new MemoryStorage();
    const first = auth(storage);
    const seen: Array<string | null> = [];
    first.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    const { user } = await signIn(first);
    const nextRun = auth(storage);
    const restored = await nextRun.currentUser();
    expect(restored?.uid).toBe(user?.uid);
    expect(await restored?.getIdToken()).toBe(await user?.getIdToken());
    await first.signOut();
    expect(seen).toEqual([user?.uid, null]);
    // A new service is needed here: nextRun has already cached its user and would not notice that
    // the storage was emptied.
    expect(await auth(storage).currentUser()).toBeNull();
  });

  it("refreshes the ID token on request, keeping the sign-in time", async () => {
    const service = auth();
    const { user } = await signIn(service);
    const token = await user!.getIdToken();
    // Tokens count whole seconds: move the clock on rather than wait.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only Date is faked, so timers and the network keep working. 1100 ms is sure to cross into
    // another whole second, which makes the new token's "iat" larger.
    vi.setSystemTime(Date.now() + 1100);
    // The real clock comes back even when the refresh fails.
    const fresh = await user!.getIdToken(true).finally(() => vi.useRealTimers());
    expect(fresh).not.toBe(token);
    const claims = (t: string) =>
      JSON.parse(Buffer.from(t.split(".")[1]!, "base64url").toString()) as { auth_time: number; iat: number };
    expect(claims(fresh).auth_time).toBe(claims(token).auth_time);
    expect(claims(fresh).iat).toBeGreaterThan(claims(token).iat);
  });

  it("deletes the user, after which it is signed out and its refresh is refused", async () => {
    const service = auth();
    const { user } = await signIn(service);
    await service.deleteCurrentUser();
    expect(await service.currentUser()).toBeNull();
    // The user object outlives the deletion, but its token call is refused because the service no
    // longer holds that uid.
    await expect(user!.getIdToken(true)).rejects.toMatchObject({ code: "no-current-user" });
    await expect(service.deleteCurrentUser()).rejects.toMatchObject({ code: "no-current-user" });
  });

  it("reports a lost connection as network-request-failed, through the callback", async () => {
    // The test counts on nothing listening at this port, so the request fails without any HTTP
    // reply.
    const dead = auth(null, "http://127.0.0.1:9/local-services/auth/");
    const failure = await new Promise<PhoneAuthException>((resolve) => {
      void dead.verifyPhoneNumber({
        phoneNumber: "+353086000000",
        timeoutSeconds: 60,
        codeSent: () => {},
        verificationFailed: resolve,
      });
    });
    expect(failure.code).toBe("network-request-failed");
    // Signing in has no callbacks, so the same failure arrives as a rejection.
    await expect(dead.signInWithSmsCode("v", "123456")).rejects.toBeInstanceOf(PhoneAuthException);
  });

  it("calls the auto-retrieval time-out after the given seconds", async () => {
    const service = auth();
    const timedOut = await new Promise<string>((resolve) => {
      void service.verifyPhoneNumber({
        phoneNumber: "+353086099999",
        timeoutSeconds: 0.05,
        codeSent: () => {},
        verificationFailed: () => {},
        codeAutoRetrievalTimeout: resolve,
      });
    });
    expect(timedOut).toMatch(/\S+/);
  });
});
