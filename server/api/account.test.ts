// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findUser, findUserByMobile, SAMPLE_USERS, setSetting } from "../db";
import { issueIdToken } from "../localServices/auth";
import { pngFile } from "../testing/propertyTestKit";
import { startTestServer, type TestServer } from "../testing/testServer";
import { PAYMENT_SETTING_KEYS } from "./account";

/**
 * The server and its database live for the whole file, so rows of one test are still there in the
 * next. Tests therefore sign up their own users instead of counting on empty tables.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Expects HTTP 200 even for refusals, because the handlers' refusals arrive as a 200 reply with
 * `error: true`. Tests of a missing or ended token look at the raw response instead, since that
 * one is a 401.
 */
async function json(res: Response): Promise<Record<string, unknown>> {
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Shared by the tests of this file and never reset, so that two calls of authUser do not get the
 * same uid.
 */
let seq = 0;
/** A signed-in user of the auth stand-in, as the client holds it after the code step. */
function authUser(phone?: string) {
  // The first call makes uid "acct-uid-1" with the number "+233550000001": the counter is padded
  // to seven digits behind the fixed prefix.
  seq += 1;
  const phoneNumber = phone ?? `+23355${String(seq).padStart(7, "0")}`;
  const uid = `acct-uid-${seq}`;
  // Writes the auth user straight into the table, which skips requesting and entering a code.
  // REPLACE lets a row that conflicts on a unique column give way instead of failing the test.
  server.backend.db
    .prepare("INSERT OR REPLACE INTO local_auth_users (uid, phone, created_at) VALUES (?, ?, 0)")
    .run(uid, phoneNumber);
  return { uid, phoneNumber, idToken: issueIdToken(server.backend.db, uid, phoneNumber) };
}

/**
 * Builds a form that user_signup accepts: uid, number and ID token belong together, and the number
 * goes without its plus sign. The refusal cases start from this form and spoil one field.
 */
function signupFields(user: ReturnType<typeof authUser>) {
  return {
    mobile: user.phoneNumber.replace("+", ""),
    firebase_id: user.uid,
    type: "1",
    firebase_token: user.idToken,
  };
}

/**
 * The default argument is evaluated on each call, so signUp() makes a fresh user, while passing an
 * earlier `user` signs that one in again.
 */
async function signUp(user = authUser()) {
  const body = await json(await server.post("user_signup", signupFields(user)));
  expect(body.error).toBe(false);
  return { user, token: body.token as string, data: body.data as Record<string, unknown> };
}

describe("user_signup", () => {
  it("makes a new user with a token, and signs the same user in again", async () => {
    const first = await signUp();
    expect(typeof first.token).toBe("string");
    // toMatchObject ignores further keys, so the record may grow without breaking this test; a
    // changed type, such as "1" for the number 1, does break it.
    expect(first.data).toMatchObject({
      id: expect.any(Number),
      name: "",
      email: "",
      mobile: first.user.phoneNumber.slice(1),
      firebase_id: first.user.uid,
      notification: 1,
      isActive: 1,
      customertotalpost: 0,
    });
    // The token stands beside `data` in the reply, not within the user record.
    expect(first.data).not.toHaveProperty("token");
    const again = await signUp(first.user);
    // The second call finds the row by its uid, so the id stays. A login issues a new token each
    // time, which is why the two must differ.
    expect(again.data.id).toBe(first.data.id);
    expect(again.token).not.toBe(first.token);
  });

  it("finds a sample user by the mobile number", async () => {
    const sample = SAMPLE_USERS[0]!;
    // The uid is new, so the lookup by firebase_id finds nothing and the row must be found by its
    // number. The plus is added here because the sample numbers are kept without it.
    const { data } = await signUp(authUser(`+${sample.mobile}`));
    expect(data).toMatchObject({ name: sample.name, email: sample.email, mobile: sample.mobile });
  });

  // Each case alters one field of an otherwise valid form, so a refusal can be traced to that
  // field. The number 233550000000 cannot be a generated one, as the counter starts at 1.
  it.each<[string, (f: Record<string, string>) => void]>([
    ["no ID token", (f) => delete f.firebase_token],
    ["a tampered ID token", (f) => (f.firebase_token = `${f.firebase_token}x`)],
    ["another uid than the token's", (f) => (f.firebase_id = "someone-else")],
    ["another mobile than the token's", (f) => (f.mobile = "233550000000")],
    ["another login type", (f) => (f.type = "0")],
  ])("refuses %s", async (_, change) => {
    const fields = signupFields(authUser());
    // Edits the form in place; what the arrow functions return is not used.
    change(fields);
    const body = await json(await server.post("user_signup", fields));
    expect(body.error).toBe(true);
    expect(body).not.toHaveProperty("token");
  });
});

describe("update_profile", () => {
  it("changes only the sent fields and ignores an empty push token", async () => {
    const { token, data } = await signUp();
    // Stores a real push token first, so that the empty `fcm_id` of the next request has something
    // it could wrongly erase.
    const push = await json(
      await server.post(
        "update_profile",
        { userid: String(data.id), fcm_id: "device-token-aaaaaaaaaaaa" },
        token,
      ),
    );
    expect(push.error).toBe(false);
    const body = await json(
      await server.post(
        "update_profile",
        {
          name: "Efua",
          email: "efua@example.com",
          address: "Osu",
          fcm_id: "",
          userid: String(data.id),
          notification: "0",
        },
        token,
      ),
    );
    // The flag was sent as the text "0" and comes back as the number 0.
    expect(body.data).toMatchObject({
      name: "Efua",
      email: "efua@example.com",
      address: "Osu",
      notification: 0,
    });
    // Reads the row itself, to show that the empty value left the stored token as it was.
    expect(findUser(server.backend.db, data.id as number)?.fcm_id).toBe("device-token-aaaaaaaaaaaa");
  });

  it("stores a profile picture and gives its address", async () => {
    const { token, data } = await signUp();
    const png = pngFile("me.png");
    const body = await json(
      await server.post("update_profile", { userid: String(data.id), profile: png }, token),
    );
    // The port is left open because it is not fixed here, and the file name must be hex digits, so
    // the uploaded name "me.png" does not show up in the address.
    expect((body.data as { profile: string }).profile).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/uploads\/profile\/[a-f0-9]+\.png$/,
    );
  });

  // These cases carry a single field each, so nothing else in the form can cause the refusal.
  it.each([
    ["someone else's id", { userid: "1" }],
    ["a bad e-mail", { email: "not-an-address" }],
    ["a bad notification flag", { notification: "yes" }],
  ])("refuses %s", async (_, fields) => {
    const { token } = await signUp();
    const body = await json(await server.post("update_profile", fields, token));
    expect(body.error).toBe(true);
  });

  it("moves a device token to its latest user", async () => {
    const a = await signUp();
    const b = await signUp();
    // The order matters: `a` registers the device first, then `b` takes it over, which must blank
    // the token in the row of `a`.
    await server.post("update_profile", { fcm_id: "shared-device-token-bbbb" }, a.token);
    await server.post("update_profile", { fcm_id: "shared-device-token-bbbb" }, b.token);
    expect(findUser(server.backend.db, a.data.id as number)?.fcm_id).toBe("");
    expect(findUser(server.backend.db, b.data.id as number)?.fcm_id).toBe("shared-device-token-bbbb");
  });

  it("needs a token", async () => {
    // Without a token the request ends with a 401 before the handler runs, so the status is
    // checked directly and not through json().
    expect((await server.post("update_profile", { name: "x" })).status).toBe(401);
  });
});

describe("get_user_by_id", () => {
  it("gives the full profile with texts for the flags, and hides another user's push token", async () => {
    const owner = await signUp();
    await server.post("update_profile", { name: "Owner", fcm_id: "owner-device-token-cccc" }, owner.token);
    const viewer = await signUp();
    const body = await json(
      await server.post("get_user_by_id", { userid: String(owner.data.id) }, viewer.token),
    );
    const data = body.data as Record<string, unknown>;
    // Pins the number of keys userDetails returns. Whoever adds or drops a key there has to change
    // this number too.
    expect(Object.keys(data)).toHaveLength(25);
    // Flags are texts in this reply, "1" rather than the 1 that user_signup gives. The push token
    // is blank because the viewer is not the owner.
    expect(data).toMatchObject({
      id: owner.data.id,
      name: "Owner",
      firebase_id: owner.user.uid,
      isActive: "1",
      notification: "1",
      subscription: "0",
      fcm_id: "",
      customertotalpost: 0,
    });
    // Date.parse gives NaN for a text it cannot read, so this asks for a readable date without
    // fixing its value.
    expect(Number.isNaN(Date.parse(data.created_at as string))).toBe(false);
    const own = await json(
      await server.post("get_user_by_id", { userid: String(owner.data.id) }, owner.token),
    );
    expect((own.data as { fcm_id: string }).fcm_id).toBe("owner-device-token-cccc");
  });

  it("gives another user's record without phone or e-mail, and the own record whole", async () => {
    const owner = await signUp();
    await server.post("update_profile", { email: "owner@example.com" }, owner.token);
    const stored = findUser(server.backend.db, owner.data.id as number)!;
    // If the stored number were empty, the blank `mobile` in the viewer's reply would prove
    // nothing.
    expect(stored.mobile).not.toBe("");
    const viewer = await signUp();
    const seen = (
      await json(await server.post("get_user_by_id", { userid: String(owner.data.id) }, viewer.token))
    ).data as Record<string, unknown>;
    expect(seen).toMatchObject({ id: owner.data.id, firebase_id: owner.user.uid, email: "", mobile: "" });
    // Searching the serialized record also finds the number or the address under a key that
    // toMatchObject does not name.
    expect(JSON.stringify(seen)).not.toContain(stored.mobile);
    expect(JSON.stringify(seen)).not.toContain("owner@example.com");
    const own = (
      await json(await server.post("get_user_by_id", { userid: String(owner.data.id) }, owner.token))
    ).data as Record<string, unknown>;
    expect(own).toMatchObject({ email: "owner@example.com", mobile: stored.mobile });
  });

  it("answers an unknown id with an error reply", async () => {
    const { token } = await signUp();
    expect((await json(await server.post("get_user_by_id", { userid: "999999" }, token))).error).toBe(true);
  });

  it("refuses a caller without a valid token", async () => {
    const { data } = await signUp();
    // Covers both ways to fail: no token sent at all, and a text that was never issued as a token.
    for (const token of [undefined, "not-a-token"]) {
      const res = await server.post("get_user_by_id", { userid: String(data.id) }, token);
      expect(res.status).toBe(401);
    }
  });
});

describe("delete_user", () => {
  it("deletes the token's user and ends the token", async () => {
    const { token, data } = await signUp();
    const body = await json(await server.post("delete_user", { userid: String(data.id) }, token));
    expect(body).toMatchObject({ error: false, message: expect.any(String) });
    expect(findUser(server.backend.db, data.id as number)).toBeUndefined();
    // Repeats the same request: with the user gone, the token no longer signs anyone in, so the
    // answer is a 401 and not an error reply.
    expect((await server.post("delete_user", { userid: String(data.id) }, token)).status).toBe(401);
  });

  it.each([
    ["no id", {}],
    ["another user's id", { userid: "1" }],
  ])("refuses %s", async (_, fields) => {
    const { token, data } = await signUp();
    expect((await json(await server.post("delete_user", fields, token))).error).toBe(true);
    // An error reply alone could hide a deletion that happened anyway, so the row is looked up as
    // well.
    expect(findUser(server.backend.db, data.id as number)).toBeDefined();
  });
});

describe("get_payment_settings", () => {
  it("lists every gateway setting as text, PayPal enabled by default", async () => {
    const { token } = await signUp();
    const body = await json(await server.post("get_payment_settings", {}, token));
    const data = body.data as Array<{ type: string; data: unknown }>;
    // toEqual compares the arrays place by place, so the order of PAYMENT_SETTING_KEYS is checked
    // along with its content.
    expect(data.map((e) => e.type)).toEqual([...PAYMENT_SETTING_KEYS]);
    for (const entry of data) expect(typeof entry.data).toBe("string");
    expect(data.find((e) => e.type === "paypal_gateway")?.data).toBe("1");
    // Changes the setting behind the endpoint's back; the next reply must show it, which rules out
    // values remembered from the first request.
    setSetting(server.backend.db, "razor_key", "rzp_test_123");
    const again = await json(await server.post("get_payment_settings", {}, token));
    expect(
      (again.data as Array<{ type: string; data: unknown }>).find((e) => e.type === "razor_key")?.data,
    ).toBe("rzp_test_123");
  });

  it("needs a token", async () => {
    expect((await server.post("get_payment_settings")).status).toBe(401);
  });
});

describe("instant booking", () => {
  // Finds an active listing of somebody else, since booking one's own property or an inactive one
  // is refused.
  function someProperty(notOwnedBy: number): { id: number } | undefined {
    return server.backend.db
      .prepare("SELECT id FROM properties WHERE added_by <> ? AND status = 1 LIMIT 1")
      .get(notOwnedBy) as { id: number } | undefined;
  }

  it("books a property once and reports it in the booking list", async () => {
    const { token, data } = await signUp();
    const id = data.id as number;
    const property = someProperty(id)!;
    expect(property).toBeDefined();
    // A function rather than a stored reply, because the same question is asked before and after
    // the booking.
    const list = () =>
      server.post(
        "instant_booking_list",
        { property_id: String(property.id), customer_id: String(id) },
        token,
      );
    // `status` and `status_code` are texts here, so "false" must not be tested for truthiness by a
    // reader of the reply.
    expect(await json(await list())).toMatchObject({
      status: "false",
      booking_status: null,
      status_code: "200",
    });
    const booked = await json(
      await server.post(`instant_booking?property_id=${property.id}`, { customer_id: String(id) }, token),
    );
    expect(booked).toMatchObject({ error: false, status: "true", message: expect.any(String) });
    expect(await json(await list())).toMatchObject({ status: "true", booking_status: "pending" });
    // The repeated booking is not an error; the message is what tells it apart from the first one.
    const twice = await json(
      await server.post(`instant_booking?property_id=${property.id}`, { customer_id: String(id) }, token),
    );
    expect(twice.message).toMatch(/already/);
  });

  it.each([
    ["an unknown property", "999999", undefined],
    ["another customer id", undefined, "1"],
  ])("refuses %s", async (_, propertyId, customer) => {
    const { token, data } = await signUp();
    // The first case uses its unknown id. The second leaves the id undefined and gets an existing
    // listing, so that the foreign customer id is the one thing wrong.
    const property = propertyId ?? String(someProperty(data.id as number)?.id ?? 1);
    const body = await json(
      await server.post(
        `instant_booking?property_id=${property}`,
        { customer_id: customer ?? String(data.id) },
        token,
      ),
    );
    expect(body).toMatchObject({ error: true, status: "false" });
  });
});

describe("sample data", () => {
  it("keeps the sample users' numbers without +", () => {
    // user_signup strips the plus before it searches, so a sample number stored with one could not
    // be found by its owner.
    for (const sample of SAMPLE_USERS)
      expect(findUserByMobile(server.backend.db, sample.mobile!)?.mobile).toMatch(/^\d+$/);
  });
});
