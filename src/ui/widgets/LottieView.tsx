import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { assetUrl } from "./SvgIcon";

/** The part of the player this view uses. */
export interface LottiePlayer {
  loadAnimation(params: {
    container: Element;
    renderer: "svg";
    loop: boolean;
    autoplay: boolean;
    path: string;
    rendererSettings?: { preserveAspectRatio?: string };
  }): LottieAnimationHandle;
}

export interface LottieAnimationHandle {
  addEventListener(name: "DOMLoaded" | "data_failed", callback: () => void): unknown;
  goToAndStop(value: number, isFrame?: boolean): void;
  destroy(): void;
}

// The player is heavy: it loads with the first animation shown, never with the first screen.
let playerLoad: Promise<LottiePlayer> | null = null;

function loadPlayer(): Promise<LottiePlayer> {
  playerLoad ??= import("lottie-web/build/player/lottie_light").then(
    (module) => module.default as unknown as LottiePlayer,
  );
  // A failed load may be a lost connection on the web: try again next time.
  playerLoad.catch(() => {
    playerLoad = null;
  });
  return playerLoad;
}

/** Replaces the player (tests). Null restores the real one. */
export function setLottiePlayerForTest(player: LottiePlayer | null): void {
  playerLoad = player ? Promise.resolve(player) : null;
}

const reducedMotion = (): boolean =>
  typeof window !== "undefined" &&
  typeof window.matchMedia === "function" &&
  window.matchMedia("(prefers-reduced-motion: reduce)").matches;

export type LottieFit = "contain" | "cover";

export interface LottieViewProps {
  /** An app asset path such as "assets/lottie/loading.json", or a full address. */
  src: string;
  width?: number | string;
  height?: number | string;
  loop?: boolean;
  fit?: LottieFit;
  className?: string;
  style?: CSSProperties;
  /** Shown in the box when the player or the animation cannot be loaded (offline, for one). */
  fallback?: ReactNode;
}

type Phase = "loading" | "ready" | "failed";

/** A Lottie animation in a box of the given size; the box keeps its size while the player loads. */
export function LottieView({
  src,
  width,
  height,
  loop = true,
  fit = "contain",
  className,
  style,
  fallback,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>("loading");

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let cancelled = false;
    let handle: LottieAnimationHandle | null = null;
    setPhase("loading");
    loadPlayer()
      .then((player) => {
        if (cancelled) return;
        const still = reducedMotion();
        handle = player.loadAnimation({
          container,
          renderer: "svg",
          loop,
          autoplay: !still,
          path: assetUrl(src),
          rendererSettings: { preserveAspectRatio: fit === "cover" ? "xMidYMid slice" : "xMidYMid meet" },
        });
        handle.addEventListener("DOMLoaded", () => {
          if (cancelled) return;
          if (still) handle?.goToAndStop(0, true);
          setPhase("ready");
        });
        handle.addEventListener("data_failed", () => {
          if (!cancelled) setPhase("failed");
        });
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        console.warn("[LottieView] the player could not be loaded", error);
        setPhase("failed");
      });
    return () => {
      cancelled = true;
      handle?.destroy();
    };
  }, [src, loop, fit]);

  return (
    <div
      ref={box}
      className={className ? `lottie-view ${className}` : "lottie-view"}
      data-lottie={phase}
      data-src={src}
      aria-hidden="true"
      style={{ width, height, flex: "none", ...style }}
    >
      {phase === "failed" ? fallback : null}
    </div>
  );
}
