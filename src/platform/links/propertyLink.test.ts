/*
 * Covers the property link from both ends: working out the origin, building the address and
 * reading the id back, then receiving links on the web and on the phone. The web source gets its
 * address from a function passed in, while the phone source runs against a mocked Capacitor `App`,
 * whose results each test sets before calling it.
 */
import { App } from "@capacitor/app";
import { describe, expect, it, vi } from "vitest";
import { WebIncomingLinks } from "./local";
import { buildPropertyLink, linkOrigin, propertyIdFromLink } from "./propertyLink";
import { CapacitorIncomingLinks } from "./real";

// Vitest hoists this call above the imports, so the phone source receives the fake `App` as well.
vi.mock("@capacitor/app", () => ({
  App: { getLaunchUrl: vi.fn(), addListener: vi.fn() },
}));

describe("linkOrigin", () => {
  it.each([
    ["links.dorvale.test", "https://links.dorvale.test"],
    ["https://links.dorvale.test/", "https://links.dorvale.test"],
    ["http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["  links.dorvale.test  ", "https://links.dorvale.test"],
    ["", "https://page.test"],
  ])("%j gives %s", (domain, origin) => {
    expect(linkOrigin(domain, "https://page.test")).toBe(origin);
  });
});

describe("property links", () => {
  it("builds the link on the origin with the id in the query", () => {
    const link = buildPropertyLink(12, "https://links.dorvale.test");
    expect(link).toBe("https://links.dorvale.test/property?property_id=12");
    // The id comes back as text even though it was built from the number 12.
    expect(propertyIdFromLink(link)).toBe("12");
  });

  it("reads back what it builds, from a text id too", () => {
    expect(propertyIdFromLink(buildPropertyLink("7", "http://127.0.0.1:5173"))).toBe("7");
  });

  it.each([
    ["https://x.test/property?property_id=12", "12"],
    ["https://x.test/property?property_id=012", "12"],
    ["http://dorvale?property_id=42", "42"],
    ["https://x.test/?a=1&property_id=5#top", "5"],
    ["https://x.test/property?property_id=0", null],
    ["https://x.test/property?property_id=-1", null],
    ["https://x.test/property?property_id=1.5", null],
    ["https://x.test/property?property_id=abc", null],
    ["https://x.test/property?property_id=", null],
    ["https://x.test/property?property_id=%2012", null],
    ["https://x.test/property?property_id=1e3", null],
    ["https://x.test/property?property_id=99999999999999999999", null],
    ["https://x.test/property", null],
    ["not a link", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (link, id) => {
    // Leading zeros are dropped, so "012" and "12" give the same id. "%2012" decodes to a space
    // followed by 12 and is refused rather than trimmed, and the twenty-digit id lies beyond the
    // safe integer range.
    expect(propertyIdFromLink(link)).toBe(id);
  });
});

describe("incoming links", () => {
  it("on the web, the page's own address is the starting link and nothing arrives later", async () => {
    const links = new WebIncomingLinks(() => "https://x.test/property?property_id=3");
    await expect(links.getInitialLink()).resolves.toBe("https://x.test/property?property_id=3");
    const listener = vi.fn();
    // The second pair of parentheses calls the returned stop function at once, so stopping must
    // work even when nothing ever arrived.
    links.listen(listener)();
    expect(listener).not.toHaveBeenCalled();
  });

  it("on the phone, reads the launch address and forwards appUrlOpen events until stopped", async () => {
    const remove = vi.fn(async () => {});
    let deliver: ((event: { url: string }) => void) | undefined;
    vi.mocked(App.getLaunchUrl).mockResolvedValue({ url: "https://x.test/property?property_id=9" });
    vi.mocked(App.addListener).mockImplementation(async (_name: string, cb: unknown) => {
      deliver = cb as (event: { url: string }) => void;
      return { remove };
    });
    const links = new CapacitorIncomingLinks();
    await expect(links.getInitialLink()).resolves.toBe("https://x.test/property?property_id=9");

    const listener = vi.fn();
    const stop = links.listen(listener);
    expect(App.addListener).toHaveBeenCalledWith("appUrlOpen", expect.any(Function));
    // `deliver` is already set during `listen`, but the mocked `addListener` hands over its
    // `remove` handle through a promise; this turn lets that promise settle before `stop` is
    // called.
    await Promise.resolve();
    deliver?.({ url: "https://x.test/property?property_id=10" });
    expect(listener).toHaveBeenCalledWith("https://x.test/property?property_id=10");
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it("on the phone, a cold start without a link or a failing plugin gives no starting link", async () => {
    // Each `Once` result serves a single call: the first source sees no launch address, the second
    // a rejection, and both must end in null.
    vi.mocked(App.getLaunchUrl).mockResolvedValueOnce(undefined);
    await expect(new CapacitorIncomingLinks().getInitialLink()).resolves.toBeNull();
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.mocked(App.getLaunchUrl).mockRejectedValueOnce(new Error("not implemented"));
    await expect(new CapacitorIncomingLinks().getInitialLink()).resolves.toBeNull();
  });
});
