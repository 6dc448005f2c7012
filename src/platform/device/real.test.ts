import { SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorSystemChrome } from "./real";

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  SystemBars: { setStyle: vi.fn() },
}));

beforeEach(() => {
  vi.mocked(SystemBars.setStyle).mockReset().mockResolvedValue();
});

describe("CapacitorSystemChrome", () => {
  it.each([
    [true, SystemBarsStyle.Light],
    [false, SystemBarsStyle.Dark],
  ])("with dark content %s sets the status bar's style %s", async (darkContent, style) => {
    await new CapacitorSystemChrome().setStatusBarStyle({ transparent: true, darkContent });
    expect(SystemBars.setStyle).toHaveBeenCalledWith({ style, bar: SystemBarType.StatusBar });
  });

  it("leaves the icons alone when no colour is asked for, and never rejects", async () => {
    await new CapacitorSystemChrome().setStatusBarStyle({ transparent: true });
    expect(SystemBars.setStyle).not.toHaveBeenCalled();
    vi.mocked(SystemBars.setStyle).mockRejectedValueOnce(new Error("not implemented"));
    await expect(
      new CapacitorSystemChrome().setStatusBarStyle({ transparent: true, darkContent: true }),
    ).resolves.toBeUndefined();
  });
});
