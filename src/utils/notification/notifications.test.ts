import { beforeEach, describe, expect, it, vi } from "vitest";
import { DataOutput } from "../../data/model/DataOutput";
import { PropertyModel } from "../../data/model/PropertyModel";
import type {
  ActionListener,
  LocalNotification,
  LocalNotificationService,
  NotificationPermission,
} from "../../platform/localnotifications";
import type { PushMessage, PushMessageListener, PushMessagingService } from "../../platform/push";
import { deleteAllBoxesForTest } from "../../platform/storage";
import { signedOut, signIn } from "../../testing/appHarness";
import { setCurrentChatUserId } from "../ChatGlobals";
import { HelperUtils } from "../HelperUtils";
import { HiveUtils } from "../HiveUtils";
import { LocalAwsomeNotification } from "./LocalAwsomeNotification";
import { NotificationController } from "./NotificationController";
import { NotificationIds } from "./NotificationIds";
import { type NotificationContext, NotificationService } from "./NotificationService";

class FakeLocal implements LocalNotificationService {
  shown: LocalNotification[] = [];
  channels: string[] = [];
  asked = 0;
  tap: ActionListener | null = null;
  constructor(
    public permission: NotificationPermission = "granted",
    public delivered: number[] = [],
  ) {}
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.asked++;
    return true;
  }
  async createChannel(channel: { id: string }) {
    this.channels.push(channel.id);
  }
  async deliveredIds() {
    return this.delivered;
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
  onAction(listener: ActionListener) {
    this.tap = listener;
    return () => {};
  }
  onDismiss() {
    return () => {};
  }
}

function push(data: Record<string, string>): PushMessage {
  return { messageId: "m", sentTime: null, data, notification: null };
}

const chat = (changes: Record<string, string> = {}) =>
  push({
    type: "chat",
    title: "Kwame",
    body: "Is it free?",
    id: "chat-4-9",
    sender_id: "9",
    property_id: "4",
    message: "Is it free?",
    file: "",
    audio: "http://x/a.m4a",
    date: "2024-03-05 10:20:00",
    property_title: "Villa",
    property_title_image: "http://x/v.jpg",
    user_profile: "http://x/k.jpg",
    ...changes,
  });

let local: FakeLocal;
let context: NotificationContext & { added: unknown[]; inChat: unknown[] };

beforeEach(async () => {
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
  await signIn();
  local = new FakeLocal();
  NotificationService.localNotification = new LocalAwsomeNotification(local);
  setCurrentChatUserId("");
  const added: unknown[] = [];
  const inChat: unknown[] = [];
  context = { added, inChat, addNewChat: (u) => added.push(u), addToOpenChat: (m) => inChat.push(m) };
});

describe("handling a push", () => {
  it.each<[string, string, string, PushMessage, "chat" | "raised"]>([
    ["the open chat's sender and property", "9", "4", chat(), "chat"],
    ["the open chat's sender about another property", "9", "5", chat(), "raised"],
    ["another sender about the open chat's property", "8", "4", chat(), "raised"],
    ["no chat open", "", "", chat(), "raised"],
  ])("a chat push from %s", async (_, openUser, openProperty, message, outcome) => {
    setCurrentChatUserId(openUser, openProperty);
    await NotificationService.handleNotification(message, context);
    expect(context.added).toEqual([
      expect.objectContaining({ userId: 9, propertyId: 4, name: "Kwame", title: "Villa", firebaseId: "" }),
    ]);
    if (outcome === "chat") {
      expect(local.shown).toEqual([]);
      expect(context.inChat).toEqual([
        expect.objectContaining({
          message: "Is it free?",
          isSentByMe: false,
          isAudio: true,
          audio: "http://x/a.m4a",
          hasAttachment: false,
          time: "2024-03-05 10:20:00",
        }),
      ]);
    } else {
      expect(context.inChat).toEqual([]);
      expect(local.shown).toEqual([
        expect.objectContaining({
          channelId: "basic_channel",
          title: "Kwame",
          body: "Is it free?",
          groupKey: "chat-4-9",
          summary: "New Message",
          payload: message.data,
        }),
      ]);
    }
  });

  it("raises any other push with no summary", async () => {
    await NotificationService.handleNotification(push({ title: "New", body: "Look", id: "12" }), context);
    expect(local.shown).toEqual([expect.objectContaining({ title: "New", groupKey: "12", summary: null })]);
    expect(context.added).toEqual([]);
  });

  it.each([
    ["no property", { property_id: undefined }],
    ["a property that is no number", { property_id: "x4" }],
    ["a sender that is no number", { sender_id: "" }],
  ])("drops a chat push with %s", async (_, changes) => {
    const message = chat();
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) delete message.data[key];
      else message.data[key] = value;
    }
    setCurrentChatUserId("9", "4");
    await NotificationService.handleNotification(message, context);
    expect([local.shown, context.added, context.inChat]).toEqual([[], [], []]);
  });

  it("does nothing at all while nobody is signed in", async () => {
    await signedOut();
    await NotificationService.handleNotification(chat(), context);
    await NotificationService.handleNotification(push({ id: "3" }), context);
    expect([local.shown, context.added]).toEqual([[], []]);
  });
});

describe("notification ids", () => {
  it("start past the ones still shown and never repeat, also when asked at once", async () => {
    const ids = new NotificationIds(async () => [3, 41, 7]);
    const got = await Promise.all([ids.next(), ids.next(), ids.next()]);
    expect(got).toEqual([42, 43, 44]);
    expect(await ids.next()).toBe(45);
    expect(await new NotificationIds(async () => []).next()).toBe(1);
    expect(await new NotificationIds(() => Promise.reject(new Error("x"))).next()).toBe(1);
  });

  it("are what the raised notifications carry", async () => {
    local.delivered = [10];
    for (let i = 0; i < 3; i++) await NotificationService.handleNotification(push({ id: "1" }), context);
    expect(local.shown.map((n) => n.id)).toEqual([11, 12, 13]);
  });
});

describe("starting", () => {
  it.each<[NotificationPermission, number]>([
    ["prompt", 1],
    ["granted", 0],
    ["denied", 0],
  ])("asks for the permission only while undecided (%s)", async (permission, asked) => {
    const service = new FakeLocal(permission);
    await new LocalAwsomeNotification(service).init();
    await vi.waitFor(() => expect(service.channels).toEqual(["basic_channel"]));
    await new Promise((r) => setTimeout(r, 0));
    expect(service.asked).toBe(asked);
    expect(service.tap).not.toBeNull();
  });

  it("hands foreground messages and the launching one to the handler", async () => {
    let listener: PushMessageListener | null = null;
    const service: PushMessagingService = {
      isLocal: true,
      requestPermission: async () => true,
      getToken: async () => "t",
      deleteToken: async () => {},
      onMessage: (l) => {
        listener = l;
        return () => {};
      },
      onMessageOpenedApp: () => () => {},
      getInitialMessage: async () => push({ id: "1", title: "Launch" }),
    };
    await NotificationService.init(context, service);
    expect(local.shown.map((n) => n.title)).toEqual(["Launch"]);
    (listener as PushMessageListener | null)?.(push({ id: "2", title: "Later" }));
    await vi.waitFor(() => expect(local.shown.map((n) => n.title)).toEqual(["Launch", "Later"]));
  });
});

describe("a tap", () => {
  const property = PropertyModel.fromMap({ id: 12, title: "Villa" });

  function repository(result: () => Promise<DataOutput<PropertyModel>>) {
    NotificationController.propertyLoader = vi.fn(result);
  }

  it("on a chat opens its backend chat", async () => {
    const open = vi.spyOn(HelperUtils, "goToNextPage").mockResolvedValue(undefined);
    await NotificationController.onActionReceivedMethod({ id: 1, payload: chat().data });
    expect(open).toHaveBeenCalledWith("ChatScreen", {
      userProfile: "http://x/k.jpg",
      title: "Kwame",
      propertyTitleImage: "http://x/v.jpg",
      propertyTitle: "Villa",
      senderId: "9",
      propertyId: "4",
      offers: [],
    });
  });

  it("on anything else opens the property its id names", async () => {
    const open = vi.spyOn(HelperUtils, "goToNextPage").mockResolvedValue(undefined);
    repository(async () => new DataOutput({ total: 1, data: [property] }));
    await NotificationController.onActionReceivedMethod({ id: 1, payload: { id: "12" } });
    expect(open).toHaveBeenCalledWith("PropertyDetails", {
      propertyData: property,
      propertiesList: [property],
      fromMyProperty: false,
    });
  });

  it.each<[string, Record<string, string>, () => Promise<DataOutput<PropertyModel>>]>([
    ["no id", {}, async () => new DataOutput({ total: 1, data: [property] })],
    ["an id that is no number", { id: "chat-1" }, async () => new DataOutput({ total: 1, data: [property] })],
    ["an empty result", { id: "12" }, async () => new DataOutput({ total: 0, data: [] })],
    ["a failed fetch", { id: "12" }, () => Promise.reject(new Error("no-internet"))],
  ])("opens nothing for %s", async (_, payload, result) => {
    const open = vi.spyOn(HelperUtils, "goToNextPage").mockResolvedValue(undefined);
    repository(result);
    await NotificationController.onActionReceivedMethod({ id: 1, payload });
    expect(open).not.toHaveBeenCalled();
  });

  it("opens nothing after sign-out", async () => {
    const open = vi.spyOn(HelperUtils, "goToNextPage").mockResolvedValue(undefined);
    repository(async () => new DataOutput({ total: 1, data: [property] }));
    await signedOut();
    await NotificationController.onActionReceivedMethod({ id: 1, payload: chat().data });
    await NotificationController.onActionReceivedMethod({ id: 2, payload: { id: "12" } });
    expect(open).not.toHaveBeenCalled();
  });
});
