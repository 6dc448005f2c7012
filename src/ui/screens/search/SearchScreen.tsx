import { type CSSProperties, useRef, useSyncExternalStore } from "react";
import { SearchPropertyCubit } from "../../../data/cubits/property/SearchPropertyCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState, useMountEffect, useOwned } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { HelperUtils } from "../../../utils/HelperUtils";
import { useCustomContext } from "../../theme/ThemeContext";
import { SvgIcon } from "../../widgets/SvgIcon";
import { openFilterScreen } from "../../widgets/shared/filterGlobals";
import { SearchScreenState } from "../../widgets/shared/shellValues";
import { TextEditingController } from "../../widgets/textfields/TextEditingController";
import { SearchResultsView } from "./SearchResultsView";
import type { SearchScreenArguments } from "./SearchScreen.route";
import "./SearchScreen.css";

/** The pause after the last change of the field before its text is searched. */
export const searchDelayMs = 500;

/** The route's arguments; a page drawn on its own (tests, the sandbox) may leave them out. */
export type SearchScreenProps = Partial<SearchScreenArguments>;

/**
 * Free-text search over the listings, narrowed by the active filter: half a second after the last
 * change of the field its text is searched; the end of the list loads the next page.
 */
export function SearchScreen({
  autoFocus = false,
  openFilterScreen: openFilterAtStart = false,
}: SearchScreenProps) {
  useAppLocalization();
  const context = useCustomContext();
  const { color } = context;
  const navigator = useNavigator();
  const cubit = useCubit(SearchPropertyCubit);
  const state = useCubitState(cubit);

  // Each page has its own field controller; the tab shell reaches it to empty it on a tab change.
  const controller = useOwned(
    () => new TextEditingController(),
    (own) => {
      own.dispose();
      if (SearchScreenState.searchController === own) {
        SearchScreenState.searchController = new TextEditingController();
      }
    },
  );
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const lastSearched = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useMountEffect(() => {
    SearchScreenState.searchController = controller;
    // The filter page opens over this one at once; its result is not awaited: the next search uses it.
    const opener = openFilterAtStart ? setTimeout(() => void navigator.pushNamed("filterScreen"), 0) : null;
    const propertySearch = () => {
      timer.current = null;
      const current = controller.text;
      if (current === "") {
        // Typing the last text again after emptying the field must search it again.
        lastSearched.current = "";
        cubit.clearSearch();
        return;
      }
      if (current === lastSearched.current) return;
      lastSearched.current = current;
      void cubit.searchProperty(current);
    };
    const unsubscribe = controller.subscribe(() => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(propertySearch, searchDelayMs);
    });
    return () => {
      if (opener !== null) clearTimeout(opener);
      if (timer.current !== null) clearTimeout(timer.current);
      unsubscribe();
    };
  });

  const onFilter = async () => {
    if (await openFilterScreen(navigator)) void cubit.searchProperty(controller.text);
  };

  const onOpenProperty = (property: PropertyModel) => {
    HelperUtils.unfocus();
    void navigator.pushNamed("PropertyDetails", { propertyData: property, fromMyProperty: false });
  };

  const onRetry = () => {
    if (controller.text !== "") void cubit.searchProperty(controller.text);
  };

  const onEndReached = () => {
    if (cubit.hasMoreData()) void cubit.fetchMoreSearchData();
  };

  return (
    <div className="search-screen" data-testid="search-screen" style={{ background: color.primaryColor.css }}>
      <header
        className="search-screen__bar"
        style={{ background: color.secondaryColor.css, borderColor: color.borderColor.css }}
      >
        <label
          className="search-screen__field"
          style={
            {
              background: color.primaryColor.css,
              "--search-border": color.borderColor.css,
              "--search-accent": color.teritoryColor.css,
            } as CSSProperties
          }
        >
          <SvgIcon src={AppIcons.search} color={color.teritoryColor.css} width={20} height={20} />
          <input
            className="search-screen__input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            // biome-ignore lint/a11y/noAutofocus: the caller asks for the keyboard on purpose
            autoFocus={autoFocus}
            value={text}
            dir={text === "" ? undefined : "auto"}
            placeholder={translate("searchHintLbl")}
            aria-label={translate("searchHintLbl")}
            style={{ color: color.textColorDark.css, caretColor: color.teritoryColor.css }}
            onChange={(event) => {
              controller.text = event.target.value;
            }}
            onKeyDown={(event) => {
              if (event.key === "Enter" && !event.nativeEvent.isComposing) event.currentTarget.blur();
            }}
          />
        </label>
        <button
          type="button"
          className="search-screen__filter"
          aria-label={translate("filterTitle")}
          style={{ background: color.primaryColor.css, borderColor: color.borderColor.css }}
          onClick={() => void onFilter()}
        >
          <SvgIcon src={AppIcons.filter} color={color.teritoryColor.css} width={22} height={22} />
        </button>
      </header>
      <SearchResultsView
        state={state}
        text={text}
        onOpenProperty={onOpenProperty}
        onRetry={onRetry}
        onEndReached={onEndReached}
      />
    </div>
  );
}
