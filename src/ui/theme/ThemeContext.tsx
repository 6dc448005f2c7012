import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useSyncExternalStore,
} from "react";
import { NavigatorContext, type NavigatorState } from "../../platform/navigation";
import { onNextFrame } from "../../utils/frames";
import { AppTheme, appThemeData } from "./AppTheme";
import { ColorPrefs, colorPrefsCssVariables } from "./ColorPrefs";
import { Font } from "./Font";
import { designHeight, designWidth, type ScreenSize } from "./Sizing";
import "./theme.css";

/**
 * What the screens read of their surroundings: the theme, its colour scheme (context.color.teritoryColor),
 * the text sizes, the screen size and the navigator they are drawn in.
 */
export interface CustomContext extends ScreenSize {
  readonly theme: AppTheme;
  readonly color: ColorPrefs;
  readonly font: Font;
  /** Null outside a navigator; callers then fall back to the app's navigator. */
  readonly navigator: NavigatorState<unknown> | null;
}

/** The context that builders take first, as the screens hand it on. */
export type BuildContext = CustomContext;

const ThemeContext = createContext<AppTheme>(AppTheme.light);

// Fixed sizes for tests and the screenshot kit; the app follows the window.
const ScreenSizeContext = createContext<ScreenSize | null>(null);

let windowSize: ScreenSize = readWindowSize();

function readWindowSize(): ScreenSize {
  if (typeof window === "undefined") return { screenWidth: designWidth, screenHeight: designHeight };
  return { screenWidth: window.innerWidth, screenHeight: window.innerHeight };
}

// One listener for the whole app reads the window's size, outside render: a read during render
// would force a layout in the middle of it.
const sizeSubscribers = new Set<() => void>();
/** Cancels the size read scheduled by the first subscription. */
let pendingRefresh: (() => void) | null = null;

function refreshWindowSize(): void {
  const next = readWindowSize();
  if (next.screenWidth === windowSize.screenWidth && next.screenHeight === windowSize.screenHeight) return;
  windowSize = next;
  for (const subscriber of [...sizeSubscribers]) subscriber();
}

function subscribeWindowSize(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const first = sizeSubscribers.size === 0;
  sizeSubscribers.add(onChange);
  if (first) {
    window.addEventListener("resize", refreshWindowSize);
    window.addEventListener("orientationchange", refreshWindowSize);
    // A resize may have happened while nobody listened; later subscribers share the size kept since.
    // Read at the next frame: right after a mount the layout is stale, and reading the size then
    // would force it in the middle of the mounting task.
    pendingRefresh = onNextFrame(() => {
      pendingRefresh = null;
      refreshWindowSize();
    });
  }
  return () => {
    sizeSubscribers.delete(onChange);
    if (sizeSubscribers.size > 0) return;
    if (pendingRefresh !== null) pendingRefresh();
    pendingRefresh = null;
    window.removeEventListener("resize", refreshWindowSize);
    window.removeEventListener("orientationchange", refreshWindowSize);
  };
}

function getWindowSize(): ScreenSize {
  return windowSize;
}

const serverSize: ScreenSize = { screenWidth: designWidth, screenHeight: designHeight };

export interface ThemeRootProps {
  theme: AppTheme;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The inline custom properties of a theme: every ColorPrefs name and the theme table's values. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const data = appThemeData[theme];
  const scheme = ColorPrefs.of(theme);
  return {
    ...colorPrefsCssVariables(scheme),
    "--errorColor": data.errorColor.css,
    "--switchThumbColor": data.switchThumbColor.css,
    "--switchTrackColor": data.switchTrackColor.css,
    "--switchTrackColorSelected": data.switchTrackColorSelected.css,
    ...(data.textSelectionHandleColor
      ? { "--theme-selection-color": data.textSelectionHandleColor.withOpacity(0.3).css }
      : {}),
    "--theme-font-family": `"${data.fontFamily}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`,
    // Opaque pages and sheets of the navigator take the scheme's surfaces.
    "--nav-page-background": scheme.primaryColor.css,
    "--nav-sheet-background": scheme.secondaryColor.css,
  };
}

/** Puts a theme in force below it: its colour scheme for the hooks and as CSS custom properties. */
export function ThemeRoot({ theme, children, className, style }: ThemeRootProps) {
  const vars = useMemo(() => themeCssVariables(theme), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <div
        className={className ? `theme-root ${className}` : "theme-root"}
        data-theme={theme}
        style={{ ...(vars as CSSProperties), ...style }}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** Fixes the screen size seen below it (tests, previews); without it the window's size is used. */
export function ScreenSizeProvider({ size, children }: { size: ScreenSize; children?: ReactNode }) {
  const value = useMemo(
    () => ({ screenWidth: size.screenWidth, screenHeight: size.screenHeight }),
    [size.screenWidth, size.screenHeight],
  );
  return <ScreenSizeContext.Provider value={value}>{children}</ScreenSizeContext.Provider>;
}

/** The theme in force; the light one outside any ThemeRoot. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** The colour scheme of the theme in force. */
export function useColor(): ColorPrefs {
  return ColorPrefs.of(useContext(ThemeContext));
}

/** The screen size in CSS pixels, following resizes. */
export function useScreenSize(): ScreenSize {
  const fixed = useContext(ScreenSizeContext);
  const live = useSyncExternalStore(subscribeWindowSize, getWindowSize, () => serverSize);
  return fixed ?? live;
}

/** Everything a screen reads of its surroundings in one value. */
export function useCustomContext(): CustomContext {
  const theme = useContext(ThemeContext);
  const { screenWidth, screenHeight } = useScreenSize();
  const navigator = useContext(NavigatorContext);
  return useMemo(
    () => ({ theme, color: ColorPrefs.of(theme), font: Font, screenWidth, screenHeight, navigator }),
    [theme, screenWidth, screenHeight, navigator],
  );
}

/** A context for code outside React (tests, handlers): the given theme and size, no navigator. */
export function contextFor(
  theme: AppTheme = AppTheme.light,
  size: ScreenSize = { screenWidth: designWidth, screenHeight: designHeight },
): CustomContext {
  return {
    theme,
    color: ColorPrefs.of(theme),
    font: Font,
    screenWidth: size.screenWidth,
    screenHeight: size.screenHeight,
    navigator: null,
  };
}
