/** Rewrites what the user typed: gets the previous and the new text, returns the text to keep. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

function keepMatching(pattern: RegExp, keep: boolean): TextInputFormatter {
  const flags = pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`;
  const global = new RegExp(pattern.source, flags);
  return (_old, next) => {
    const matches = next.match(global) ?? [];
    return keep ? matches.join("") : next.replace(global, "");
  };
}

export const FilteringTextInputFormatter = {
  /** Keeps only the parts of the text that match. */
  allow: (pattern: RegExp): TextInputFormatter => keepMatching(pattern, true),
  /** Removes the parts of the text that match. */
  deny: (pattern: RegExp): TextInputFormatter => keepMatching(pattern, false),
  digitsOnly: keepMatching(/[0-9]/, true),
} as const;

/** Cuts the text to `max` characters; once the text is full, further typing is refused. */
export function lengthLimitingTextInputFormatter(max: number): TextInputFormatter {
  return (old, next) => {
    const chars = [...next];
    if (chars.length <= max) return next;
    return [...old].length === max ? old : chars.slice(0, max).join("");
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  old: string,
  next: string,
): string {
  if (!formatters) return next;
  return formatters.reduce((value, format) => format(old, value), next);
}
