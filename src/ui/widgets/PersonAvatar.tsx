import { useState } from "react";
import { AppIcons } from "../../utils/AppIcons";
import { useColor } from "../theme/ThemeContext";
import { SvgIcon } from "./SvgIcon";
import "./PersonAvatar.css";

export interface DefaultPersonPictureProps {
  iconSize: number;
  testId?: string;
}

/** The default person picture: the person icon in a faint circle of the accent colour. */
export function DefaultPersonPicture({ iconSize, testId }: DefaultPersonPictureProps) {
  const color = useColor();
  return (
    <span
      className="person-avatar__default"
      data-testid={testId}
      style={{ background: color.teritoryColor.withOpacity(0.1).css }}
    >
      <SvgIcon
        src={AppIcons.defaultPersonLogo}
        color={color.teritoryColor.css}
        width={iconSize}
        height={iconSize}
      />
    </span>
  );
}

function PersonPicture({ url, iconSize, testId }: { url: string; iconSize: number; testId?: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const fallbackId = testId === undefined ? undefined : `${testId}-default`;
  if (failed)
    return <DefaultPersonPicture iconSize={iconSize} {...(fallbackId ? { testId: fallbackId } : {})} />;
  return (
    <span className="person-avatar__picture">
      {!loaded && <DefaultPersonPicture iconSize={iconSize} />}
      <img
        src={url}
        alt=""
        data-testid={testId}
        decoding="async"
        draggable={false}
        style={loaded ? undefined : { opacity: 0 }}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

export interface PersonAvatarProps {
  /** The picture's address; empty or missing shows the default person. */
  url: string | null | undefined;
  /** The default person icon's size. */
  iconSize: number;
  label: string;
  onTap: () => void;
  /** Marks the picture "<testId>" and the default person "<testId>-default". */
  testId?: string;
  /** A second tap, reached only on a 5 px strip along the bottom edge. */
  onBottomStripTap?: () => void;
}

/** A person's picture in a 50 px circle, the default person while it loads, fails or is missing. */
export function PersonAvatar({ url, iconSize, label, onTap, testId, onBottomStripTap }: PersonAvatarProps) {
  const address = (url ?? "").trim();
  const ids = testId === undefined ? {} : { testId };
  const button = (
    <button type="button" className="person-avatar" aria-label={label} onClick={onTap}>
      {address === "" ? (
        <DefaultPersonPicture iconSize={iconSize} {...(testId ? { testId: `${testId}-default` } : {})} />
      ) : (
        <PersonPicture key={address} url={address} iconSize={iconSize} {...ids} />
      )}
    </button>
  );
  if (!onBottomStripTap) return button;
  return (
    <span className="person-avatar-frame">
      {button}
      {/* A touch shortcut only: it lies over the button's edge, so it stays out of the tab order. */}
      <span
        className="person-avatar-frame__strip"
        data-testid="person-avatar-strip"
        aria-hidden="true"
        onClick={onBottomStripTap}
      />
    </span>
  );
}
