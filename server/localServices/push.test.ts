// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findUserByMobile, SAMPLE_USERS, updateUser } from "../db";
import { startTestServer, type TestServer } from "../testing/testServer";
import {
  isIssuedDeviceToken,
  issueDeviceToken,
  LOCAL_PUSH_PREFIX,
  MAX_PENDING_PER_DEVICE,
  MAX_STREAMS_PER_ADDRESS,
  MAX_STREAMS_PER_DEVICE,
  type PushMessage,
  pushHub,
  pushTo,
} from "./push";

/**
 * Shared by the first group of tests and used later as the "other backend". Each test registers
 * its own device token, which keeps their messages apart.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function newDeviceToken(): Promise<string> {
  const res = await fetch(server.url + LOCAL_PUSH_PREFIX + "register", { method: "POST" });
  return ((await res.json()) as { token: string }).token;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Reads the stream's messages until `count` have arrived. */
async function openStream(token: string) {
  // Aborting the request is how the test plays a client that goes away.
  const controller = new AbortController();
  const res = await fetch(`${server.url}${LOCAL_PUSH_PREFIX}stream`, {
    signal: controller.signal,
    headers: bearer(token),
  });
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toMatch(/^text\/event-stream/);
  // The streaming decoder copes with characters whose bytes are split across two chunks.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = "";
  const messages: PushMessage[] = [];
  return {
    async next(count: number): Promise<PushMessage[]> {
      // Messages pile up over calls and are returned from the first one on, so next(2) after
      // next(1) includes the earlier message again.
      while (messages.length < count) {
        const { value, done } = await reader.read();
        // Fails the test at once instead of waiting for messages that can no longer come.
        if (done) throw new Error("stream ended");
        buffer += value;
        // A blank line ends an event. One chunk may hold several events or part of one, so the
        // unfinished rest stays in the buffer for the next read.
        let end = buffer.indexOf("\n\n");
        while (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event
            .split("\n")
            .find((l) => l.startsWith("data: "))
            ?.slice(6);
          // Events without a data line are skipped.
          if (data) messages.push(JSON.parse(data) as PushMessage);
          end = buffer.indexOf("\n\n");
        }
      }
      return messages.slice(0, count);
    },
    close() {
      controller.abort();
    },
  };
}

describe("push stand-in", () => {
  it("delivers a push to the user's device, data as texts", async () => {
    const token = await newDeviceToken();
    const user = findUserByMobile(server.backend.db, SAMPLE_USERS[0]!.mobile!)!;
    // pushTo finds the device through the user's fcm_id, so the token must be stored there first.
    updateUser(server.backend.db, user.id, { fcm_id: token });
    const stream = await openStream(token);
    // Waits until the hub counts the stream, so the push goes to an open connection and not to the
    // waiting messages.
    await expect.poll(() => pushHub(server.backend).connections(token)).toBe(1);
    const sent = pushTo(server.backend, user.id, {
      data: { type: "chat", property_id: 7, extra: { a: 1 } },
      notification: { title: "New message", body: "Hello" },
    });
    const [got] = await stream.next(1);
    expect(got).toEqual(sent);
    // Data values arrive as texts: 7 becomes "7", an object becomes its JSON, and a text stays as
    // it is.
    expect(got?.data).toEqual({ type: "chat", property_id: "7", extra: '{"a":1}' });

    // The message a tapped notification names can be fetched by its device only.
    const byId = await fetch(`${server.url}${LOCAL_PUSH_PREFIX}messages/${got?.messageId}`, {
      headers: bearer(token),
    });
    expect(await byId.json()).toEqual(sent);
    // A valid token of another device and no token at all get the same 404, so the answer does not
    // reveal that the message exists.
    for (const headers of [bearer(await newDeviceToken()), {}]) {
      const other = await fetch(`${server.url}${LOCAL_PUSH_PREFIX}messages/${got?.messageId}`, { headers });
      expect(other.status).toBe(404);
    }
    // A token in the address is not taken: addresses end up in logs.
    const inQuery = await fetch(`${server.url}${LOCAL_PUSH_PREFIX}messages/${got?.messageId}?token=${token}`);
    expect(inQuery.status).toBe(404);
    stream.close();
  });

  it("keeps messages for a device that is not connected, up to a limit", async () => {
    const token = await newDeviceToken();
    const hub = pushHub(server.backend);
    // Sends three more than the limit, numbered from 0. The oldest three (0, 1 and 2) must be
    // dropped, so the first one read is "3" and the last is the limit plus 2.
    for (let i = 0; i < MAX_PENDING_PER_DEVICE + 3; i++) hub.send(token, { data: { n: i } });
    const stream = await openStream(token);
    const got = await stream.next(MAX_PENDING_PER_DEVICE);
    expect(got[0]?.data.n).toBe("3");
    expect(got.at(-1)?.data.n).toBe(String(MAX_PENDING_PER_DEVICE + 2));
    stream.close();
  });

  it("sends nothing for a user without a device token", () => {
    const user = findUserByMobile(server.backend.db, SAMPLE_USERS[1]!.mobile!)!;
    // Null tells the caller that no message was made.
    expect(pushTo(server.backend, user.id, { data: { a: "1" } })).toBeNull();
  });

  it("refuses a stream without a usable token", async () => {
    const res = await fetch(`${server.url}${LOCAL_PUSH_PREFIX}stream`, { headers: bearer("short") });
    // A malformed token gets 400, while a well-formed but unknown one gets 401 in the tests
    // further down.
    expect(res.status).toBe(400);
  });

  it("pushes from the loopback admin", async () => {
    const token = await newDeviceToken();
    const stream = await openStream(token);
    await expect.poll(() => pushHub(server.backend).connections(token)).toBe(1);
    // The admin endpoint addresses the device token directly, with no user involved.
    const res = await fetch(`${server.url}/local-services/admin/push`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token, data: { type: "test" }, notification: { title: "Hi" } }),
    });
    expect(res.status).toBe(200);
    const [got] = await stream.next(1);
    expect(got).toMatchObject({ data: { type: "test" }, notification: { title: "Hi" } });
    stream.close();
  });
});

describe("push streams", () => {
  // A separate server, so streams left over from the tests above do not count towards the address
  // limit.
  let bounded: TestServer;
  beforeAll(async () => {
    bounded = await startTestServer();
  });
  afterAll(() => bounded.close());

  const register = async () =>
    (
      (await (await fetch(bounded.url + LOCAL_PUSH_PREFIX + "register", { method: "POST" })).json()) as {
        token: string;
      }
    ).token;

  /** Opens a stream and gives its status; an accepted one stays open until `close`. */
  async function open(token: string): Promise<{ status: number; close: () => void }> {
    const controller = new AbortController();
    const res = await fetch(`${bounded.url}${LOCAL_PUSH_PREFIX}stream`, {
      signal: controller.signal,
      headers: bearer(token),
    });
    // A refused reply's body is dropped to free its connection; an accepted body stays open, as
    // that is what holds the slot.
    if (res.status !== 200) await res.body?.cancel();
    return { status: res.status, close: () => controller.abort() };
  }

  const health = async () => (await fetch(`${bounded.url}/health`)).status;

  // The first row opens all its streams with one token. The second gives each stream its own
  // token, so the address limit is reached with one stream per device.
  it.each([
    ["one device token", MAX_STREAMS_PER_DEVICE, 1],
    ["one address", MAX_STREAMS_PER_ADDRESS, MAX_STREAMS_PER_ADDRESS],
  ])(
    "refuses streams past the bound of %s while health answers, and takes one once one closes",
    async (_, bound, devices) => {
      const tokens = await Promise.all(Array.from({ length: devices }, register));
      // The modulo spreads the streams over the tokens: with one device each stream uses
      // tokens[0], otherwise stream i uses token i.
      const held = await Promise.all(Array.from({ length: bound }, (_, i) => open(tokens[i % devices]!)));
      expect(held.map((s) => s.status)).toEqual(held.map(() => 200));
      const past = await Promise.all([open(tokens[0]!), open(tokens[0]!), open(tokens[devices - 1]!)]);
      expect(past.map((s) => s.status)).toEqual([429, 429, 429]);
      // Held streams must not starve ordinary requests.
      expect(await health()).toBe(200);

      held[0]?.close();
      // The server notices a closed connection only after a moment, so opening is retried until a
      // slot is free.
      await expect
        .poll(async () => {
          const again = await open(tokens[0]!);
          // Each attempt is closed at once, so that it does not keep the freed slot itself.
          again.close();
          return again.status;
        })
        .toBe(200);
      for (const s of held) s.close();
      // Both rows use the same server, so this waits for the first token's streams to be gone
      // before the next row starts counting.
      await expect.poll(() => pushHub(bounded.backend).connections(tokens[0]!)).toBe(0);
    },
  );

  // The tokens are given as functions because the table is built before beforeAll has started the
  // servers.
  it.each([
    ["a token-shaped string never issued", async () => "a".repeat(43)],
    ["a token issued by another backend", async () => issueDeviceToken(server.backend.db)],
    [
      "a revoked token",
      async () => {
        const token = await register();
        // Revoking needs only the token itself as the bearer.
        await fetch(`${bounded.url}${LOCAL_PUSH_PREFIX}revoke`, { method: "POST", headers: bearer(token) });
        return token;
      },
    ],
  ])("opens no stream for %s", async (_, token) => {
    const stream = await open(await token());
    expect(stream.status).toBe(401);
  });

  it("revoking a token ends its streams, drops what waits for it and detaches it from its user", async () => {
    const token = await register();
    const user = findUserByMobile(bounded.backend.db, SAMPLE_USERS[0]!.mobile!)!;
    updateUser(bounded.backend.db, user.id, { fcm_id: token });
    const stream = await fetch(`${bounded.url}${LOCAL_PUSH_PREFIX}stream`, { headers: bearer(token) });
    expect(stream.status).toBe(200);
    // The stream must be counted before the revoke, or the later count of 0 would prove nothing.
    await expect.poll(() => pushHub(bounded.backend).connections(token)).toBe(1);

    const revoked = await fetch(`${bounded.url}${LOCAL_PUSH_PREFIX}revoke`, {
      method: "POST",
      headers: bearer(token),
    });
    expect(revoked.status).toBe(204);
    // The stream ends: reading it to its end finishes.
    await stream.text();
    expect(pushHub(bounded.backend).connections(token)).toBe(0);
    // The user stays, with an empty fcm_id, so a later push finds no device and gives null.
    expect(findUserByMobile(bounded.backend.db, SAMPLE_USERS[0]!.mobile!)?.fcm_id).toBe("");
    expect(pushTo(bounded.backend, user.id, { data: { a: "1" } })).toBeNull();
  });

  it("keeps a bounded number of device tokens, forgetting the oldest", () => {
    const db = bounded.backend.db;
    // With a limit of 3, issuing a fourth token must push out the first.
    const first = issueDeviceToken(db, 3);
    const rest = [issueDeviceToken(db, 3), issueDeviceToken(db, 3), issueDeviceToken(db, 3)];
    const count = db.prepare("SELECT COUNT(*) AS n FROM push_devices").get() as { n: number };
    // Tokens registered by earlier tests on this server are forgotten as well, so the total is
    // exactly 3.
    expect(count.n).toBe(3);
    expect([first, ...rest].map((t) => isIssuedDeviceToken(db, t))).toEqual([false, true, true, true]);
    // Reads the table directly, since isIssuedDeviceToken would not show in which form a token is
    // stored.
    const stored = db.prepare("SELECT token_hash FROM push_devices").all() as Array<{ token_hash: string }>;
    // Only digests are kept.
    for (const token of [first, ...rest]) expect(stored.map((r) => r.token_hash)).not.toContain(token);
  });
});
