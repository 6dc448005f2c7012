/*
 * Checks that the browser's variant of the review service hands the store's web address to the
 * launcher, using a launcher whose window opening is faked.
 */
import { describe, expect, it } from "vitest";
import { LocalLauncher } from "../launcher";
import { storePageAddress } from "./definitions";
import { WebAppReview } from "./local";

describe("WebAppReview", () => {
  it("opens the store's web page through the launcher", async () => {
    const launcher = new LocalLauncher({ openWindow: () => true });
    await new WebAppReview(launcher).openStoreReview();
    expect(launcher.launched).toEqual([storePageAddress]);
  });
});
