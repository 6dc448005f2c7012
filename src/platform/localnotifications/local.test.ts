/*
 * Checks the browser notification service against a fake notification class and an in-memory
 * store, so no real permission or screen is involved. Tests build the service through one helper,
 * fire the handlers it sets on the fake, and compare what reaches the listeners. What is still
 * shown passes from one service to the next through the store they share.
 */
import { describe, expect, it } from "vitest";
import type { ReceivedAction } from "./definitions";
import { type ShownStorage, WebLocalNotifications } from "./local";

class FakeNotification {
  static permission: NotificationPermission = "granted";
  static made: FakeNotification[] = [];
  static async requestPermission() {
    return FakeNotification.permission;
  }
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
  /**
   * Closing fires onclose at once, so a tap, whose handler closes the notification, runs both
   * handlers, and the test can see that it counts as a tap alone.
   */
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

function memory(): ShownStorage {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

const note = (id: number) => ({
  id,
  channelId: "basic_channel",
  title: `T${id}`,
  body: "B",
  groupKey: "g",
  summary: null,
  payload: { id: String(id) },
});

function service(storage: ShownStorage) {
  return new WebLocalNotifications({
    // The fake has just the members the service uses, hence the double cast.
    api: () => FakeNotification as unknown as typeof Notification,
    storage,
  });
}

describe("WebLocalNotifications", () => {
  it("shows with the id as tag, reports taps and dismissals apart, and remembers what is still shown", async () => {
    FakeNotification.made = [];
    const storage = memory();
    const web = service(storage);
    const taps: ReceivedAction[] = [];
    const dismissed: ReceivedAction[] = [];
    web.onAction((a) => taps.push(a));
    web.onDismiss((a) => dismissed.push(a));
    for (const id of [4, 5, 6]) await web.show(note(id));
    expect(FakeNotification.made.map((n) => [n.title, n.options.tag])).toEqual([
      ["T4", "4"],
      ["T5", "5"],
      ["T6", "6"],
    ]);

    // Id 4 is tapped, 5 closed without a tap and 6 left alone, so one id should remain in storage.
    FakeNotification.made[0]?.onclick?.();
    FakeNotification.made[1]?.close();
    expect(taps).toEqual([{ id: 4, payload: { id: "4" } }]);
    expect(dismissed).toEqual([{ id: 5, payload: { id: "5" } }]);
    expect(FakeNotification.made[0]?.closed).toBe(true);
    // A new page learns which ids are still on screen.
    expect(await service(storage).deliveredIds()).toEqual([6]);
  });

  it.each<[NotificationPermission, string]>([
    ["denied", "denied"],
    ["default", "prompt"],
  ])("shows nothing without the permission (%s)", async (permission, reported) => {
    FakeNotification.made = [];
    FakeNotification.permission = permission;
    const web = service(memory());
    expect(await web.checkPermission()).toBe(reported);
    await web.show(note(1));
    expect(FakeNotification.made).toEqual([]);
    // The permission is static and shared by the tests, so it goes back to its starting value.
    FakeNotification.permission = "granted";
  });
});
