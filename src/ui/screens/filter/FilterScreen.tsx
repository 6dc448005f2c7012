/*
 * Draws the filter page as a set of controlled sections over one hook. useFilterChoices holds the
 * current choices; the page passes them down as plain values, and the sections report taps and
 * typed text back through callbacks into the same hook, whose change renders the page anew. The
 * category list comes from its own cubit, and the parameter cells from the shared selectedProperty
 * list, which is read during render and not subscribed to. Apply, Clear and the back arrow are
 * hook actions too, so the sections never navigate or touch the shared filter themselves.
 */
import type { CSSProperties, ReactNode } from "react";
import { FetchCategoryCubit, FetchCategorySuccess } from "../../../data/cubits/category/FetchCategoryCubit";
import type { Category } from "../../../data/model/Category";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { HelperUtils } from "../../../utils/HelperUtils";
import type { ColorPrefs } from "../../theme/ColorPrefs";
import { rh, rw } from "../../theme/Sizing";
import { type CustomContext, useCustomContext } from "../../theme/ThemeContext";
import { SvgIcon } from "../../widgets/SvgIcon";
import { selectedProperty } from "../../widgets/shared/filterGlobals";
import { UiUtils } from "../../widgets/UiUtils";
import type { FilterScreenArguments } from "./FilterScreen.route";
import { sameCategory, useFilterChoices } from "./filterFlows";
import "./FilterScreen.css";

export type FilterScreenProps = FilterScreenArguments;

/** The sale/rent values the filter sends as "property_type". */
const propertyTypes = [
  { value: "0", label: () => "For Sale" },
  { value: "1", label: () => translate("forRentLbl") },
] as const;

/** The posted-since values the filter sends as "posted_since". */
const postedSinceChoices = [
  { value: "", key: "anytimeLbl" },
  { value: "0", key: "lastWeekLbl" },
  { value: "1", key: "yesterdayLbl" },
] as const;

/** The strip shows the all button, up to six chips, and the more button from the seventh category. */
const stripChips = 6;

/**
 * A parameter cell in the form the grid needs. The id is text even where the source has a number,
 * because the chosen ids are compared as strings.
 */
interface ParameterEntry {
  id: string;
  name: string;
}

/**
 * Reads the loosely typed parameters of the chosen category into cells, keeping their order.
 * Entries that aren't objects are skipped, and a name that isn't a string becomes empty text, so
 * odd data can't break the render. For example { id: 20, name: "Rooms 2" } becomes { id: "20",
 * name: "Rooms 2" }.
 */
function parameterEntries(entries: readonly unknown[]): ParameterEntry[] {
  const out: ParameterEntry[] = [];
  for (const entry of entries) {
    // null needs its own test because typeof null is also "object", and destructuring it on the
    // next line would throw.
    if (typeof entry !== "object" || entry === null) continue;
    const { id, name } = entry as Record<string, unknown>;
    out.push({ id: String(id), name: typeof name === "string" ? name : "" });
  }
  return out;
}

/**
 * Removes all but the digits 0 to 9: "1,500" gives "1500", and text without a digit gives the
 * empty string, which is how a price is unset.
 */
function digitsOnly(text: string): string {
  return text.replace(/\D+/g, "");
}

/** "city,state,country" as the location field shows it. */
export function locationText(location: { city: string; state: string; country: string }): string {
  // Empty parts are kept, so three empty fields would give ",,". The location field avoids that by
  // calling this just when a city is set.
  return [location.city, location.state, location.country].join(",");
}

/**
 * Narrows the property lists: sale or rent, a category, a price range, how recently a listing was
 * posted and a city. Apply makes the choices the app-wide active filter and closes with true.
 */
export function FilterScreen({ showPropertyType }: FilterScreenProps) {
  useAppLocalization();
  const context = useCustomContext();
  const { color } = context;
  const _navigator = useNavigator();
  // A state other than success, such as loading or failure, reaches the strip as null, so the rest
  // of the page works without categories.
  const categories = useCubitState(useCubit(FetchCategoryCubit));
  // Compared with false instead of tested for truth, because an argument left out arrives as
  // undefined and has to show the section.
  const showCategories = showPropertyType !== false;

  // The argument goes in as received, not as showCategories, so the hook sees the same undefined,
  // true or false as the page.
  const filter = useFilterChoices(showPropertyType);
  const { minPrice, maxPrice, propertyType, postedSince, filterCategory, location } = filter;

  // Has to be undefined when there is nothing to clear, not null or false: the app bar tests its
  // children against undefined and would otherwise draw the gap and an empty action slot.
  const clearButton = filter.isFilterSet ? (
    <button
      type="button"
      className="filter-screen__clear"
      style={{ background: color.secondaryColor.css, color: color.textColorDark.css }}
      onClick={filter.clear}
    >
      {translate("clearfilter")}
    </button>
  ) : undefined;

  // Bound to touch moves and the wheel instead of the scroll event, so a scroll made by code or by
  // the browser, for instance to bring a focused field into view, doesn't trigger the unfocus
  // call.
  const onScroll = () => HelperUtils.unfocus();

  // The app bar and the Apply button stand outside the body, so the gesture handlers cover just
  // the sections between them. Handlers written with void start work that goes on after the tap,
  // such as an open sheet; its result arrives later through the hook's values, not through a
  // return value here.
  return (
    <div className="filter-screen" data-testid="filter-screen" style={{ background: color.primaryColor.css }}>
      <FilterAppBar color={color} onBack={filter.leave}>
        {clearButton}
      </FilterAppBar>
      <div className="filter-screen__body" onTouchMove={onScroll} onWheel={onScroll}>
        <div
          className="filter-screen__toggle"
          style={{
            width: context.screenWidth - rw(40, context),
            background: color.teritoryColor.withOpacity(0.2).css,
          }}
        >
          {propertyTypes.map((type) => {
            // An empty propertyType matches neither value, so both buttons are unpressed and any
            // type is sent. Tapping the pressed button goes through the same toggle and returns to
            // that state: "0", then "0" again, gives "".
            const active = propertyType === type.value;
            return (
              <button
                key={type.value}
                type="button"
                aria-pressed={active}
                className="filter-screen__toggle-button"
                style={{
                  height: rh(46, context),
                  background: active ? color.teritoryColor.css : "transparent",
                  color: active ? "#fff" : color.textColorDark.css,
                }}
                onClick={() => filter.togglePropertyType(type.value)}
              >
                {type.label()}
              </button>
            );
          })}
        </div>

        {showCategories && (
          <section className="filter-screen__section">
            <h2 className="filter-screen__label" style={{ color: color.textColorDark.css }}>
              {translate("proeprtyType")}
            </h2>
            <CategoryStrip
              context={context}
              categories={categories instanceof FetchCategorySuccess ? categories.categories : null}
              chosen={filterCategory}
              onAll={() => filter.chooseCategory(null)}
              onChoose={filter.chooseCategory}
              onMore={() => void filter.openMoreCategories()}
            />
          </section>
        )}

        <section className="filter-screen__section">
          <h2 className="filter-screen__label" style={{ color: color.textColorDark.css }}>
            {translate("budgetLbl")}
          </h2>
          <div className="filter-screen__budget">
            <PriceField
              color={color}
              label={translate("minLbl")}
              value={minPrice}
              onChange={(text) => filter.changePrice("min_price", text)}
            />
            <PriceField
              color={color}
              label={translate("maxLbl")}
              value={maxPrice}
              onChange={(text) => filter.changePrice("max_price", text)}
            />
          </div>
        </section>

        <PostedSinceSection color={color} postedSince={postedSince} onChoose={filter.choosePostedSince} />

        <LocationSection color={color} location={location} onChoose={() => void filter.chooseLocation()} />

        <ParameterGrid
          context={context}
          entries={parameterEntries(selectedProperty)}
          chosen={filter.chosenParameterIds}
          onToggle={filter.toggleParameter}
        />
      </div>
      <div className="filter-screen__bottom" style={{ background: color.primaryColor.css }}>
        {UiUtils.buildButton(context, translate("applyFilter"), filter.apply, { height: rh(50, context) })}
      </div>
    </div>
  );
}

/** How recently a listing was posted, highlighted from the value Apply sends. */
function PostedSinceSection({
  color,
  postedSince,
  onChoose,
}: {
  color: ColorPrefs;
  /**
   * Empty text is a real choice here, the any-time button, so a page opened without a filter
   * already shows that button pressed.
   */
  postedSince: string;
  /**
   * Receives the value to send, not the translation key: the last-week button passes "0".
   */
  onChoose: (value: string) => void;
}) {
  return (
    <section className="filter-screen__section">
      <h2 className="filter-screen__label" style={{ color: color.textColorDark.css }}>
        {translate("postedSinceLbl")}
      </h2>
      <div className="filter-screen__since">
        {postedSinceChoices.map((choice) => {
          // Highlighted from the value Apply sends, so the look never disagrees with the request.
          const active = postedSince === choice.value;
          return (
            <button
              key={choice.key}
              type="button"
              aria-pressed={active}
              className="filter-screen__since-button"
              style={{
                borderColor: color.borderColor.css,
                background: active ? color.teritoryColor.css : color.teritoryColor.withOpacity(0.05).css,
                color: active ? color.secondaryColor.css : color.textColorDark.css,
              }}
              onClick={() => onChoose(choice.value)}
            >
              {translate(choice.key)}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The chosen city, and the button that opens the location sheet. */
function LocationSection({
  color,
  location,
  onChoose,
}: {
  color: ColorPrefs;
  /**
   * The city alone decides the look. While it is empty the field shows the hint and no close
   * button, whatever state and country hold.
   */
  location: { city: string; state: string; country: string };
  /**
   * Shared by both buttons, the close icon in the field and the location button beside it. They
   * also share one accessible label, so code that looks a button up by that label finds two once a
   * city is set.
   */
  onChoose: () => void;
}) {
  // The text direction is worked out from the content just for a chosen place, whose name may be
  // in another script than the interface. The translated hint follows the direction of the page.
  return (
    <section className="filter-screen__section">
      <h2 className="filter-screen__label" style={{ color: color.textColorDark.css }}>
        {translate("locationLbl")}
      </h2>
      <div className="filter-screen__location">
        <div
          className="filter-screen__location-field"
          data-testid="filter-location"
          style={{ borderColor: color.borderColor.css, background: color.secondaryColor.css }}
        >
          <span
            className="filter-screen__location-text"
            dir={location.city === "" ? undefined : "auto"}
            style={{ color: location.city === "" ? color.textLightColor.css : color.textColorDark.css }}
          >
            {location.city === "" ? translate("selectLocationOptional") : locationText(location)}
          </span>
          {location.city !== "" && (
            <button
              type="button"
              className="filter-screen__location-close"
              aria-label={translate("selectLocation")}
              onClick={onChoose}
            >
              <CloseIcon />
            </button>
          )}
        </div>
        <button
          type="button"
          className="filter-screen__location-button"
          aria-label={translate("selectLocation")}
          style={{ borderColor: color.borderColor.css, background: color.secondaryColor.css }}
          onClick={onChoose}
        >
          <SvgIcon src={AppIcons.location} color={color.teritoryColor.css} width={26} height={26} />
        </button>
      </div>
    </section>
  );
}

/** The app's top bar with the back arrow, whose result the page decides. */
function FilterAppBar({
  color,
  onBack,
  children,
}: {
  color: ColorPrefs;
  /**
   * Calls the page's own leave action instead of a plain pop, because the closing value depends on
   * what happened before: after Clear removed a filter in force the page closes with true, so the
   * caller reloads; without such a change it closes with no value.
   */
  onBack: () => void;
  /**
   * Leaving this undefined drops the gap and the action slot together, so the title has the rest
   * of the row.
   */
  children?: ReactNode;
}) {
  return (
    <header
      className="ui-app-bar ui-app-bar--back"
      style={{ background: color.secondaryColor.css, borderColor: color.borderColor.css }}
    >
      <div className="ui-app-bar__row">
        <button type="button" className="ui-app-bar__back" aria-label={translate("back")} onClick={onBack}>
          <SvgIcon src={AppIcons.arrowLeft} color={color.teritoryColor.css} width={24} height={24} />
        </button>
        <h1 className="ui-app-bar__title" style={{ color: color.textColorDark.css }}>
          {translate("filterTitle")}
        </h1>
        {children !== undefined && (
          <>
            <span className="ui-app-bar__gap" />
            <span className="ui-app-bar__action">{children}</span>
          </>
        )}
      </div>
    </header>
  );
}

/**
 * Hidden from assistive technology because the button around it carries the label. The stroke uses
 * currentColor and so follows the button's text colour. The two diagonals run from 6 to 18 in a
 * box of 24, which leaves an even margin of 6.
 */
function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * A controlled field that keeps no text of its own. Typing "1,500" sends "1500" to onChange, the
 * hook stores it, and the new value comes back as the shown text, so a rejected character
 * disappears at once.
 */
function PriceField({
  color,
  label,
  value,
  onChange,
}: {
  color: ColorPrefs;
  label: string;
  value: string;
  /**
   * Gets text already reduced to digits, or the empty string once the field is emptied. It is
   * never a number, so leading zeros survive.
   */
  onChange: (text: string) => void;
}) {
  // The wrapping label makes the whole box a target for focusing the input. The input has an
  // aria-label as well, which keeps the currency prefix out of its accessible name.
  return (
    <label
      className="filter-screen__price"
      style={{ borderColor: color.teritoryColor.css, background: color.secondaryColor.css }}
    >
      <span className="filter-screen__price-label" style={{ color: color.teritoryColor.css }}>
        {label}
      </span>
      <span className="filter-screen__price-row">
        <span className="filter-screen__price-prefix" style={{ color: color.teritoryColor.css }}>
          {`${AppValues.currencySymbol} `}
        </span>
        <input
          className="filter-screen__price-input"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          placeholder="00"
          aria-label={label}
          value={value}
          style={{ color: color.teritoryColor.css }}
          onChange={(event) => onChange(digitsOnly(event.target.value))}
          onKeyDown={(event) => {
            // There is no form around the field to submit, so Enter just gives up the focus, which
            // also closes an on-screen keyboard and fits the "done" hint on its key.
            if (event.key === "Enter") event.currentTarget.blur();
          }}
        />
      </span>
    </label>
  );
}

function CategoryStrip({
  context,
  categories,
  chosen,
  onAll,
  onChoose,
  onMore,
}: {
  context: CustomContext;
  /**
   * null and an empty list differ: null means no loaded list and draws a bare strip, while an
   * empty list still draws the all button.
   */
  categories: readonly Category[] | null;
  /**
   * null stands for all categories.
   */
  chosen: Category | null;
  onAll: () => void;
  /**
   * Gets the whole category object, not its id, since the hook also needs the category's
   * parameters for the grid.
   */
  onChoose: (category: Category) => void;
  onMore: () => void;
}) {
  const { color } = context;
  // Returns the container without the test id, so a test can tell a strip that has loaded from one
  // that hasn't.
  if (categories === null) return <div className="filter-screen__strip" />;
  // The all button is pressed just when no category is chosen. With a category from behind the
  // more button, say the seventh, neither it nor one of the six chips is highlighted.
  const allActive = chosen === null;
  // The text colour of an active chip is computed from its background, so it stays readable if the
  // theme's accent colour changes. Inactive chips use the normal dark text colour.
  const chipStyle = (active: boolean): CSSProperties => {
    const background = active ? color.teritoryColor : color.secondaryColor;
    return {
      background: background.css,
      borderColor: color.borderColor.css,
      color: active ? UiUtils.getAdaptiveTextColor(background).css : color.textColorDark.css,
    };
  };
  return (
    <div className="filter-screen__strip" data-testid="filter-categories">
      <button
        type="button"
        aria-pressed={allActive}
        className="filter-screen__chip filter-screen__chip--all"
        style={chipStyle(allActive)}
        onClick={onAll}
      >
        {translate("lblall")}
      </button>
      {categories.slice(0, stripChips).map((category) => {
        // Uses the comparison from the flows module instead of ===, and passes chosen on even when
        // it is null, so that function has to accept null.
        const active = sameCategory(chosen, category);
        // The image and the margin next to it depend on the same test, so a category with an empty
        // image has its label flush with the chip's edge. A category without a name renders an
        // empty label.
        return (
          <button
            key={category.id}
            type="button"
            aria-pressed={active}
            className="filter-screen__chip"
            style={chipStyle(active)}
            onClick={() => onChoose(category)}
          >
            {category.image !== "" &&
              UiUtils.imageType(category.image, {
                color: active ? color.secondaryColor : color.teritoryColor,
                width: rw(20, context),
                height: rh(20, context),
              })}
            <span dir="auto" style={{ marginInlineStart: category.image !== "" ? rw(10, context) : 0 }}>
              {category.category ?? ""}
            </span>
          </button>
        );
      })}
      {categories.length > stripChips && (
        <button
          type="button"
          className="filter-screen__chip filter-screen__chip--more"
          style={chipStyle(false)}
          onClick={onMore}
        >
          {translate("more")}
        </button>
      )}
    </div>
  );
}

/**
 * Shows the parameters of the chosen category as toggle cells. Pressing one changes its look
 * through the hook's list of chosen ids, and the filter that Apply sends is not affected.
 */
function ParameterGrid({
  context,
  entries,
  chosen,
  onToggle,
}: {
  context: CustomContext;
  entries: readonly ParameterEntry[];
  /**
   * May hold ids in any order; a cell just asks whether its own is among them.
   */
  chosen: readonly string[];
  onToggle: (id: string) => void;
}) {
  const { color } = context;
  // Draws nothing at all without parameters, so no empty box takes up space under the location
  // section.
  if (entries.length === 0) return null;
  // Capped at 30% of the screen height, for instance 240 on a screen 800 high, so a long parameter
  // list can't push the other sections far out of reach.
  return (
    <div className="filter-screen__parameters" style={{ maxHeight: context.screenHeight * 0.3 }}>
      {entries.map((entry) => {
        // includes compares strictly, so the number 20 would never match "20". It works because
        // parameterEntries has already made the ids strings.
        const active = chosen.includes(entry.id);
        const background = active ? color.teritoryColor : color.secondaryColor;
        return (
          <button
            key={entry.id}
            type="button"
            aria-pressed={active}
            className="filter-screen__parameter"
            style={{
              background: background.css,
              borderColor: color.borderColor.css,
              color: active ? UiUtils.getAdaptiveTextColor(background).css : color.textColorDark.css,
            }}
            onClick={() => onToggle(entry.id)}
          >
            {entry.name}
          </button>
        );
      })}
    </div>
  );
}

export { openFilterScreen } from "../../widgets/shared/filterGlobals";
