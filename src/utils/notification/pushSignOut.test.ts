import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthCubit } from "../../data/cubits/auth/AuthCubit";
import type {
  LocalNotification,
  LocalNotificationService,
  NotificationPermission,
} from "../../platform/localnotifications";
import type { PushMessage, PushMessageListener, PushMessagingService } from "../../platform/push";
import { deleteAllBoxesForTest } from "../../platform/storage";
import { fakeBackend, signIn } from "../../testing/appHarness";
import { setCurrentChatUserId } from "../ChatGlobals";
import { ApiException } from "../exceptions";
import { HiveUtils } from "../HiveUtils";
import { LocalAwsomeNotification } from "./LocalAwsomeNotification";
import { type NotificationContext, NotificationService } from "./NotificationService";

class FakeLocal implements LocalNotificationService {
  shown: LocalNotification[] = [];
  async checkPermission(): Promise<NotificationPermission> {
    return "granted";
  }
  async requestPermission() {
    return true;
  }
  async createChannel() {}
  async deliveredIds() {
    return [];
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
  onAction() {
    return () => {};
  }
  onDismiss() {
    return () => {};
  }
}

/** A device whose token the service can delete; `offline` makes the deletion fail as with no network. */
class FakeDevice implements PushMessagingService {
  readonly isLocal = true;
  token = 1;
  deleted: string[] = [];
  offline = false;
  listener: PushMessageListener | null = null;
  async requestPermission() {
    return true;
  }
  async getToken() {
    return `device-token-${this.token}`;
  }
  async deleteToken() {
    const old = await this.getToken();
    this.token++;
    if (this.offline) throw new TypeError("Failed to fetch");
    this.deleted.push(old);
  }
  onMessage(listener: PushMessageListener) {
    this.listener = listener;
    return () => {};
  }
  onMessageOpenedApp() {
    return () => {};
  }
  async getInitialMessage() {
    return null;
  }
  /** A push the old account's token still brings to this device. */
  async deliver(message: PushMessage) {
    this.listener?.(message);
  }
}

const forOldUser: PushMessage = {
  messageId: "m1",
  sentTime: null,
  data: {
    type: "chat",
    title: "Kwame",
    body: "Private offer for Ama",
    id: "chat-4-9",
    sender_id: "9",
    property_id: "4",
    message: "Private offer for Ama",
    file: "",
    audio: "",
    date: "2024-03-05 10:20:00",
  },
  notification: { title: "Kwame", body: "Private offer for Ama", imageUrl: null },
};

let local: FakeLocal;
let device: FakeDevice;
let context: NotificationContext & { added: unknown[]; inChat: unknown[] };

beforeEach(async () => {
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
  await signIn({ id: 1, name: "Ama" });
  local = new FakeLocal();
  NotificationService.localNotification = new LocalAwsomeNotification(local);
  setCurrentChatUserId("");
  const added: unknown[] = [];
  const inChat: unknown[] = [];
  context = { added, inChat, addNewChat: (u) => added.push(u), addToOpenChat: (m) => inChat.push(m) };
  device = new FakeDevice();
  await NotificationService.init(context, device);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** What reached the screen: raised notifications and chat-list entries. */
const raised = () => [...local.shown.map((n) => n.body), ...context.added.map(() => "chat-list entry")];

describe("signing out", () => {
  it.each([
    ["the deletion succeeds", false, ["device-token-1"]],
    ["the deletion fails offline", true, []],
  ])("deletes the device's push token and completes when %s", async (_, offline, deleted) => {
    device.offline = offline;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await HiveUtils.logoutUser(null, () => {}, { isRedirect: false });
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
    await vi.waitFor(() => expect(device.token).toBe(2));
    expect(device.deleted).toEqual(deleted);
    // The next sign-in registers a fresh token.
    expect(await device.getToken()).toBe("device-token-2");
  });

  it.each([
    ["the deletion failed and the next user's token update fails", true, "fails"],
    ["the deletion worked and the next user's token update fails", false, "fails"],
    ["the deletion failed and the next user's token update is refused", true, "refused"],
  ] as const)(
    "a push for the account that left raises nothing for the next user when %s",
    async (_, offline, update) => {
      device.offline = offline;
      vi.spyOn(console, "warn").mockImplementation(() => {});
      await HiveUtils.logoutUser(null, () => {}, { isRedirect: false });
      await vi.waitFor(() => expect(device.token).toBe(2));

      await signIn({ id: 2, name: "Kofi" });
      const sent = fakeBackend({
        update_profile: () => {
          // What the client raises for a dropped request and for an error reply.
          throw new ApiException(update === "fails" ? "no-internet" : "Try again");
        },
      });
      await new AuthCubit({ push: device }).updateFCM();
      expect(sent).toHaveBeenCalledTimes(1);

      await device.deliver(forOldUser);
      await NotificationService.handleNotification(forOldUser, context);
      expect(raised()).toEqual([]);
    },
  );

  it("acts on pushes again once the next user's token reached the backend", async () => {
    await HiveUtils.logoutUser(null, () => {}, { isRedirect: false });
    await signIn({ id: 2, name: "Kofi" });
    await NotificationService.handleNotification(forOldUser, context);
    expect(raised()).toEqual([]);

    const sent = fakeBackend({ update_profile: () => ({ error: false, data: {} }) });
    await new AuthCubit({ push: device }).updateFCM();
    expect(sent.mock.calls[0]?.[0]).toMatchObject({ fcm_id: "device-token-2" });
    const forKofi = { ...forOldUser, data: { ...forOldUser.data, body: "Hello Kofi" } };
    await NotificationService.handleNotification(forKofi, context);
    expect(raised()).toEqual(["Hello Kofi", "chat-list entry"]);
  });
});
