/*
 * Lets the user pick a country from a searchable bottom sheet and hands the choice back as a
 * promise. `showCountryPicker` pushes the sheet through the caller's navigator; inside it, the
 * search text narrows the list, and a tap pops the route with the chosen country as its result.
 * The search text lives in the sheet's own state, so a newly opened sheet starts with the full
 * list.
 */
import { type CSSProperties, useMemo, useState } from "react";
import {
  type NavigatorState,
  showModalBottomSheet,
  useNavigator,
  useRouteTitleId,
} from "../../../platform/navigation";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useCustomContext } from "../../theme/ThemeContext";
import { SvgIcon } from "../../widgets/SvgIcon";
import { type Country, filterCountries } from "./countries";

/** The list of countries with a search line; a tap closes the sheet with that country. */
export function CountryPickerSheet({ countries }: { countries: readonly Country[] }) {
  useAppLocalization();
  const context = useCustomContext();
  const { color } = context;
  // The sheet reports its choice only through `pop(country)` on this navigator, so it must be
  // shown as a route. Rendered in place, a tap would pop whatever route is on top.
  const navigator = useNavigator();
  const titleId = useRouteTitleId();
  const [query, setQuery] = useState("");
  // Filtering runs again only when the list or the query changes, so callers should pass a stable
  // `countries` array; a new one on each render would defeat the memo.
  const shown = useMemo(() => filterCountries(countries, query), [countries, query]);

  // The sheet takes three quarters of the screen height, for example 600 of 800, and keeps it
  // while the filter shortens the list. The search field sets no direction while empty, so the
  // placeholder follows the page; typed text then picks its own. Calling codes are forced left to
  // right, which keeps the plus sign ahead of the digits in a right-to-left language. Rows are
  // keyed by ISO code because countries can share a calling code.
  return (
    <div
      className="country-picker"
      data-testid="country-picker"
      style={
        {
          height: context.screenHeight * 0.75,
          background: color.secondaryColor.css,
          color: color.textColorDark.css,
        } as CSSProperties
      }
    >
      <span className="country-picker__handle" style={{ background: color.borderColor.css }} />
      <h2 className="country-picker__title" id={titleId}>
        {translate("selectCountry")}
      </h2>
      <label
        className="country-picker__search"
        style={{ borderColor: color.borderColor.css, background: color.primaryColor.css }}
      >
        <SvgIcon src={AppIcons.search} color={color.teritoryColor.css} width={20} height={20} />
        <input
          type="search"
          value={query}
          dir={query === "" ? undefined : "auto"}
          autoComplete="off"
          enterKeyHint="search"
          placeholder={translate("searchCountry")}
          aria-label={translate("searchCountry")}
          style={{ color: color.textColorDark.css, caretColor: color.teritoryColor.css }}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <ul className="country-picker__list">
        {shown.map((country) => (
          <li key={country.isoCode}>
            <button
              type="button"
              className="country-picker__row"
              style={{ borderColor: color.borderColor.css, color: color.textColorDark.css }}
              onClick={() => navigator.pop(country)}
            >
              <span className="country-picker__flag" aria-hidden="true">
                {country.flagEmoji}
              </span>
              <span className="country-picker__name" dir="auto">
                {country.name}
              </span>
              <span className="country-picker__code" dir="ltr" style={{ color: color.textLightColor.css }}>
                {`+${country.callingCode}`}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the country picker; resolves with the picked country, or undefined when dismissed. */
export function showCountryPicker(
  navigator: Pick<NavigatorState<never>, "push">,
  countries: readonly Country[],
): Promise<Country | undefined> {
  // The type argument must match what the sheet pops, since that value becomes the promise's
  // result. `fullHeight` is passed to the sheet route, while the visible height comes from the
  // picker's own style.
  return showModalBottomSheet<Country>(navigator, () => <CountryPickerSheet countries={countries} />, {
    fullHeight: true,
  });
}
