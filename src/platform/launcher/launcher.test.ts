/*
 * Exercises the address filter by itself, then the two launchers that pass every address through
 * it before acting. Nothing leaves the test run: the local launcher gets a fake window opener or a
 * mocked `window.open`, and the system launcher's link click is replaced by a recorder. The
 * launchers write to real page globals, `window.__launched` and the document body, so the suite
 * needs a DOM environment and a cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchableAddress } from "./definitions";
import { LocalLauncher } from "./local";
import { SystemLauncher } from "./real";

afterEach(() => {
  vi.restoreAllMocks();
  // The local launcher appends to a list that already exists, so entries left here would carry
  // over into a later test's comparison.
  delete window.__launched;
});

describe("launchableAddress", () => {
  it.each([
    ["tel:233244123456", "tel:233244123456"],
    ["tel:+233244123456", "tel:+233244123456"],
    ["  sms:0244  ", "sms:0244"],
    ["https://files.test/plan.pdf", "https://files.test/plan.pdf"],
    ["http://files.test", "http://files.test/"],
    ["mailto:a@b.test", "mailto:a@b.test"],
    ["mailto:a@b.test?subject=Hi%20there&body=a%26b", "mailto:a@b.test?subject=Hi%20there&body=a%26b"],
  ])("accepts %j as %j", (address, expected) => {
    expect(launchableAddress(address)).toBe(expected);
  });

  it.each([
    ["tel: 0244"],
    ["tel:"],
    ["tel:024-4"],
    ["tel:0244;ext=1"],
    ["sms:0244?body=hi"],
    ["javascript:alert(1)"],
    ["intent://scan/#Intent;scheme=zxing;end"],
    ["file:///etc/passwd"],
    ["mailto:"],
    ["mailto:a b@c.test"],
    ["mailto:nobody"],
    ["https://"],
    ["not an address"],
    [""],
  ])("refuses %j", (address) => {
    expect(launchableAddress(address)).toBeNull();
  });
});

describe("LocalLauncher", () => {
  it("records what it hands out, opens web addresses in a tab, and refuses the rest", async () => {
    const openWindow = vi.fn(() => true);
    const launcher = new LocalLauncher({ openWindow });
    await expect(launcher.launch("tel:+2330244")).resolves.toBe(true);
    await expect(launcher.launch("sms:0244")).resolves.toBe(true);
    await expect(launcher.launch("https://files.test/a.pdf")).resolves.toBe(true);
    await expect(launcher.launch("javascript:alert(1)")).resolves.toBe(false);
    expect(launcher.launched).toEqual(["tel:+2330244", "sms:0244", "https://files.test/a.pdf"]);
    expect(window.__launched).toEqual(launcher.launched);
    expect(openWindow).toHaveBeenCalledTimes(1);
    expect(openWindow).toHaveBeenCalledWith("https://files.test/a.pdf");
  });

  it("reports a web address the tab could not take", async () => {
    const launcher = new LocalLauncher({
      openWindow: () => {
        throw new Error("blocked");
      },
    });
    // The throw is turned into false inside `launch`, so callers need no catch of their own.
    await expect(launcher.launch("https://files.test/")).resolves.toBe(false);
  });

  it("opens web addresses with window.open by default, without an opener", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await new LocalLauncher().launch("https://files.test/a.pdf");
    expect(open).toHaveBeenCalledWith("https://files.test/a.pdf", "_blank", "noopener,noreferrer");
  });
});

describe("SystemLauncher", () => {
  it("follows a link to the address and removes it again", async () => {
    const followed: Array<{ href: string; target: string; rel: string; attached: boolean }> = [];
    // A plain `function` is needed for `this` to be the clicked link, and its state is copied
    // during the click because the link is removed straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      followed.push({ href: this.href, target: this.target, rel: this.rel, attached: this.isConnected });
    });
    const launcher = new SystemLauncher();
    await expect(launcher.launch("tel:+233244")).resolves.toBe(true);
    await expect(launcher.launch("https://files.test/a.pdf")).resolves.toBe(true);
    await expect(launcher.launch("javascript:alert(1)")).resolves.toBe(false);
    expect(followed).toEqual([
      { href: "tel:+233244", target: "", rel: "", attached: true },
      { href: "https://files.test/a.pdf", target: "_blank", rel: "noopener noreferrer", attached: true },
    ]);
    expect(document.querySelector("a")).toBeNull();
  });
});
