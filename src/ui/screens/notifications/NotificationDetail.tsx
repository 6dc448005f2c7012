/*
 * Shows a single notification, taken from the shared `selectedNotification` and not from route
 * arguments. The list page sets that selection before it pushes this route, so the order of those
 * two steps decides what appears here. With nothing selected, the no-data view takes the place of
 * the content under the same app bar.
 */
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useColor } from "../../theme/ThemeContext";
import { NetworkPicture } from "../../widgets/NetworkPicture";
import { NoDataFound } from "../../widgets/NoDataFound";
import { UiUtils } from "../../widgets/UiUtils";
import { selectedNotification } from "./selectedNotification";
import "./notifications.css";

/** The page reads no route arguments. */
export type NotificationDetailProps = Record<string, never>;

/** The notification tapped last, in full: picture when it has one, title and message as received. */
export function NotificationDetail(_props: NotificationDetailProps) {
  useAppLocalization();
  const color = useColor();
  // Read during render without a subscription: a later selection does not by itself redraw a page
  // that is already open.
  const item = selectedNotification;
  // A missing image and an empty one both become "", which leaves the picture out altogether.
  const image = item?.image ?? "";
  return (
    <div
      className="notifications-page"
      data-testid="notification-detail"
      style={{ background: color.primaryColor.css }}
    >
      {UiUtils.buildAppBar(null, { showBackButton: true, title: translate("notifications") })}
      <div className="notifications-page__body notification-detail">
        {item === null ? (
          <NoDataFound />
        ) : (
          <>
            {image !== "" && (
              <NetworkPicture
                url={image}
                width="100%"
                height={200}
                fit="cover"
                className="notification-detail__picture"
              />
            )}
            <h2 className="notification-detail__title" dir="auto" style={{ color: color.textColorDark.css }}>
              {item.title ?? ""}
            </h2>
            <p className="notification-detail__message" dir="auto" style={{ color: color.textColorDark.css }}>
              {item.message ?? ""}
            </p>
          </>
        )}
      </div>
    </div>
  );
}
