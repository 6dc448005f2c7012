import { type CSSProperties, type ReactElement, type ReactNode, useContext } from "react";
import { systemChrome } from "../../platform/device";
import { NavigatorContext, type NavigatorState } from "../../platform/navigation";
import { AppIcons } from "../../utils/AppIcons";
import { translate } from "../../utils/AppLocalization";
import { Constant } from "../../utils/Constant";
import { HelperUtils } from "../../utils/HelperUtils";
import type { Brightness } from "../theme/AppTheme";
import { type Color, ColorExt, type ColorLike, Colors, cssColor } from "../theme/Color";
import { rh } from "../theme/Sizing";
import { type BuildContext, useColor } from "../theme/ThemeContext";
import { isBlurDialoge } from "./BlurDialoge";
import { BlurredRouter } from "./BlurredRouter";
import { closeDialogRoute, DialogCloserContext } from "./dialogParts";
import { LottieView } from "./LottieView";
import { type ImageFit, NetworkPicture, NetworkSvg } from "./NetworkPicture";
import { type SvgFit, SvgIcon } from "./SvgIcon";
import "./UiUtils.css";

/** One side of a border. */
export interface BorderSide {
  color: ColorLike;
  width: number;
}

export interface ButtonOptions {
  /** No minimum width: the button is as wide as its content. */
  autoWidth?: boolean;
  border?: BorderSide;
  /** Default `teritoryColor`. */
  buttonColor?: ColorLike;
  /** Looks enabled but ignores taps. */
  disabled?: boolean;
  /** Default 18. */
  fontSize?: number;
  /** Default rh(56). */
  height?: number;
  /** Shows only the white loader and ignores taps. */
  isInProgress?: boolean;
  outerPadding?: CSSProperties["padding"];
  padding?: CSSProperties["padding"];
  prefixWidget?: ReactNode;
  /** Default 16. */
  radius?: number;
  /** Default true. */
  showElevation?: boolean;
  /** Default false: the in-progress button shows the loader alone. */
  showProgressTitle?: boolean;
  /** Default white. */
  textColor?: ColorLike;
  /** Replaces the title while in progress (seen only with `showProgressTitle`). */
  titleWhenProgress?: string;
  /** Default: the whole row. */
  width?: number | string;
}

export interface AppBarOptions {
  actions?: ReactNode[];
  /** Runs before the back arrow closes the page. */
  onbackpress?: () => void;
  showBackButton?: boolean;
  title?: string;
}

export interface ProgressOptions {
  /** Default 45. */
  height?: number | string;
  /** The white animation, for dark fills. */
  showWhite?: boolean;
  /** Default 45. */
  width?: number | string;
}

export interface SvgOptions {
  color?: ColorLike;
  fit?: SvgFit;
  height?: number | string;
  width?: number | string;
}

export interface ImageOptions {
  fit?: ImageFit;
  height?: number | string;
  width?: number | string;
  className?: string;
}

export interface ImageTypeOptions extends ImageOptions {
  /** Tints vector pictures only. */
  color?: ColorLike;
}

export interface BlurOptions {
  /** Default 5. */
  sigmaX?: number;
  /** Default 10. */
  sigmaY?: number;
}

/** The status-bar and navigation-bar look for a theme. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: Color;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly systemNavigationBarIconBrightness: Brightness;
  readonly systemNavigationBarDividerColor: Color;
}

type AnyNavigator = NavigatorState<never>;

function navigatorOf(context: BuildContext | null | undefined): AnyNavigator | null {
  return (context?.navigator ?? Constant.navigatorKey.currentState ?? null) as AnyNavigator | null;
}

const mimeTypes: Readonly<Record<string, string>> = {
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
  bmp: "image/bmp",
  ico: "image/x-icon",
};

/** The MIME type that an address's file extension gives (query and fragment ignored), or null. */
export function mimeTypeOf(address: string): string | null {
  const path = address.split(/[?#]/, 1)[0] ?? "";
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return null;
  return mimeTypes[name.slice(dot + 1).toLowerCase()] ?? null;
}

function AppButton({
  title,
  onPressed,
  options,
}: {
  title: string;
  onPressed: () => void;
  options: ButtonOptions;
}) {
  const color = useColor();
  const {
    autoWidth = false,
    border,
    buttonColor,
    disabled = false,
    fontSize = 18,
    height,
    isInProgress = false,
    outerPadding,
    padding,
    prefixWidget,
    radius = 16,
    showElevation = true,
    showProgressTitle = false,
    textColor = Colors.white,
    titleWhenProgress,
    width,
  } = options;
  const off = disabled || isInProgress;
  const label = isInProgress && titleWhenProgress !== undefined ? titleWhenProgress : title;
  const fill = disabled ? color.teritoryColor : (buttonColor ?? color.teritoryColor);
  const style: CSSProperties = {
    width: autoWidth ? "auto" : (width ?? "100%"),
    minWidth: autoWidth ? 0 : undefined,
    height: height ?? 56,
    borderRadius: radius,
    border: border ? `${border.width}px solid ${cssColor(border.color)}` : "none",
    background: cssColor(fill),
    color: cssColor(textColor),
    fontSize,
    padding,
    boxShadow: showElevation ? "0 0.5px 1.5px rgba(0, 0, 0, 0.24)" : "none",
  };
  const button = (
    <button
      type="button"
      className="ui-button"
      style={style}
      disabled={off}
      aria-busy={isInProgress || undefined}
      onClick={() => {
        HelperUtils.unfocus();
        onPressed();
      }}
    >
      {isInProgress ? (
        <>
          {UiUtils.progress({ width: 16, height: 16, showWhite: true })}
          {showProgressTitle && <span className="ui-button__title">{label}</span>}
        </>
      ) : (
        <>
          {prefixWidget}
          <span className="ui-button__title">{label}</span>
        </>
      )}
    </button>
  );
  if (outerPadding === undefined) return button;
  return (
    <div className="ui-button-outer" style={{ padding: outerPadding }}>
      {button}
    </div>
  );
}

function AppBar({ options }: { options: AppBarOptions }) {
  const color = useColor();
  const navigator = useContext(NavigatorContext);
  const { actions, onbackpress, showBackButton = false, title = "" } = options;
  const back = () => {
    onbackpress?.();
    (navigator ?? Constant.navigatorKey.currentState)?.pop();
  };
  return (
    <header
      className={showBackButton ? "ui-app-bar ui-app-bar--back" : "ui-app-bar"}
      style={{ background: color.secondaryColor.css, borderColor: color.borderColor.css }}
    >
      <div className="ui-app-bar__row">
        {showBackButton && (
          <button type="button" className="ui-app-bar__back" aria-label={translate("back")} onClick={back}>
            <SvgIcon src={AppIcons.arrowLeft} color={color.teritoryColor.css} width={24} height={24} />
          </button>
        )}
        <h1 className="ui-app-bar__title" dir="auto" style={{ color: color.textColorDark.css }}>
          {title}
        </h1>
        {actions !== undefined && (
          <>
            <span className="ui-app-bar__gap" />
            {actions.map((action, i) => (
              <span key={i} className="ui-app-bar__action">
                {action}
              </span>
            ))}
          </>
        )}
      </div>
    </header>
  );
}

/** The shared builders: every screen gets the same button, top bar, loader and pictures from here. */
export class UiUtils {
  /** The app's standard button. */
  static buildButton(
    context: BuildContext | null,
    title: string,
    onPressed: () => void,
    options: ButtonOptions = {},
  ): ReactElement {
    const height = options.height ?? (context ? rh(56, context) : 56);
    return <AppButton title={title} onPressed={onPressed} options={{ ...options, height }} />;
  }

  /** The app's top bar: a rounded box with the optional back arrow, the title and the actions. */
  static buildAppBar(_context: BuildContext | null, options: AppBarOptions = {}): ReactElement {
    return <AppBar options={options} />;
  }

  /** The loading animation at the given size (45 × 45 by default). */
  static progress({ height = 45, showWhite = false, width = 45 }: ProgressOptions = {}): ReactElement {
    return (
      <span
        className="ui-progress"
        role="progressbar"
        aria-busy="true"
        aria-label={translate("loading")}
        style={{ width, height }}
      >
        <LottieView
          src={`assets/lottie/${showWhite ? "loading_white.json" : "loading.json"}`}
          width={width}
          height={height}
        />
      </span>
    );
  }

  /** A vector picture from the app's assets, tinted with `color` when given. */
  static getSvg(path: string, { color, fit = "contain", height, width }: SvgOptions = {}): ReactElement {
    return (
      <SvgIcon
        src={path}
        fit={fit}
        {...(color !== undefined ? { color: cssColor(color) } : {})}
        {...(width !== undefined ? { width } : {})}
        {...(height !== undefined ? { height } : {})}
      />
    );
  }

  /** A vector picture from the network, shown as an image (never inlined). */
  static networkSvg(url: string, { color, fit = "contain", height, width }: SvgOptions = {}): ReactElement {
    return <NetworkSvg url={url} fit={fit} color={color} width={width} height={height} />;
  }

  /** A network picture with the accent placeholder while it loads and the tinted one when it fails. */
  static getImage(url: string, { fit, height, width, className }: ImageOptions = {}): ReactElement {
    return <NetworkPicture url={url} fit={fit} width={width} height={height} className={className} />;
  }

  /** A network vector picture for ".svg" addresses, any other address a cached picture. */
  static imageType(
    url: string,
    { color, fit, height, width, className }: ImageTypeOptions = {},
  ): ReactElement {
    if (mimeTypeOf(url) === "image/svg+xml") {
      const svgFit: SvgFit = fit === "cover" || fit === "fill" ? fit : "contain";
      return (
        <NetworkSvg
          url={url}
          fit={svgFit}
          color={color}
          width={width}
          height={height}
          className={className}
        />
      );
    }
    return UiUtils.getImage(url, { fit, height, width, className });
  }

  /**
   * Shows the dialog over the blurred page. Resolves true (accepted), false (cancelled) or undefined
   * (closed by back). Anything but a dialog element shows an empty blurred page.
   */
  static showBlurredDialoge(
    context: BuildContext | null,
    dialog: unknown,
    { sigmaX = 5, sigmaY = 10 }: BlurOptions = {},
  ): Promise<boolean | undefined> {
    const navigator = navigatorOf(context);
    if (!navigator) return Promise.reject(new Error("showBlurredDialoge needs a navigator"));
    let hiddenWith: boolean | undefined;
    const page = isBlurDialoge(dialog) ? dialog : <div className="ui-empty-dialog" />;
    const route = BlurredRouter<boolean>({
      sigmaX,
      sigmaY,
      builder: () => <DialogCloserContext.Provider value={closer}>{page}</DialogCloserContext.Provider>,
    });
    const closer = {
      close: (result: boolean) =>
        closeDialogRoute(navigator, route, result, (r) => {
          hiddenWith = r;
        }),
    };
    return navigator.push(route).then((result) => (result === undefined ? hiddenWith : result));
  }

  /** The status-bar and navigation-bar look for the context's theme. */
  static getSystemUiOverlayStyle(context: BuildContext): SystemUiOverlayStyle {
    const dark = context.theme === "dark";
    return {
      statusBarColor: context.color.primaryColor,
      statusBarBrightness: dark ? "dark" : "light",
      statusBarIconBrightness: dark ? "light" : "dark",
      systemNavigationBarIconBrightness: dark ? "light" : "dark",
      systemNavigationBarDividerColor: Colors.transparent,
    };
  }

  /** Puts a style in force: the bar stays see-through over the page colour, with icons that read on it. */
  static applySystemUiOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    return systemChrome.setStatusBarStyle({
      transparent: true,
      darkContent: style.statusBarIconBrightness === "dark",
    });
  }

  /** The translated text of a key, or the key itself; trimmed. The context is optional. */
  static getTranslatedLabel(key: string): string;
  static getTranslatedLabel(context: BuildContext | null | undefined, key: string): string;
  static getTranslatedLabel(first: BuildContext | string | null | undefined, second?: string): string {
    const key = typeof first === "string" && second === undefined ? first : (second ?? "");
    return translate(key).trim();
  }

  /** Black or white (with the background's alpha), whichever reads on the background. */
  static getAdaptiveTextColor(background: Color): Color {
    const luminance = (0.299 * background.red + 0.587 * background.green + 0.114 * background.blue) / 255;
    return (luminance > 0.5 ? Colors.black : Colors.white).withAlpha(background.alpha);
  }

  /** 10 lighter on each of red, green and blue; alpha kept. */
  static makeColorLight(color: Color): Color {
    return ColorExt.brighten(color, 10);
  }
}

/** Where a grid puts its tiles along one axis and the other. */
export interface SliverGridLayout {
  readonly crossAxisCount: number;
  readonly mainAxisStride: number;
  readonly crossAxisStride: number;
  readonly childMainAxisExtent: number;
  readonly childCrossAxisExtent: number;
  readonly reverseCrossAxis: boolean;
}

export type AxisDirection = "up" | "down" | "left" | "right";

/** A grid with a fixed number of columns and a fixed tile height, instead of a fixed aspect ratio. */
export class SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly height: number;

  constructor({
    crossAxisCount,
    mainAxisSpacing = 0,
    crossAxisSpacing = 0,
    height,
  }: {
    crossAxisCount: number;
    mainAxisSpacing?: number;
    crossAxisSpacing?: number;
    height: number;
  }) {
    if (!Number.isInteger(crossAxisCount) || crossAxisCount < 1) {
      throw new RangeError(`crossAxisCount must be a whole number of at least 1, not ${crossAxisCount}`);
    }
    this.crossAxisCount = crossAxisCount;
    this.mainAxisSpacing = Math.max(0, mainAxisSpacing);
    this.crossAxisSpacing = Math.max(0, crossAxisSpacing);
    this.height = Math.max(0, height);
  }

  getLayout(crossAxisExtent: number, crossAxisDirection: AxisDirection = "right"): SliverGridLayout {
    const usable = crossAxisExtent - this.crossAxisSpacing * (this.crossAxisCount - 1);
    const childCrossAxisExtent = Math.max(0, usable / this.crossAxisCount);
    return {
      crossAxisCount: this.crossAxisCount,
      mainAxisStride: this.height + this.mainAxisSpacing,
      crossAxisStride: childCrossAxisExtent + this.crossAxisSpacing,
      childMainAxisExtent: this.height,
      childCrossAxisExtent,
      reverseCrossAxis: crossAxisDirection === "up" || crossAxisDirection === "left",
    };
  }

  /** The same layout as a CSS grid for a vertical list. */
  gridStyle(): CSSProperties {
    return {
      display: "grid",
      gridTemplateColumns: `repeat(${this.crossAxisCount}, minmax(0, 1fr))`,
      gridAutoRows: this.height,
      columnGap: this.crossAxisSpacing,
      rowGap: this.mainAxisSpacing,
    };
  }
}
