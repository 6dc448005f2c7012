import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../../platform/navigation";
import { getBox } from "../../../platform/storage";
import { HiveKeys, HiveUtils } from "../../../utils/HiveUtils";
import { hasRiveArtboard, type RiveArtboardName } from "../../widgets/animation/RiveAnimation";
import { riveConfig } from "../../widgets/animation/riveConfig";

/** A horizontal move shorter than this (px) is a tap, not a swipe. */
const dragSlop = 8;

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

interface Drag {
  pointerId: number;
  startX: number;
  offset: number;
  moving: boolean;
}

/** The page shown, its animation and the steps forward (on to sign-in after the last) and back. */
export function useIntroPages() {
  const navigator = useNavigator();
  const totalPages = riveConfig.introduction_screen.length;
  const [currentPage, setCurrentPage] = useState(0);
  const [artboards, setArtboards] = useState<RiveArtboardName[] | null>(null);
  // The "start" inputs of pages 1 and 2; page 0 has none.
  const [startInputs, setStartInputs] = useState<readonly [boolean, boolean] | null>(null);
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

  return { currentPage, artboards, startInputs, forward, back };
}

/** The stored language's code, following the language box. */
export function useStoredLanguageCode(): string | null {
  // The language in force, so that after a restart the label names it rather than the default.
  const [storedCode, setStoredCode] = useState<string | null>(storedLanguageCode);
  useEffect(() => {
    let box: ReturnType<typeof getBox>;
    try {
      box = getBox(HiveKeys.languageBox);
    } catch {
      return;
    }
    return box.watch((event) => setStoredCode(codeOf(event.value)), HiveKeys.currentLanguage);
  }, []);

  return storedCode;
}

/** A horizontal swipe on the panel: towards the start side steps forward, towards the end side back. */
export function usePanelDrag(forward: () => void, back: () => void) {
  const [dragOffset, setDragOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const panel = useRef<HTMLDivElement>(null);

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

  return { dragOffset, panel, onPointerDown, onPointerMove, endDrag };
}
