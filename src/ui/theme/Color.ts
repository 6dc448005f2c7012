/** A colour as one 32-bit ARGB value (0xAARRGGBB), like the design files give them. */
export class Color {
  /** The unsigned 0xAARRGGBB value. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0,
    );
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  withAlpha(alpha: number): Color {
    return Color.fromARGB(alpha, this.red, this.green, this.blue);
  }

  /** The same colour with its alpha set to opacity × 255, rounded half away from zero. */
  withOpacity(opacity: number): Color {
    const clamped = Math.min(1, Math.max(0, opacity));
    // toFixed first, so 0.3 × 255 (76.4999…) rounds as the 76.5 it stands for.
    return this.withAlpha(Math.round(Number((clamped * 255).toFixed(6))));
  }

  /** A CSS colour: "#rrggbb" when opaque, else rgba(). */
  get css(): string {
    if (this.alpha === 255) return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    const a = Math.round(this.opacity * 10000) / 10000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: Color): boolean {
    return other.value === this.value;
  }

  toString(): string {
    return this.css;
  }
}

/** A colour given either as a `Color` or as any CSS colour text. */
export type ColorLike = Color | string;

export function cssColor(color: ColorLike): string {
  return typeof color === "string" ? color : color.css;
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

function hex(value: number): string {
  return value.toString(16).padStart(2, "0");
}

function shift(color: Color, amount: number): Color {
  return Color.fromARGB(color.alpha, color.red + amount, color.green + amount, color.blue + amount);
}

/** Channel arithmetic on red, green and blue, each clamped to 0..255; alpha is kept. */
export const ColorExt = {
  darken(color: Color, amount: number): Color {
    return shift(color, -amount);
  },
  brighten(color: Color, amount: number): Color {
    return shift(color, amount);
  },
} as const;

export const Colors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  transparent: new Color(0x00000000),
  /** Grey, shade 100. */
  grey100: new Color(0xfff5f5f5),
  /** Grey, shade 300. */
  grey300: new Color(0xffe0e0e0),
} as const;
