// @vitest-environment node
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pushHub } from "../localServices/push";
import { startTestServer, type TestServer } from "../testing/testServer";

let server: TestServer;
const KWAME = 2;
const EFUA = 3;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Registers the token as the user's device and attaches a stream that collects what is written to
 * it. The object has nothing but write, so a hub calling another stream method would fail here.
 * Stop must pass the same token and stream that were attached.
 */
function listen(userId: number, token: string): { frames: string[]; stop(): void } {
  server.backend.db.prepare("UPDATE users SET fcm_id = ? WHERE id = ?").run(token, userId);
  const frames: string[] = [];
  const stream = { write: (chunk: string) => frames.push(chunk) } as unknown as ServerResponse;
  pushHub(server.backend).attach(token, stream);
  return { frames, stop: () => pushHub(server.backend).detach(token, stream) };
}

/**
 * Takes the JSON between "data: " and the next line break, so "data: {...}\n\n" yields the object.
 * Frames without that marker are skipped.
 */
function pushed(frames: string[]): Array<{ data: Record<string, string> }> {
  return frames
    .filter((f) => f.includes("data: "))
    .map((f) => JSON.parse(f.split("data: ")[1]?.split("\n")[0] ?? "{}") as { data: Record<string, string> });
}

async function create(body: unknown): Promise<Response> {
  return fetch(`${server.url}/local-services/admin/notifications`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("a notification created by the admin", () => {
  it("is listed for its user and pushed to that user's device only, with the push keys", async () => {
    const kwame = listen(KWAME, "device-token-kwame-notify-01");
    const efua = listen(EFUA, "device-token-efua-notify-001");
    const reply = await create({ userId: KWAME, title: "Price cut", message: "Now cheaper", propertyId: 5 });
    expect(reply.status).toBe(200);
    kwame.stop();
    efua.stop();
    // The property id 5 arrives as the text "5", and a type that was not sent arrives as "0".
    expect(pushed(kwame.frames).map((m) => m.data)).toEqual([
      { type: "0", title: "Price cut", body: "Now cheaper", id: "5" },
    ]);
    expect(pushed(efua.frames)).toEqual([]);

    const list = (await (
      await server.post("get_notification_list", { offset: 0, limit: 20 }, server.tokenFor(KWAME))
    ).json()) as { data: Array<{ title: string }> };
    // The new notification must be first in the list.
    expect(list.data[0]?.title).toBe("Price cut");
  });

  it("to everyone reaches every device, and a bad request creates nothing", async () => {
    const efua = listen(EFUA, "device-token-efua-notify-002");
    // A null userId addresses everyone, unlike 0, which is refused below.
    expect((await create({ userId: null, title: "Hello all", message: "News", type: "1" })).status).toBe(200);
    // Sent while the device is still attached, so the single message expected below also shows
    // that this request pushed nothing.
    expect((await create({ title: 5, message: "x" })).status).toBe(400);
    efua.stop();
    expect(pushed(efua.frames).map((m) => m.data)).toEqual([
      { type: "1", title: "Hello all", body: "News", id: "" },
    ]);
  });

  // Title and message are valid in each case, leaving the id as the reason for refusal. The set
  // covers numbers that match no row, a fraction, and numbers sent as text; a valid user does not
  // make up for an unknown property.
  it.each([
    { userId: 0 },
    { userId: -1 },
    { userId: 999_999 },
    { propertyId: 0 },
    { propertyId: -1 },
    { userId: KWAME, propertyId: 999_999 },
    { userId: String(KWAME) },
    { userId: 1.5 },
    { propertyId: "1" },
  ])("refuses the unknown or ill-typed id of %o with a 400 and creates nothing", async (ids) => {
    // Returns the row object holding n, which is why the counts are compared with toEqual.
    const count = () => server.backend.db.prepare("SELECT COUNT(*) AS n FROM notifications").get();
    const before = count();
    const reply = await create({ title: "Bad id", message: "x", ...ids });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: boolean }).error).toBe(true);
    expect(count()).toEqual(before);
  });
});
