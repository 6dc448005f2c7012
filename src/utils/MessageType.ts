/** The kind of a snack-bar message; it decides the bar's background colour. */
export class MessageType {
  static readonly success = new MessageType("success", 0xff09a356, "--successMessageColor");
  static readonly error = new MessageType("error", 0xffa60404, "--errorMessageColor");

  static readonly values: readonly MessageType[] = [MessageType.success, MessageType.error];

  readonly name: "success" | "error";
  /** The background colour as 0xAARRGGBB. */
  readonly value: number;
  /** The CSS variable a theme may set to restyle this kind. */
  readonly cssVariable: string;

  private constructor(name: "success" | "error", value: number, cssVariable: string) {
    this.name = name;
    this.value = value;
    this.cssVariable = cssVariable;
  }

  /** The colour as "#RRGGBB" (both kinds are opaque). */
  get hex(): string {
    return `#${(this.value & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
  }

  /** The CSS colour: the theme's variable, falling back to the fixed colour. */
  get cssColor(): string {
    return `var(${this.cssVariable}, ${this.hex})`;
  }

  toString(): string {
    return `MessageType.${this.name}`;
  }
}
