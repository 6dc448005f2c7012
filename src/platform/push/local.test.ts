// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pushHub } from "../../../server/localServices/push";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import type { PushMessage } from "./definitions";
import { LocalPushMessaging, type TokenStorage } from "./local";

/**
 * One server serves all tests here, so its push hub outlives each of them; separate tokens and
 * storages keep the tests apart.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Null storage has to be passed as null: an undefined option falls back to localStorage. The 20 ms
 * retry keeps reconnects quick, with waits of 20, 40, 80 and so on until a stream opens.
 */
function service(storage: TokenStorage | null = null, search = "") {
  return new LocalPushMessaging({
    baseUrl: `${server.url}/local-services/push/`,
    storage,
    search,
    retryMs: 20,
  });
}

/**
 * Has no removeItem, so forgetting a token writes an empty text under its key, which the next load
 * treats as no token.
 */
function memory(): TokenStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

describe("LocalPushMessaging", () => {
  it("gets a device token once and keeps it for the next run", async () => {
    const storage = memory();
    const token = await service(storage).getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(await service(storage).getToken()).toBe(token);
    // Without storage the new instance has nothing to reuse and registers a token of its own.
    expect(await service().getToken()).not.toBe(token);
  });

  it("brings the backend's pushes as foreground messages and reconnects a dropped stream", async () => {
    const push = service();
    const token = (await push.getToken())!;
    const got: PushMessage[] = [];
    const stop = push.onMessage((m) => got.push(m));
    const hub = pushHub(server.backend);
    // Sent without waiting for the stream to connect, so the message has to arrive even if the
    // stream opens after it.
    hub.send(token, { data: { type: "chat", id: 3 }, notification: { title: "Hi", body: "There" } });
    await expect.poll(() => got.length).toBe(1);
    expect(got[0]).toMatchObject({
      data: { type: "chat", id: "3" },
      notification: { title: "Hi", body: "There", imageUrl: null },
      messageId: expect.any(String),
    });

    await expect.poll(() => hub.connections(token)).toBe(1);
    // Ends the live stream; the service waits 20 ms and connects again. The next message is sent
    // in that gap and must still come through.
    hub.closeAll();
    hub.send(token, { data: { n: 2 } });
    await expect.poll(() => got.length, { timeout: 3000 }).toBe(2);
    stop();
    // Removing the last listener aborts the stream, which the hub sees as a closed connection.
    await expect.poll(() => hub.connections(token)).toBe(0);
  });

  it("gives the message named by the opening address once", async () => {
    const storage = memory();
    const first = service(storage);
    const token = (await first.getToken())!;
    const got: PushMessage[] = [];
    const stop = first.onMessage((m) => got.push(m));
    pushHub(server.backend).send(token, { data: { type: "property", id: "9" } });
    await expect.poll(() => got.length).toBe(1);
    stop();

    // Shares the first instance's storage and therefore its token, which authorises the request
    // for the message.
    const opened = service(storage, `?push=${got[0]?.messageId}`);
    expect(await opened.getInitialMessage()).toEqual(got[0]);
    // The first call marks the opening message as taken, so a repeat gives null without a request.
    expect(await opened.getInitialMessage()).toBeNull();
    expect(await service(storage, "?push=unknown").getInitialMessage()).toBeNull();
    expect(await service(storage).getInitialMessage()).toBeNull();
  });

  it("deletes its token on the stand-in, forgets it, and streams on with a fresh one", async () => {
    const storage = memory();
    const push = service(storage);
    const old = (await push.getToken())!;
    const got: PushMessage[] = [];
    const stop = push.onMessage((m) => got.push(m));
    const hub = pushHub(server.backend);
    // Waits for the connection, so that the deletion below cuts a live stream and not one still
    // being set up.
    await expect.poll(() => hub.connections(old)).toBe(1);

    await push.deleteToken();
    // deleteToken has already reopened the stream, which began a registration; this call shares
    // that pending promise, so the test and the stream hold the same token.
    const fresh = (await push.getToken())!;
    expect(fresh).not.toBe(old);
    expect(storage.map.get("local-push.deviceToken")).toBe(fresh);
    await expect.poll(() => hub.connections(fresh)).toBe(1);
    expect(hub.connections(old)).toBe(0);

    hub.send(old, { data: { to: "old" } });
    hub.send(fresh, { data: { to: "fresh" } });
    await expect.poll(() => got.map((m) => m.data.to)).toContain("fresh");
    // Once the fresh message is in, an exact match shows that the one sent to the old token did
    // not reach the listener.
    expect(got.map((m) => m.data.to)).toEqual(["fresh"]);
    // The old token opens nothing any more.
    const refused = await fetch(`${server.url}/local-services/push/stream`, {
      headers: { authorization: `Bearer ${old}` },
    });
    expect(refused.status).toBe(401);
    stop();
  });

  it("forgets its token even when the stand-in cannot be reached, and says so", async () => {
    const storage = memory();
    // Seeded directly, so deleteToken finds the token in storage although this instance never
    // loaded one.
    storage.setItem("local-push.deviceToken", "t".repeat(43));
    const push = new LocalPushMessaging({
      baseUrl: `${server.url}/local-services/push/`,
      storage,
      // Fails each request: the revocation rejects to the caller, while the later registration is
      // caught and becomes null.
      fetch: async () => Promise.reject(new TypeError("Failed to fetch")),
    });
    await expect(push.deleteToken()).rejects.toThrow("Failed to fetch");
    // Local forgetting comes before the revocation request, so its failure cannot bring the token
    // back.
    expect(storage.map.get("local-push.deviceToken") ?? "").toBe("");
    expect(await push.getToken()).toBeNull();
  });

  it("registers anew when the stand-in no longer knows its stored token", async () => {
    const storage = memory();
    storage.setItem("local-push.deviceToken", "u".repeat(43));
    const push = service(storage);
    const stop = push.onMessage(() => {});
    // The stream's 401 makes the service forget the token, and this poll may already pass on the
    // emptied entry. The getToken below then starts the new registration or joins the one running.
    await expect.poll(() => storage.map.get("local-push.deviceToken")).not.toBe("u".repeat(43));
    const fresh = (await push.getToken())!;
    await expect.poll(() => pushHub(server.backend).connections(fresh)).toBe(1);
    stop();
  });
});
