/*
 * Draws the other party of a chat for the top bar: a round picture beside a name and a shortened
 * subtitle. A picture with an address is a button that pushes an overlay route holding the
 * enlarged image, and pressing that image removes the route again. Without an address a plain
 * placeholder icon stands in its place.
 */
import { useNavigator } from "../../../platform/navigation";
import { AppIcons } from "../../../utils/AppIcons";
import { translate } from "../../../utils/AppLocalization";
import { useColor } from "../../theme/ThemeContext";
import { NetworkPicture } from "../../widgets/NetworkPicture";
import { SvgIcon } from "../../widgets/SvgIcon";
import { TransparantRoute } from "../../widgets/TransparantRoute";
import "./chat.css";

/** A subtitle of 40 characters or more is cut to 40 and marked. */
export function shortSubtitle(text: string): string {
  // A text of 39 characters comes back unchanged; one of 60 becomes its first 40 plus three dots,
  // 43 in all. Length counts UTF-16 units, so an emoji may count as two or more.
  return text.length >= 40 ? `${text.slice(0, 40)}...` : text;
}

/**
 * The whole enlarged picture is one button, so pressing it anywhere closes it.
 */
function LargePicture({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <button type="button" className="chat-avatar-large" aria-label={translate("close")} onClick={onClose}>
      <NetworkPicture url={url} fit="contain" width="100%" height="100%" />
    </button>
  );
}

/** The other party's picture in the top bar; only a real picture opens enlarged. */
export function ChatAvatar({ url, testId }: { url: string; testId?: string }) {
  const color = useColor();
  const navigator = useNavigator();
  // An address of spaces alone counts as no picture. The hooks above must stay ahead of this
  // return, as React needs the same hooks on each render.
  if (url.trim() === "") {
    return (
      <span className="chat-avatar" style={{ background: color.teritoryColor.css }} data-testid={testId}>
        <SvgIcon src={AppIcons.placeHolder} color="#ffffff" width={22} height={22} />
      </span>
    );
  }
  const open = () => {
    // The builder refers to route inside its own initializer. That works because onClose reads it
    // only on a press, after the assignment. Removing this exact route leaves any others on the
    // stack alone.
    const route = TransparantRoute({
      builder: () => <LargePicture url={url} onClose={() => navigator.removeRoute(route)} />,
    });
    void navigator.push(route);
  };
  return (
    <button
      type="button"
      className="chat-avatar"
      aria-label={translate("profile")}
      onClick={open}
      data-testid={testId}
    >
      <NetworkPicture url={url} fit="cover" width={40} height={40} />
    </button>
  );
}

/** The other party at the top of a chat: picture, name and the (shortened) subtitle. */
export function ChatParty({ url, name, subtitle }: { url: string; name: string; subtitle: string }) {
  const color = useColor();
  return (
    <span className="chat-page__who">
      <ChatAvatar url={url} testId="chat-avatar" />
      <span className="chat-page__names">
        <span className="chat-page__name" dir="auto" style={{ color: color.textColorDark.css }}>
          {name}
        </span>
        <span className="chat-page__subtitle" dir="auto" style={{ color: color.textLightColor.css }}>
          {shortSubtitle(subtitle)}
        </span>
      </span>
    </span>
  );
}
