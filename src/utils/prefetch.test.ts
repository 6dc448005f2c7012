/*
 * Drives Api.post against a stubbed fetch to check how replies fetched ahead are held and handed
 * out. Each test starts a request inside prefetchReplies, then repeats it and compares the outcome
 * and the number of fetches. Held replies sit in module state that no hook clears, so a test must
 * take, or let expire, what it fetched ahead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api } from "./api";
import { HiveUtils } from "./HiveUtils";
import { prefetchReplies, prefetchTtlMs } from "./prefetch";

/**
 * Replies are used up in order, one per fetch, and a fetch beyond the list rejects. The returned
 * array keeps growing as requests go out, each logged as the last path segment plus its form
 * entries.
 */
function backend(replies: Array<() => Response>) {
  const calls: string[] = [];
  vi.spyOn(HiveUtils, "getJWT").mockReturnValue("token");
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const form = init?.body as FormData;
    calls.push(`${String(input).split("/").pop()} ${JSON.stringify([...form.entries()])}`);
    const next = replies.shift();
    if (!next) throw new Error("no reply left");
    return next();
  });
  return calls;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

afterEach(() => {
  vi.useRealTimers();
});

describe("replies fetched ahead", () => {
  it("answers the first matching request once; other fields and later requests go out", async () => {
    const calls = backend([
      () => json({ error: false, data: ["ahead"] }),
      () => json({ error: false, data: ["other"] }),
      () => json({ error: false, data: ["again"] }),
    ]);
    prefetchReplies(() => void Api.post({ offset: 0, limit: 20 }, "get_categories"));
    // Checked without awaiting: the request must go out while the callback is still running, since
    // replies are held only during that time.
    expect(calls).toHaveLength(1);

    expect(await Api.post({ offset: 20, limit: 20 }, "get_categories")).toMatchObject({ data: ["other"] });
    expect(await Api.post({ offset: 0, limit: 20 }, "get_categories")).toMatchObject({ data: ["ahead"] });
    // Taking the held reply removed it, so this identical request is the third fetch: ahead,
    // other, again.
    expect(await Api.post({ offset: 0, limit: 20 }, "get_categories")).toMatchObject({ data: ["again"] });
    expect(calls).toHaveLength(3);
  });

  it("hands on the same failure, an expired login included", async () => {
    backend([
      () => json({ message: "Unauthenticated" }, 401),
      () => json({ message: "Unauthenticated" }, 401),
    ]);
    const direct = await Api.post({}, "get_slider").catch((error: unknown) => error);
    prefetchReplies(() => void Api.post({}, "get_slider"));
    const ahead = await Api.post({}, "get_slider").catch((error: unknown) => error);
    expect(ahead).toEqual(direct);
    expect(String(ahead)).toContain("auth-expired");
  });

  it("lets a stale reply go and asks again", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const calls = backend([() => json({ error: false, data: [1] }), () => json({ error: false, data: [2] })]);
    prefetchReplies(() => void Api.post({}, "get_slider"));
    // The age becomes 30,001 ms against a limit of 30,000; at exactly 30,000 the held reply would
    // still be used.
    vi.setSystemTime(Date.now() + prefetchTtlMs + 1);
    expect(await Api.post({}, "get_slider")).toMatchObject({ data: [2] });
    expect(calls).toHaveLength(2);
  });
});
