import { describe, expect, it } from "vitest";
import { cubitTest } from "../../../platform/state";
import { Replies } from "../../../testing/holderTestKit";
import { ApiException } from "../../../utils/exceptions";
import { DataOutput } from "../../model/DataOutput";
import { NotificationData } from "../../model/NotificationData";
import { NotificationsRepository } from "../../repositories/NotificationsRepository";
import {
  FetchNotificationsCubit,
  FetchNotificationsFailure,
  FetchNotificationsInProgress,
  FetchNotificationsSuccess,
} from "./FetchNotificationsCubit";

const notification = (id: number) => NotificationData.fromMap({ id, title: `N${id}`, type: 1 });

function holder(replies: Replies<DataOutput<NotificationData>>) {
  const repository = new NotificationsRepository();
  repository.fetchNotifications = () => replies.call();
  return new FetchNotificationsCubit(repository);
}

describe("FetchNotificationsCubit", () => {
  it("holds every notification of the one request", async () => {
    const thirty = Array.from({ length: 30 }, (_, i) => notification(i + 1));
    const replies = new Replies<DataOutput<NotificationData>>().give(
      new DataOutput({ total: 0, data: thirty }),
    );
    const [, done] = await cubitTest({
      build: () => holder(replies),
      act: (c) => c.fetchNotifications(),
      expect: [new FetchNotificationsInProgress(), new FetchNotificationsSuccess(thirty)],
    });
    expect((done as FetchNotificationsSuccess).notifications[0]?.type).toBe("1");
    expect(replies.calls).toHaveLength(1);
  });

  it("keeps the caught error itself", async () => {
    const error = new ApiException("no-internet");
    const replies = new Replies<DataOutput<NotificationData>>().fail(error);
    await cubitTest({
      build: () => holder(replies),
      act: (c) => c.fetchNotifications(),
      expect: [
        new FetchNotificationsInProgress(),
        (s) => s instanceof FetchNotificationsFailure && s.errorMessage === error,
      ],
    });
  });
});
