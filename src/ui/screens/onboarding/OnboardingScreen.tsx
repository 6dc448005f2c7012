import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from "react";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { SystemSetting } from "../../../data/model/SystemSetting";
import { systemChrome } from "../../../platform/device";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { getBox } from "../../../platform/storage";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { HiveKeys, HiveUtils } from "../../../utils/HiveUtils";
import { rh } from "../../theme/Sizing";
import { useCustomContext } from "../../theme/ThemeContext";
import { hasRiveArtboard, RiveAnimation, type RiveArtboardName } from "../../widgets/animation/RiveAnimation";
import { riveConfig } from "../../widgets/animation/riveConfig";
import { SvgIcon } from "../../widgets/SvgIcon";
import "./OnboardingScreen.css";

const pageTexts = [
  { title: "onboarding_1_title", description: "onboarding_1_description" },
  { title: "onboarding_2_title", description: "onboarding_2_description" },
  { title: "onboarding_3_title", description: "onboarding_3_description" },
] as const;

/** A horizontal move shorter than this (px) is a tap, not a swipe. */
const dragSlop = 8;

/** The code with its first letter in upper case ("en" gives "En"); "" for anything but a text. */
export function languageLabel(code: unknown): string {
  if (typeof code !== "string" || code === "") return "";
  return code.charAt(0).toUpperCase() + code.slice(1);
}

/** The "code" of a stored language record, or null. */
function codeOf(record: unknown): string | null {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return null;
  const code = (record as Record<string, unknown>).code;
  return typeof code === "string" ? code : null;
}

function storedLanguageCode(): string | null {
  try {
    return codeOf(HiveUtils.getLanguage());
  } catch {
    return null;
  }
}

/** One dot of the indicator: a bar for the page shown, a ring for the others. */
export function buildIndicator(isActive: boolean) {
  return (
    <span className="onboarding__dot-box">
      <span
        className={isActive ? "onboarding__dot onboarding__dot--active" : "onboarding__dot"}
        data-active={isActive || undefined}
      />
    </span>
  );
}

interface Drag {
  pointerId: number;
  startX: number;
  offset: number;
  moving: boolean;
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

  const totalPages = riveConfig.introduction_screen.length;
  const [currentPage, setCurrentPage] = useState(0);
  const [artboards, setArtboards] = useState<RiveArtboardName[] | null>(null);
  // The "start" inputs of pages 1 and 2; page 0 has none.
  const [startInputs, setStartInputs] = useState<readonly [boolean, boolean] | null>(null);
  // The language in force, so that after a restart the label names it rather than the default.
  const [storedCode, setStoredCode] = useState<string | null>(storedLanguageCode);
  const [dragOffset, setDragOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let active = true;
    void Promise.resolve().then(() => {
      if (!active) return;
      const names = riveConfig.introduction_screen.map((entry) => entry.artboard_name);
      if (!names.every((name) => hasRiveArtboard(name))) return;
      setArtboards(names);
      setStartInputs([false, false]);
    });
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    let box: ReturnType<typeof getBox>;
    try {
      box = getBox(HiveKeys.languageBox);
    } catch {
      return;
    }
    return box.watch((event) => setStoredCode(codeOf(event.value)), HiveKeys.currentLanguage);
  }, []);

  useEffect(() => {
    void systemChrome.setStatusBarStyle({ transparent: true, darkContent: context.theme !== "dark" });
  }, [context.theme]);

  const startShown = (page: number) => {
    setStartInputs((inputs) => {
      if (!inputs) return inputs;
      return page === 1 ? [true, inputs[1]] : [inputs[0], true];
    });
  };

  const forward = () => {
    if (currentPage < totalPages - 1) {
      const next = currentPage + 1;
      setCurrentPage(next);
      startShown(next);
    } else {
      void navigator.pushNamedAndRemoveUntil("login", undefined, () => false);
      startShown(currentPage);
    }
  };

  const back = () => {
    const previous = Math.max(0, currentPage - 1);
    setCurrentPage(previous);
    startShown(previous);
  };

  const rtl = () => panel.current?.closest("[dir]")?.getAttribute("dir") === "rtl";

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startX: event.clientX, offset: 0, moving: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.offset = event.clientX - current.startX;
    if (!current.moving && Math.abs(current.offset) > dragSlop) {
      current.moving = true;
      // Captured only once it is a drag, so a tap still reaches the forward button.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (current.moving) setDragOffset(current.offset);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragOffset(0);
    if (!current.moving || cancelled) return;
    // Towards the start side moves forward, towards the end side back.
    const towardsStart = rtl() ? current.offset > 0 : current.offset < 0;
    if (towardsStart) forward();
    else back();
  };

  const settingsCode = settings.getSetting(SystemSetting.defaultLanguage);
  const label = languageLabel(storedCode ?? settingsCode);
  const texts = pageTexts[currentPage] ?? pageTexts[0];
  const artboard = artboards?.[currentPage];
  const started = currentPage === 0 ? false : (startInputs?.[currentPage - 1] ?? false);
  const panelStyle: CSSProperties = {
    height: rh(304, context),
    ...(dragOffset !== 0 ? { transform: `translateX(${dragOffset}px)` } : {}),
  };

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
