/*
 * Draws the introduction pages from the state kept by the hooks in onboardingFlows and hands the
 * user's input back to them. useIntroPages owns the page index and the animation inputs, and its
 * forward and back serve both the button and the drag handled by usePanelDrag. The page index
 * selects the texts, the artboard, its start input and the active dot together. The language
 * button takes its label from the stored code or else from the default in the settings.
 */
import { type CSSProperties, useEffect } from "react";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { SystemSetting } from "../../../data/model/SystemSetting";
import { systemChrome } from "../../../platform/device";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { rh } from "../../theme/Sizing";
import { useCustomContext } from "../../theme/ThemeContext";
import { RiveAnimation } from "../../widgets/animation/RiveAnimation";
import { riveConfig } from "../../widgets/animation/riveConfig";
import { SvgIcon } from "../../widgets/SvgIcon";
import { useIntroPages, usePanelDrag, useStoredLanguageCode } from "./onboardingFlows";
import "./OnboardingScreen.css";

/**
 * Matched by position with riveConfig.introduction_screen, whose length sets the number of pages
 * and dots. The two must keep the same order and length, as a page without an entry here shows the
 * first page's texts.
 */
const pageTexts = [
  { title: "onboarding_1_title", description: "onboarding_1_description" },
  { title: "onboarding_2_title", description: "onboarding_2_description" },
  { title: "onboarding_3_title", description: "onboarding_3_description" },
] as const;

/** The code with its first letter in upper case ("en" gives "En"); "" for anything but a text. */
export function languageLabel(code: unknown): string {
  // Takes unknown because the settings value is not typed as text; null and other non-strings end
  // up as an empty label.
  if (typeof code !== "string" || code === "") return "";
  return code.charAt(0).toUpperCase() + code.slice(1);
}

/** One dot of the indicator: a bar for the page shown, a ring for the others. */
export function buildIndicator(isActive: boolean) {
  // A false isActive becomes undefined, and React then leaves the data-active attribute out, so a
  // selector on [data-active] finds just the dot of the page shown.
  return (
    <span className="onboarding__dot-box">
      <span
        className={isActive ? "onboarding__dot onboarding__dot--active" : "onboarding__dot"}
        data-active={isActive || undefined}
      />
    </span>
  );
}

/**
 * Three introduction pages at the first start, each with its animation, title and description; the
 * forward button (or a swipe) steps through them and then on to sign-in.
 */
export function OnboardingScreen() {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const settings = useCubit(FetchSystemSettingsCubit);
  // Follows the settings holder, so the default language shows once the settings arrive.
  useCubitState(settings);

  // Runs again when the theme changes, since dark status bar content suits every theme but the
  // dark one.
  useEffect(() => {
    void systemChrome.setStatusBarStyle({ transparent: true, darkContent: context.theme !== "dark" });
  }, [context.theme]);

  const { currentPage, artboards, startInputs, forward, back } = useIntroPages();
  const storedCode = useStoredLanguageCode();
  // Gets the forward and back of this render, so a finished swipe steps from the page now shown.
  const { dragOffset, panel, onPointerDown, onPointerMove, endDrag } = usePanelDrag(forward, back);

  const settingsCode = settings.getSetting(SystemSetting.defaultLanguage);
  // The stored code goes first: "ar" stored with a default of "fr" gives "Ar". The fallback
  // applies to null or undefined only, so a stored empty string gives an empty label.
  const label = languageLabel(storedCode ?? settingsCode);
  const texts = pageTexts[currentPage] ?? pageTexts[0];
  // Stays undefined until useIntroPages has found all the artboards known; the animation is left
  // out until then, while texts and buttons already work.
  const artboard = artboards?.[currentPage];
  // The inputs are shifted by one because the first page has none: page 1 reads startInputs[0] and
  // page 2 reads startInputs[1]. Without the shift each page would play on the input of the next.
  const started = currentPage === 0 ? false : (startInputs?.[currentPage - 1] ?? false);
  // The transform exists only during a drag. When endDrag sets the offset back to 0 it disappears,
  // and the panel returns to its place in the layout.
  const panelStyle: CSSProperties = {
    height: rh(304, context),
    ...(dragOffset !== 0 ? { transform: `translateX(${dragOffset}px)` } : {}),
  };

  // The language button's aria-label is trimmed because the label can be empty, which would leave
  // a trailing space. A cancelled pointer ends the drag with true, so the panel goes back without
  // changing the page.
  return (
    <div className="onboarding" data-testid="onboarding" data-page={currentPage}>
      <div className="onboarding__tint" />
      {artboard !== undefined && (
        <div className="onboarding__art">
          <RiveAnimation artboard={artboard} start={started} width="100%" height={300} />
        </div>
      )}
      <button
        type="button"
        className="onboarding__language"
        aria-label={`${translate("language")} ${label}`.trim()}
        onClick={() => {
          // The fetch is not awaited, so the language list opens at once and does not depend on
          // the reply.
          void settings.fetchSettings(true);
          void navigator.pushNamed("/languageListScreenRoute");
        }}
      >
        {label}
      </button>
      <button
        type="button"
        className="onboarding__close"
        aria-label={translate("close")}
        onClick={() => void navigator.pushReplacementNamed("login")}
      >
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
          <path
            d="M6 6l12 12M18 6 6 18"
            fill="none"
            stroke="currentColor"
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        </svg>
      </button>
      <div
        ref={panel}
        className={dragOffset !== 0 ? "onboarding__panel onboarding__panel--dragging" : "onboarding__panel"}
        style={panelStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
      >
        <h1 className="onboarding__title">{translate(texts.title)}</h1>
        <p className="onboarding__description">{translate(texts.description)}</p>
        <div className="onboarding__gap" />
        <div className="onboarding__row">
          <div className="onboarding__indicator" aria-hidden="true">
            {riveConfig.introduction_screen.map((entry, index) => (
              <span key={entry.artboard_name}>{buildIndicator(index === currentPage)}</span>
            ))}
          </div>
          <button
            type="button"
            className="onboarding__forward"
            aria-label={translate("next")}
            onClick={forward}
          >
            <SvgIcon src={AppIcons.iconArrowLeft} color="#fff" width={28} height={28} />
          </button>
        </div>
      </div>
    </div>
  );
}
