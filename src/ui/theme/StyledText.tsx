import { type CSSProperties, createElement, type ReactElement } from "react";
import { type ColorLike, cssColor } from "./Color";
import "./StyledText.css";

/** A text style; what is left out is inherited from the surroundings. */
export interface TextStyle {
  readonly color?: ColorLike;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  readonly decoration?: "none" | "underline" | "line-through";
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly fontFamily?: string;
}

export type TextOverflow = "clip" | "ellipsis" | "visible";

export interface TextProps {
  children?: string;
  style?: TextStyle;
  textAlign?: CSSProperties["textAlign"];
  dir?: "ltr" | "rtl" | "auto";
  textScaleFactor?: number;
  /** Read by assistive technology instead of the text. */
  semanticsLabel?: string;
  maxLines?: number;
  overflow?: TextOverflow;
  /** False keeps the text on one line. */
  softWrap?: boolean;
  className?: string;
}

export function textStyleToCss(style: TextStyle | undefined, scale = 1): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize * scale;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.decoration !== undefined) css.textDecorationLine = style.decoration;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  return css;
}

/** A run of text with an optional style; inherits whatever the style leaves out. */
export function Text({
  children = "",
  style,
  textAlign,
  dir,
  textScaleFactor = 1,
  semanticsLabel,
  maxLines,
  overflow,
  softWrap,
  className,
}: TextProps) {
  const css: CSSProperties = { ...textStyleToCss(style, textScaleFactor) };
  if (textAlign !== undefined) css.textAlign = textAlign;
  const classes = ["styled-text"];
  if (maxLines !== undefined && maxLines > 0) {
    classes.push("styled-text--clamped");
    (css as Record<string, unknown>)["--styled-text-lines"] = String(maxLines);
    if (overflow === "ellipsis") classes.push("styled-text--ellipsis");
  }
  if (softWrap === false) classes.push("styled-text--nowrap");
  if (className) classes.push(className);
  const body = semanticsLabel ? (
    <>
      <span aria-hidden="true">{children}</span>
      <span className="styled-text__label">{semanticsLabel}</span>
    </>
  ) : (
    children
  );
  return (
    <span className={classes.join(" ")} style={css} dir={dir}>
      {body}
    </span>
  );
}

export type TextElement = ReactElement<TextProps>;

/** A text element, or a bare text, or nothing (the empty text). */
export type TextLike = TextElement | string | null | undefined;

function propsOf(text: TextLike): TextProps {
  if (text === null || text === undefined) return { children: "" };
  if (typeof text === "string") return { children: text };
  return text.props;
}

function remake(text: TextLike, change: (props: TextProps) => TextProps): TextElement {
  const key = typeof text === "object" && text !== null ? text.key : null;
  return createElement(Text, { ...change(propsOf(text)), key: key ?? undefined });
}

function withStyle(text: TextLike, change: Partial<TextStyle>): TextElement {
  return remake(text, (p) => ({ ...p, style: { ...p.style, ...change } }));
}

/**
 * Each returns a new text with the same words, alignment, direction, scale and semantics label and one
 * thing changed; a text without a style starts from an empty one that inherits everything else.
 */
export const StyledText = {
  color(text: TextLike, color: ColorLike): TextElement {
    return withStyle(text, { color });
  },
  size(text: TextLike, fontSize: number): TextElement {
    return withStyle(text, { fontSize });
  },
  bold(text: TextLike, { weight = 700 }: { weight?: number } = {}): TextElement {
    return withStyle(text, { fontWeight: weight });
  },
  italic(text: TextLike): TextElement {
    return withStyle(text, { fontStyle: "italic" });
  },
  underline(text: TextLike): TextElement {
    return withStyle(text, { decoration: "underline" });
  },
  /** At most `lines` lines, overflow shown as an ellipsis, wrapping on. */
  setMaxLines(text: TextLike, lines: number): TextElement {
    return remake(text, (p) => ({ ...p, maxLines: lines, overflow: "ellipsis", softWrap: true }));
  },
  copyWith(
    text: TextLike,
    change: { maxLines?: number; overflow?: TextOverflow; softWrap?: boolean; style?: TextStyle },
  ): TextElement {
    return remake(text, (p) => ({
      ...p,
      maxLines: change.maxLines ?? p.maxLines,
      overflow: change.overflow ?? p.overflow,
      softWrap: change.softWrap ?? p.softWrap,
      style: change.style ?? p.style,
    }));
  },
} as const;
