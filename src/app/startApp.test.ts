/*
 * Mounts the services twice with one registry and checks that notifications and links each start
 * once, then calls the loader given to the links to see that it reaches the repository. Both
 * starts happen behind dynamic imports, so the test waits for the spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PropertyRepository } from "../data/repositories/PropertyRepository";
import { CubitRegistry } from "../platform/state";
import { DeepLinkManager } from "../utils/DeepLinkManager";
import { markFirstScreenSettled } from "../utils/firstScreen";
import * as notificationServices from "./notificationServices";
import { resetServicesForTest, startServicesOnce } from "./startApp";

// The started flag and the link loader outlive a test, so a later one would find the services
// already started.
afterEach(() => {
  DeepLinkManager.stopListening();
  DeepLinkManager.propertyLoader = null;
  resetServicesForTest();
});

describe("startServicesOnce", () => {
  it("starts the run's services once however often the root view mounts, and hands the links their loader", async () => {
    vi.useFakeTimers();
    const notifications = vi.spyOn(notificationServices, "startNotificationServices");
    const links = vi.spyOn(DeepLinkManager, "initDeepLinks").mockResolvedValue();
    const lookup = vi
      .spyOn(PropertyRepository.prototype, "fetchPropertyFromPropertyId")
      .mockRejectedValue(new Error("x"));
    const holders = new CubitRegistry();
    // The notification services wait for the first screen.
    markFirstScreenSettled();
    startServicesOnce(holders);
    startServicesOnce(holders);
    // With fake timers on, vi.waitFor moves the clock forward at each check, so timer-based waits
    // can end.
    await vi.waitFor(() => expect(links).toHaveBeenCalled());
    await vi.waitFor(() => expect(notifications).toHaveBeenCalled());
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(links).toHaveBeenCalledTimes(1);
    // The mocked lookup rejects, and the rejection is swallowed because the id passed on is what
    // counts.
    await DeepLinkManager.propertyLoader?.("31").catch(() => {});
    expect(lookup).toHaveBeenCalledWith("31");
    vi.useRealTimers();
  });
});
