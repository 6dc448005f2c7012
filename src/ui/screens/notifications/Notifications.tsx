/*
 * Fetches the notifications and shows them as a list of tappable rows. `Notifications` holds the
 * cubit, starts the fetch and passes the current state down to `NotificationsView`, which turns it
 * into a shimmer, an error view, an empty view or the list. Retry and tap come back up as
 * callbacks, so the view itself neither fetches nor navigates. A tap records the item as the
 * shared selection and then pushes a page chosen by the item's type.
 */
import {
  FetchNotificationsCubit,
  FetchNotificationsFailure,
  FetchNotificationsInProgress,
  type FetchNotificationsState,
  FetchNotificationsSuccess,
} from "../../../data/cubits/notification/FetchNotificationsCubit";
import type { NotificationData } from "../../../data/model/NotificationData";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState, useRunOnce } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { isNoInternet } from "../../../utils/exceptions";
import { FormatAmount } from "../../../utils/extensions";
import { useColor } from "../../theme/ThemeContext";
import { RowShimmer } from "../../widgets/list/RowShimmer";
import { NoDataFound } from "../../widgets/NoDataFound";
import { NoInternet } from "../../widgets/NoInternet";
import { SomethingWentWrong } from "../../widgets/SomethingWentWrong";
import { UiUtils } from "../../widgets/UiUtils";
import { selectNotification } from "./selectedNotification";
import "./notifications.css";

/** The page reads no route arguments. */
export type NotificationsProps = Record<string, never>;

/** The row's date, "Mar 5, 2024"; a text that is no date-time shows as it came. */
export function rowDate(createdAt: string | null): string {
  // Null and "" both leave the date line empty.
  if (!createdAt) return "";
  try {
    return FormatAmount.formatDate(createdAt);
  } catch {
    // An error thrown here would happen while a row renders and take the whole list down with it,
    // so one odd date must not escape.
    return createdAt;
  }
}

/**
 * Widths of the placeholder bars in each shimmer row.
 */
const notificationBars = ["50%", "80%", "30%"] as const;

function NotificationsShimmer() {
  return (
    <RowShimmer
      rows={20}
      picture={{ size: 50, radius: 11 }}
      bars={notificationBars}
      padding="14px 16px"
      testId="notifications-shimmer"
    />
  );
}

function NotificationRow({ item, onTap }: { item: NotificationData; onTap: () => void }) {
  const color = useColor();
  return (
    <li>
      <button
        type="button"
        className="notification-row"
        onClick={onTap}
        style={{ borderColor: color.borderColor.css, background: color.secondaryColor.css }}
      >
        <span className="notification-row__picture">
          {UiUtils.getImage(item.image ?? "", { fit: "cover" })}
        </span>
        <span className="notification-row__texts">
          <span className="notification-row__title" dir="auto" style={{ color: color.textColorDark.css }}>
            {FormatAmount.firstUpperCase(item.title ?? "")}
          </span>
          <span className="notification-row__message" dir="auto" style={{ color: color.textColorDark.css }}>
            {FormatAmount.firstUpperCase(item.message ?? "")}
          </span>
          <span className="notification-row__date" style={{ color: color.textLightColor.css }}>
            {rowDate(item.createdAt)}
          </span>
        </span>
      </button>
    </li>
  );
}

export interface NotificationsViewProps {
  state: FetchNotificationsState;
  /**
   * Reaches the user only through the offline view; the general failure view gets no retry.
   */
  onRetry: () => void;
  onOpen: (item: NotificationData) => void;
}

/** The list, one branch per state of the holder. */
export function NotificationsView({ state, onRetry, onOpen }: NotificationsViewProps) {
  useAppLocalization();
  const color = useColor();
  // Stays null for a state that is none of the three below, which leaves only the app bar over an
  // empty body.
  let body = null;
  if (state instanceof FetchNotificationsInProgress) body = <NotificationsShimmer />;
  else if (state instanceof FetchNotificationsFailure) {
    // The error message alone tells a lost connection from other failures.
    body = isNoInternet(state.errorMessage) ? (
      <div className="notifications-page__state" data-testid="notifications-offline">
        <NoInternet onRetry={onRetry} />
      </div>
    ) : (
      <div className="notifications-page__state" data-testid="notifications-failed">
        <SomethingWentWrong />
      </div>
    );
  } else if (state instanceof FetchNotificationsSuccess) {
    // A successful fetch with no rows gets the no-data view, so the list element is never rendered
    // empty.
    body =
      state.notifications.length === 0 ? (
        <div className="notifications-page__state" data-testid="notifications-empty">
          <NoDataFound />
        </div>
      ) : (
        <ul className="notifications-list" aria-label={translate("notifications")}>
          {state.notifications.map((item) => (
            <NotificationRow key={item.id} item={item} onTap={() => onOpen(item)} />
          ))}
        </ul>
      );
  }
  return (
    <div
      className="notifications-page"
      data-testid="notifications-screen"
      style={{ background: color.primaryColor.css }}
    >
      {UiUtils.buildAppBar(null, { showBackButton: true, title: translate("notifications") })}
      <div className="notifications-page__body">{body}</div>
    </div>
  );
}

/** The signed-in user's notifications, loaded afresh on every opening. */
export function Notifications(_props: NotificationsProps) {
  const navigator = useNavigator();
  const cubit = useCubit(FetchNotificationsCubit);
  const state = useCubitState(cubit);

  // Once per opening, also when StrictMode mounts the page twice.
  useRunOnce(() => {
    // The promise is not awaited: progress and result arrive through `state`, which redraws the
    // view.
    void cubit.fetchNotifications();
  });

  return (
    <NotificationsView
      state={state}
      onRetry={() => void cubit.fetchNotifications()}
      onOpen={(item) => {
        // Must run before the push: the detail page gets no route arguments and reads this
        // selection when it renders.
        selectNotification(item);
        // Type "1" leads to the enquiries route; any other type, a missing one included, opens the
        // detail page. The comparison is with text, so a number 1 would also go to the detail
        // page.
        if (item.type === "1") void navigator.pushNamed("MyEnquiry");
        else void navigator.pushNamed("notificationdetailpage");
      }}
    />
  );
}
