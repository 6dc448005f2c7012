/*
 * Offers two actions on a property's link, copying and sharing, using functions handed in by the
 * opener. Both go through one runner that blocks further presses while work is pending, reports
 * failures and then frees the buttons. Copying ends by closing the sheet, while sharing leaves it
 * open.
 */
import { type CSSProperties, useState } from "react";
import { useNavigator, useRoute } from "../../platform/navigation";
import { useAppLocalization } from "../../utils/AppLocalization";
import type { ShareSheetProps } from "../../utils/HelperUtils";
import { MessageType } from "../../utils/MessageType";

export type PropertyShareSheetProps = ShareSheetProps;

/**
 * The second value in each `var()` is used when the theme's custom property is not defined where
 * the sheet is mounted.
 */
const sheetStyle: CSSProperties = {
  background: "var(--primaryColor, #FAFAFA)",
  color: "var(--textColorDark, #4D5454)",
  padding: "8px 0 16px",
  fontFamily: '"Manrope", system-ui, sans-serif',
};

const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 16,
  width: "100%",
  minHeight: 56,
  padding: "0 16px",
  border: "none",
  background: "transparent",
  color: "inherit",
  font: "inherit",
  fontSize: 16,
  textAlign: "start",
  cursor: "pointer",
};

/**
 * Strokes with `currentColor`, so it takes the accent of the span around it; hidden from screen
 * readers because the button's text already names the action.
 */
function CopyGlyph() {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <rect x="8" y="8" width="12" height="13" rx="2" />
      <path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h2" />
    </svg>
  );
}

function ShareGlyph() {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4" />
    </svg>
  );
}

/** The bottom sheet of a property's link: copy it, or hand it to the system share sheet. */
export function PropertyShareSheet({ buildLink, share, notify }: PropertyShareSheetProps) {
  const localization = useAppLocalization();
  const navigator = useNavigator();
  const { route } = useRoute();
  const [busy, setBusy] = useState(false);

  // Catches whatever `work` throws, so the promise given back to the click handler does not reject
  // because of a failed link or share. `finally` frees the buttons after success and failure
  // alike.
  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      console.warn("[share] sharing a property failed", error);
      notify(localization.translate("somethingWentWrng"), MessageType.error);
    } finally {
      setBusy(false);
    }
  };

  const copyLink = () =>
    run(async () => {
      const link = await buildLink();
      await share.copyToClipboard(link);
      // The timer fires after the pending promise steps, so `run` has already cleared `busy` by
      // the time the sheet is popped.
      setTimeout(() => {
        // If the user has closed the sheet meanwhile, popping would take away the page beneath it.
        // The message is shown either way.
        if (navigator.isCurrentRoute(route)) navigator.pop();
        notify(localization.translate("copied"));
      }, 0);
    });

  const shareLink = () =>
    run(async () => {
      const link = await buildLink();
      const outcome = await share.share({ text: link });
      // Only a share that ended as a copy needs a message here; other outcomes pass silently.
      if (outcome === "copied") notify(localization.translate("copied"));
    });

  const accent: CSSProperties = { color: "var(--teritoryColor, #09A356)", display: "flex" };
  return (
    <div style={sheetStyle} data-testid="property-share-sheet">
      <button type="button" style={rowStyle} onClick={copyLink} disabled={busy}>
        <span style={accent}>
          <CopyGlyph />
        </span>
        {localization.translate("copylink")}
      </button>
      <button type="button" style={rowStyle} onClick={shareLink} disabled={busy}>
        <span style={accent}>
          <ShareGlyph />
        </span>
        {localization.translate("share")}
      </button>
    </div>
  );
}
