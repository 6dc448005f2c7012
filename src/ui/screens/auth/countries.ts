/** One entry of the country picker. */
export interface Country {
  /** ISO 3166 alpha-2, upper case ("GH"). */
  readonly isoCode: string;
  /** Digits without "+" ("233"). */
  readonly callingCode: string;
  readonly flagEmoji: string;
  /** In the app's language where the platform knows it, else the ISO code. */
  readonly name: string;
}

/** The calling code taken when the SIM gives no country the list knows. */
export const defaultCallingCode = "233";

/** The flag of an ISO alpha-2 code, made of its two regional indicator letters; "" for anything else. */
export function flagEmojiOf(isoCode: string): string {
  const code = isoCode.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return "";
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

function regionNames(language: string): (isoCode: string) => string {
  try {
    const names = new Intl.DisplayNames([language, "en"], { type: "region" });
    return (isoCode) => names.of(isoCode) ?? isoCode;
  } catch {
    return (isoCode) => isoCode;
  }
}

/** The entries for ISO and calling codes, sorted by name in `language`. */
export function buildCountries(
  entries: Iterable<{ isoCode: string; callingCode: string }>,
  language = "en",
): Country[] {
  const nameOf = regionNames(language);
  const collator = new Intl.Collator(language);
  return [...entries]
    .map(({ isoCode, callingCode }) => ({
      isoCode,
      callingCode,
      flagEmoji: flagEmojiOf(isoCode),
      name: nameOf(isoCode),
    }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

let loading: Promise<Country[]> | null = null;

/**
 * Every country with its calling code, from the phone-number metadata, which loads only when the
 * sign-in page asks for it.
 */
export function loadCountries(language = "en"): Promise<Country[]> {
  loading ??= import("libphonenumber-js/min").then(({ getCountries, getCountryCallingCode }) =>
    buildCountries(
      getCountries().map((isoCode) => ({ isoCode, callingCode: String(getCountryCallingCode(isoCode)) })),
      language,
    ),
  );
  // A lost chunk is fetched again next time.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/**
 * The country the page starts with: the SIM's, found by its ISO code, when there is one the list knows;
 * otherwise the first with the default calling code.
 */
export function defaultCountry(countries: readonly Country[], simIso: string | null): Country | undefined {
  const iso = simIso?.trim().toUpperCase();
  const bySim = iso ? countries.find((country) => country.isoCode === iso) : undefined;
  return bySim ?? countries.find((country) => country.callingCode === defaultCallingCode);
}

/** The entries whose name, ISO code or calling code ("+233" or "233") matches the typed text. */
export function filterCountries(countries: readonly Country[], query: string): readonly Country[] {
  const text = query.trim().toLowerCase();
  if (text === "") return countries;
  const digits = text.replace(/^\+/, "");
  const found = countries.filter(
    (country) =>
      country.name.toLowerCase().includes(text) ||
      country.isoCode.toLowerCase() === text ||
      (/^\d+$/.test(digits) && country.callingCode.startsWith(digits)),
  );
  // Names that begin with the text come first, each group in the list's order.
  const starts = (country: Country) => country.name.toLowerCase().startsWith(text);
  return [...found.filter(starts), ...found.filter((country) => !starts(country))];
}
