// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findUserByMobile, SAMPLE_USERS, updateUser } from "../db";
import { startTestServer, type TestServer } from "../testing/testServer";
import { LOCAL_PUSH_PREFIX, MAX_PENDING_PER_DEVICE, type PushMessage, pushHub, pushTo } from "./push";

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
  const controller = new AbortController();
  const res = await fetch(`${server.url}${LOCAL_PUSH_PREFIX}stream`, {
    signal: controller.signal,
    headers: bearer(token),
  });
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toMatch(/^text\/event-stream/);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = "";
  const messages: PushMessage[] = [];
  return {
    async next(count: number): Promise<PushMessage[]> {
      while (messages.length < count) {
        const { value, done } = await reader.read();
        if (done) throw new Error("stream ended");
        buffer += value;
        let end = buffer.indexOf("\n\n");
        while (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event
            .split("\n")
            .find((l) => l.startsWith("data: "))
            ?.slice(6);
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
    updateUser(server.backend.db, user.id, { fcm_id: token });
    const stream = await openStream(token);
    await expect.poll(() => pushHub(server.backend).connections(token)).toBe(1);
    const sent = pushTo(server.backend, user.id, {
      data: { type: "chat", property_id: 7, extra: { a: 1 } },
      notification: { title: "New message", body: "Hello" },
    });
    const [got] = await stream.next(1);
    expect(got).toEqual(sent);
    expect(got?.data).toEqual({ type: "chat", property_id: "7", extra: '{"a":1}' });

    // The message a tapped notification names can be fetched by its device only.
    const byId = await fetch(`${server.url}${LOCAL_PUSH_PREFIX}messages/${got?.messageId}`, {
      headers: bearer(token),
    });
    expect(await byId.json()).toEqual(sent);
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
    for (let i = 0; i < MAX_PENDING_PER_DEVICE + 3; i++) hub.send(token, { data: { n: i } });
    const stream = await openStream(token);
    const got = await stream.next(MAX_PENDING_PER_DEVICE);
    expect(got[0]?.data.n).toBe("3");
    expect(got.at(-1)?.data.n).toBe(String(MAX_PENDING_PER_DEVICE + 2));
    stream.close();
  });

  it("sends nothing for a user without a device token", () => {
    const user = findUserByMobile(server.backend.db, SAMPLE_USERS[1]!.mobile!)!;
    expect(pushTo(server.backend, user.id, { data: { a: "1" } })).toBeNull();
  });

  it("refuses a stream without a usable token", async () => {
    const res = await fetch(`${server.url}${LOCAL_PUSH_PREFIX}stream`, { headers: bearer("short") });
    expect(res.status).toBe(400);
  });

  it("pushes from the loopback admin", async () => {
    const token = await newDeviceToken();
    const stream = await openStream(token);
    await expect.poll(() => pushHub(server.backend).connections(token)).toBe(1);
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
