// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing/testServer";

let server: TestServer;

beforeAll(async () => {
  // The server starts on another gateway than GATEWAY asks for, so a switch that got through would
  // be a real change.
  server = await startTestServer({ gateway: "razorpay" });
});
afterAll(() => server.close());

/** What the admin routes can change: every setting (gateways among them) and the notifications. */
function store(): string {
  const db = server.backend.db;
  // The fixed key order makes two snapshots comparable as plain strings. Notifications are
  // compared by their number, which is enough to notice an added one.
  return JSON.stringify([
    db.prepare("SELECT key, value FROM settings ORDER BY key").all(),
    db.prepare("SELECT COUNT(*) AS n FROM notifications").get(),
  ]);
}

const SETTING = { key: "maintenance_mode", value: "1" };
const GATEWAY = { gateway: "paypal" };
const NOTIFICATION = { title: "Sale", message: "Everything must go" };

// Each spelling reaches its admin route through the router, which decodes the escapes.
const SPELLINGS: Array<[string, unknown]> = [
  ["/local-services/admin/settings", SETTING],
  ["/local-services/%61dmin/settings", SETTING],
  ["/%6cocal-services/admin/settings", SETTING],
  ["/local-services/%61%64%6D%69%6E/settings", SETTING],
  ["/local%2Dservices/admin/%73ettings", SETTING],
  ["/local-services/admin/gateway", GATEWAY],
  ["/local-services/%61dmin/gateway", GATEWAY],
  ["/%6cocal-services/admin/notifications", NOTIFICATION],
];

/**
 * Each caller breaks one condition while meeting the others: the first two have a foreign peer
 * address, the third a foreign Host, the last a foreign Origin. In the IPv6 case the "::ffff:"
 * prefix is acceptable by itself, but the address after it is not in 127.x.x.x.
 */
const CALLERS: Array<[string, { remoteAddress: string; headers: Record<string, string> }]> = [
  ["another machine", { remoteAddress: "203.0.113.7", headers: { host: "127.0.0.1:8787" } }],
  ["another machine over IPv6", { remoteAddress: "::ffff:10.0.0.2", headers: { host: "localhost" } }],
  [
    "this machine naming a foreign host",
    { remoteAddress: "127.0.0.1", headers: { host: "evil.example:8787" } },
  ],
  [
    "a page of another site on this machine",
    { remoteAddress: "127.0.0.1", headers: { host: "127.0.0.1:8787", origin: "https://evil.example" } },
  ],
];

/**
 * Pairs each caller with each spelling, 4 × 8 = 32 cases. Caller and URL come first because the
 * two %s in the test title take the leading values in order.
 */
const CASES = CALLERS.flatMap(([caller, peer]) =>
  SPELLINGS.map(([url, body]) => [caller, url, peer, body] as const),
);

describe("the loopback admin", () => {
  it.each(CASES)("refuses %s at %s and stores nothing", async (_caller, url, peer, body) => {
    const before = store();
    // inject lets the test choose the peer address, which a real connection from this machine
    // could not do.
    const res = await server.app.inject({
      method: "POST",
      url,
      remoteAddress: peer.remoteAddress,
      headers: { ...peer.headers, "content-type": "application/json" },
      payload: JSON.stringify(body),
    });
    // The onRequest hook answers before the body is parsed, so the refusal does not depend on what
    // was posted.
    expect(res.statusCode).toBe(403);
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    expect(store()).toBe(before);
  });

  it.each(SPELLINGS.map(([url]) => url))("gives no CORS headers to a preflight of %s", async (url) => {
    // The loopback address passes the peer check, so there the foreign Origin is what gets the
    // request refused.
    for (const remoteAddress of ["127.0.0.1", "203.0.113.7"]) {
      const res = await server.app.inject({
        method: "OPTIONS",
        url,
        remoteAddress,
        headers: {
          host: "127.0.0.1:8787",
          origin: "https://evil.example",
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
      // Any error status will do: a browser sends the real POST only after a successful preflight
      // that allows it.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.headers["access-control-allow-origin"]).toBeUndefined();
      expect(res.headers["access-control-allow-methods"]).toBeUndefined();
    }
  });

  it.each([
    "/local-services/admin/settings",
    "/local-services/%61dmin/settings",
    "/%6cocal-services/admin/settings",
  ])("answers this machine's tools at %s, without CORS headers", async (url) => {
    // Covers the three accepted kinds of name; the brackets around ::1 keep its colons apart from
    // the port.
    for (const host of ["127.0.0.1:8787", "localhost:8787", "[::1]:8787"]) {
      // Differs for each URL and host, so a value left by an earlier round can't pass for this
      // one.
      const value = `${url}@${host}`;
      // No Origin header is sent, as is usual for tools outside a browser, and a missing Origin
      // does not count as foreign.
      const res = await server.app.inject({
        method: "POST",
        url,
        remoteAddress: "127.0.0.1",
        headers: { host, "content-type": "application/json" },
        payload: JSON.stringify({ key: "admin_probe", value }),
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["access-control-allow-origin"]).toBeUndefined();
      // The route answers with the value read back after storing it, so this checks the write as
      // well as the reply.
      expect(res.json()).toEqual({ ok: true, key: "admin_probe", value });
    }
  });
});
