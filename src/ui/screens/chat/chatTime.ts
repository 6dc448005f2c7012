const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** Reads the standard date-time text; with a UTC mark or an offset it is that instant, else local time. */
export function parseDateTime(text: string): Date | null {
  const m = pattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "0", zone] = m;
  const ms = Number(frac.padEnd(3, "0").slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    const utc = Date.UTC(...parts);
    const offset =
      zone.toUpperCase() === "Z"
        ? 0
        : (zone.startsWith("-") ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    date = new Date(utc - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// A long chat reads the same message times on every page it pages back through and every bubble it
// draws again: each text is read once. The cache is dropped whole when it grows past its bound.
const instants = new Map<string, number | null>();
const maxInstants = 10_000;

/** The instant of a date-time text in milliseconds, or null when it cannot be read. */
export function instantOf(text: string): number | null {
  let at = instants.get(text);
  if (at === undefined) {
    at = parseDateTime(text)?.getTime() ?? null;
    if (instants.size >= maxInstants) instants.clear();
    instants.set(text, at);
  }
  return at;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local date-time as text: 2024-03-05 14:07:09.123000 (the form the parser reads back). */
export function localDateTimeText(date: Date, micros = 0): string {
  const fraction = String(date.getMilliseconds()).padStart(3, "0") + String(micros).padStart(3, "0");
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${fraction}`
  );
}

let lastKeyMs = -1;
let sameMsCount = 0;

/** A key for a composed bubble: its local creation time, told apart from any other made in the same ms. */
export function composedKey(now: Date = new Date()): string {
  const ms = now.getTime();
  if (ms === lastKeyMs) sameMsCount++;
  else {
    lastKeyMs = ms;
    sameMsCount = 0;
  }
  return localDateTimeText(now, sameMsCount % 1000) + (sameMsCount >= 1000 ? `#${sameMsCount}` : "");
}

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "MMM d, yyyy": Mar 5, 2024. */
export function dateLabel(date: Date): string {
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "hh:mm aa": 02:07 PM. */
export function timeLabel(date: Date): string {
  const h = date.getHours() % 12 || 12;
  return `${two(h)}:${two(date.getMinutes())} ${date.getHours() < 12 ? "AM" : "PM"}`;
}

/**
 * The day chip's label: "today" after local midnight, "yesterday" after the midnight before (24 hours
 * earlier), else the date; "" for a time that cannot be read.
 */
export function dayLabel(time: string, now: Date, translate: (key: string) => string): string {
  const at = instantOf(time);
  if (at === null) return "";
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = today - 86_400_000;
  if (at > today) return translate("today").trim();
  if (at > yesterday) return translate("yesterday").trim();
  return dateLabel(new Date(at));
}
