/*
 * Draws the home tab and starts its loads. HomeScreen takes the app-wide cubits, fires their
 * requests once on mount, and passes their states with a set of callbacks to HomeView, which does
 * the drawing. Replies come back two ways: as states, which redraw their own section, and through
 * listeners, which keep the online and emptiness flags. chooseHomeBody combines both into one of
 * three bodies. Retry, refresh and a returning connection run the loads again, and scrolling to
 * the end fetches more of the home list, which has no section of its own here.
 */
import {
  memo,
  type ReactNode,
  type RefObject,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { UserDetailsCubit } from "../../../data/cubits/auth/UserDetailsCubit";
import {
  FetchCategoryCubit,
  FetchCategoryFailure,
  type FetchCategoryState,
  FetchCategorySuccess,
} from "../../../data/cubits/category/FetchCategoryCubit";
import { FetchFavoritesCubit } from "../../../data/cubits/favorite/FetchFavoritesCubit";
import { GetApiKeysCubit } from "../../../data/cubits/payment/GetApiKeysCubit";
import { FetchHomePropertiesCubit } from "../../../data/cubits/property/FetchHomePropertiesCubit";
import {
  FetchMostViewedPropertiesCubit,
  FetchMostViewedPropertiesFailure,
  type FetchMostViewedPropertiesState,
  FetchMostViewedPropertiesSuccess,
} from "../../../data/cubits/property/FetchMostViewedPropertiesCubit";
import {
  FetchPromotedPropertiesCubit,
  FetchPromotedPropertiesFailure,
  type FetchPromotedPropertiesState,
  FetchPromotedPropertiesSuccess,
} from "../../../data/cubits/property/FetchPromotedPropertiesCubit";
import {
  SliderCubit,
  SliderFetchFailure,
  SliderFetchInProgress,
  SliderFetchSuccess,
  type SliderState,
} from "../../../data/cubits/slider/SliderCubit";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsSuccess,
} from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { activeFilter } from "../../../data/helper/activeFilter";
import type { Category } from "../../../data/model/Category";
import { FavoriteType } from "../../../data/model/FavoriteType";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { SystemSetting } from "../../../data/model/SystemSetting";
import { textOf } from "../../../platform/json/read";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitListener, useCubitState, useMountEffect } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { ApiException, isAuthExpired, isNoInternet } from "../../../utils/exceptions";
import { ScrollEndListen } from "../../../utils/extensions";
import { markFirstScreenSettled } from "../../../utils/firstScreen";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { rh } from "../../theme/Sizing";
import { useColor, useScreenSize } from "../../theme/ThemeContext";
import { CustomShimmer } from "../../widgets/CustomShimmer";
import { PullToRefresh } from "../../widgets/list/PullToRefresh";
import { NoDataFound } from "../../widgets/NoDataFound";
import { NoInternet } from "../../widgets/NoInternet";
import { DefaultPersonPicture, PersonAvatar } from "../../widgets/PersonAvatar";
import { SvgIcon } from "../../widgets/SvgIcon";
import { selectedCategory } from "../../widgets/shared/filterGlobals";
import { MainActivityState, ShellSlot } from "../../widgets/shared/shellValues";
import {
  buildMostViewedProperties,
  buildPromotedProperites,
  buildTitleHeader,
  type CardActions,
  categoryWidget,
  promotedHeader,
  showsMostViewed,
} from "./HomeSections";
import { SliderWidget } from "./SliderWidget";
import "./HomeScreen.css";

/** Records the "package_id" of the user's first bought package; an empty list changes nothing. */
export function recordCurrentPackageId(subscription: unknown): void {
  // Setting values are untyped, so the shape is tested step by step; a value that does not fit
  // leaves the recorded id alone.
  if (!Array.isArray(subscription) || subscription.length === 0) return;
  const first: unknown = subscription[0];
  if (typeof first !== "object" || first === null || Array.isArray(first)) return;
  // The first entry decides: [{ package_id: 7 }, { package_id: 9 }] records "7".
  AppValues.currentPackageId = textOf((first as Record<string, unknown>).package_id);
}

/** A section that shows its data or its error, not its placeholders. */
function isSettled(state: object): boolean {
  return (
    state instanceof SliderFetchSuccess ||
    state instanceof SliderFetchFailure ||
    state instanceof FetchCategorySuccess ||
    state instanceof FetchCategoryFailure ||
    state instanceof FetchPromotedPropertiesSuccess ||
    state instanceof FetchPromotedPropertiesFailure ||
    state instanceof FetchMostViewedPropertiesSuccess ||
    state instanceof FetchMostViewedPropertiesFailure
  );
}

export type HomeBody = "noInternet" | "noData" | "sections";

/** Which body the page shows, from the flags and the four holders' states. */
export function chooseHomeBody(input: {
  online: boolean;
  categoriesEmpty: boolean;
  sliderEmpty: boolean;
  slider: SliderState;
  category: FetchCategoryState;
  promoted: FetchPromotedPropertiesState;
  mostViewed: FetchMostViewedPropertiesState;
}): HomeBody {
  // The order of the tests matters: a lost connection is judged first, then emptiness, and
  // whatever is left shows the sections.
  const { slider, category, promoted, mostViewed } = input;
  const allHeld =
    slider instanceof SliderFetchSuccess &&
    category instanceof FetchCategorySuccess &&
    promoted instanceof FetchPromotedPropertiesSuccess &&
    mostViewed instanceof FetchMostViewedPropertiesSuccess;
  // Offline with three successes and one section still loading gives "noInternet"; offline with
  // four successes goes on, so loaded listings stay visible.
  if (!input.online && !allHeld) return "noInternet";
  // The first two answers come from flags that listeners set on a success, the other two from the
  // states themselves. Empty promoted and most-viewed lists with one slide still give "sections".
  if (
    input.categoriesEmpty &&
    input.sliderEmpty &&
    promoted instanceof FetchPromotedPropertiesSuccess &&
    promoted.propertymodel.length === 0 &&
    mostViewed instanceof FetchMostViewedPropertiesSuccess &&
    mostViewed.properties.length === 0
  ) {
    return "noData";
  }
  // Loading and failed states end up here too, and each section then draws its own placeholder,
  // error or nothing.
  return "sections";
}

/**
 * What the view needs, handed in as plain states and callbacks, so the decisions about requests
 * and routes stay with HomeScreen.
 */
export interface HomeViewProps extends CardActions {
  body: HomeBody;
  slider: SliderState;
  category: FetchCategoryState;
  promoted: FetchPromotedPropertiesState;
  mostViewed: FetchMostViewedPropertiesState;
  /** The signed-in user's picture address; "" for none. */
  profile: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  onRetry: () => void;
  onRefresh: () => void;
  onCategoryTap: (category: Category) => void;
  onMoreCategories: () => void;
  onPromotedSeeAll: () => void;
  onMostViewedSeeAll: () => void;
  onAvatarTap: () => void;
  /** The avatar's bottom strip: the picture full screen. */
  onAvatarStripTap: () => void;
  onFilterTap: () => void;
}

export function buildDefaultPersonSVG() {
  return <DefaultPersonPicture iconSize={30} />;
}

/** The signed-in user's picture in a circle; the default person while it loads, fails or is missing. */
export function profileImgWidget({
  profile,
  onTap,
  onStripTap,
}: {
  profile: string;
  onTap: () => void;
  onStripTap: () => void;
}) {
  return (
    <PersonAvatar
      url={profile}
      iconSize={30}
      label={translate("profileTab")}
      onTap={onTap}
      onBottomStripTap={onStripTap}
    />
  );
}

/** The handlers the sections take, the same for the page's life, each calling the latest prop. */
interface SectionHandlers {
  actions: CardActions;
  onCategoryTap: (category: Category) => void;
  onMoreCategories: () => void;
  onPromotedSeeAll: () => void;
  onMostViewedSeeAll: () => void;
}

function useSectionHandlers(props: HomeViewProps): SectionHandlers {
  // Holds the newest props behind handlers whose identity does not change.
  const latest = useRef(props);
  // Updated once a draw is committed and before the browser paints, so a tap meets the callbacks
  // of the page on screen, not those of an abandoned draw.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The empty dependency list is what keeps the object stable. The arrows must go through
  // latest.current; reading props directly would tie them to the first draw.
  return useMemo(
    () => ({
      actions: {
        onOpen: (property) => latest.current.onOpen(property),
        onLikeChange: (property, type) => latest.current.onLikeChange(property, type),
      },
      onCategoryTap: (category) => latest.current.onCategoryTap(category),
      onMoreCategories: () => latest.current.onMoreCategories(),
      onPromotedSeeAll: () => latest.current.onPromotedSeeAll(),
      onMostViewedSeeAll: () => latest.current.onMostViewedSeeAll(),
    }),
    [],
  );
}

// Each section redraws only for its own holder's state: the replies arrive one by one, and a reply
// should not redraw the cards of the sections that already have theirs.
const CategorySection = memo(function CategorySection({
  state,
  handlers,
}: {
  state: FetchCategoryState;
  handlers: SectionHandlers;
}) {
  // memo stops redraws that come from the page, so the section follows the language itself;
  // otherwise its texts could stay in the old one.
  useAppLocalization();
  return categoryWidget({ state, onCategoryTap: handlers.onCategoryTap, onMore: handlers.onMoreCategories });
});

/**
 * Header and strip are built from the same state, so they move from placeholder to content
 * together.
 */
const PromotedSection = memo(function PromotedSection({
  state,
  handlers,
}: {
  state: FetchPromotedPropertiesState;
  handlers: SectionHandlers;
}) {
  useAppLocalization();
  return (
    <>
      {promotedHeader(state, handlers.onPromotedSeeAll)}
      {buildPromotedProperites(state, handlers.actions)}
    </>
  );
});

const SliderSection = memo(function SliderSection({ state }: { state: SliderState }) {
  const screen = useScreenSize();
  // A success without slides fails this test and falls through to null, which keeps the heading
  // from standing over nothing.
  if (state instanceof SliderFetchSuccess && state.sliderlist.length > 0) {
    return (
      <>
        {buildTitleHeader({ title: "Promotions" })}
        <SliderWidget />
      </>
    );
  }
  // Tested for by name, so a failure shows no placeholder that would suggest slides are still on
  // their way.
  if (state instanceof SliderFetchInProgress) {
    return (
      <div className="home-slider-shimmer" data-testid="slider-shimmer">
        <CustomShimmer height={rh(130, screen)} borderRadius={15} />
      </div>
    );
  }
  return null;
});

const MostViewedSection = memo(function MostViewedSection({
  state,
  handlers,
  scrollRef,
}: {
  state: FetchMostViewedPropertiesState;
  handlers: SectionHandlers;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  useAppLocalization();
  // Decided before the header is built, so heading and grid appear or vanish as one.
  if (!showsMostViewed(state)) return null;
  return (
    <>
      {buildTitleHeader({ title: translate("mostViewed"), onSeeAll: handlers.onMostViewedSeeAll })}
      {buildMostViewedProperties(state, handlers.actions, scrollRef)}
    </>
  );
});

/** The home page as drawn from its holders' states and flags. */
export function HomeView(props: HomeViewProps) {
  useAppLocalization();
  const color = useColor();
  const { body, slider, category, promoted, mostViewed } = props;
  // Created here rather than in the sections, so they share one set and the scroll container's
  // redraws leave them untouched.
  const handlers = useSectionHandlers(props);

  // Built outside the choice of body, so the avatar and the filter button stay usable on the
  // no-internet and no-data pages too.
  const topBar = (
    <header className="home-bar">
      <span className="home-bar__start">
        {profileImgWidget({
          profile: props.profile,
          onTap: props.onAvatarTap,
          onStripTap: props.onAvatarStripTap,
        })}
      </span>
      <span className="home-bar__title">
        <SvgIcon
          src={AppIcons.homeLogo}
          color={color.teritoryColor.css}
          width={34}
          height={34}
          label={translate("homeTab")}
        />
      </span>
      <span className="home-bar__end">
        <button
          type="button"
          className="home-bar__filter"
          aria-label={translate("filterTitle")}
          onClick={props.onFilterTap}
        >
          <SvgIcon src={AppIcons.filter} color={color.textColorDark.css} width={24} height={24} />
        </button>
      </span>
    </header>
  );

  // The scroll container exists in the last branch alone. In the other two scrollRef holds null,
  // which code using it has to allow for.
  let content: ReactNode;
  if (body === "noInternet") {
    content = (
      <div className="home-status">
        <NoInternet onRetry={props.onRetry} />
      </div>
    );
  } else if (body === "noData") {
    content = (
      <div className="home-status home-status--centre" data-testid="home-no-data">
        <NoDataFound />
      </div>
    );
  } else {
    content = (
      <div ref={props.scrollRef} className="home-scroll" data-testid="home-scroll" onScroll={props.onScroll}>
        <div className="home-gap" />
        <CategorySection state={category} handlers={handlers} />
        <PromotedSection state={promoted} handlers={handlers} />
        <div className="home-gap" />
        <SliderSection state={slider} />
        <MostViewedSection state={mostViewed} handlers={handlers} scrollRef={props.scrollRef} />
        <div className="home-end" />
      </div>
    );
  }

  return (
    <div className="home-screen" data-testid="home-screen">
      <PullToRefresh className="home-screen__pull" onRefresh={props.onRefresh} scrollRef={props.scrollRef}>
        {topBar}
        {content}
      </PullToRefresh>
    </div>
  );
}

/**
 * What the page follows of its holders: the settings' package, an expired login on the category
 * request, and whether the backend answers (the no-internet page goes once a reply arrives).
 */
function useHomeListeners(
  holders: {
    /**
     * The promoted holder is missing from this list because its state is read directly when the
     * body is chosen.
     */
    settings: FetchSystemSettingsCubit;
    category: FetchCategoryCubit;
    slider: SliderCubit;
    mostViewed: FetchMostViewedPropertiesCubit;
  },
  set: {
    setOnline: (online: boolean) => void;
    setCategoriesEmpty: (empty: boolean) => void;
    setSliderEmpty: (empty: boolean) => void;
  },
): void {
  const navigator = useNavigator();
  const { settings, category, slider, mostViewed } = holders;
  const { setOnline, setCategoriesEmpty, setSliderEmpty } = set;
  useCubitListener(settings, (state) => {
    // Success is the one state that carries a setting to record and shows that the settings have
    // arrived.
    if (!(state instanceof FetchSystemSettingsSuccess)) return;
    setOnline(true);
    recordCurrentPackageId(settings.getSetting(SystemSetting.subscription));
  });

  useCubitListener(category, (state) => {
    // An expired login is tested first and ends the session. Other failures leave the emptiness
    // flag as it was, and the section shows their text.
    if (state instanceof FetchCategoryFailure && isAuthExpired(state.errorMessage)) {
      void HelperUtils.showSnackBarMessage(translate("authExpired"));
      void HiveUtils.logoutUser(navigator, () => {});
    } else if (state instanceof FetchCategorySuccess) {
      // Written on success alone, so during a reload the flag keeps the answer of the last
      // completed load.
      setCategoriesEmpty(state.categories.length === 0);
    }
  });

  useCubitListener(slider, (state) => {
    // A failed slider load changes neither flag: whether the page is offline is left to the
    // most-viewed result and the connectivity events.
    if (!(state instanceof SliderFetchSuccess)) return;
    setSliderEmpty(state.sliderlist.length === 0);
    setOnline(true);
  });

  useCubitListener(mostViewed, (state) => {
    // The one listener here that can also mark the page offline; the settings and slider listeners
    // can only bring it back.
    if (state instanceof FetchMostViewedPropertiesSuccess) {
      setOnline(true);
    } else if (
      state instanceof FetchMostViewedPropertiesFailure &&
      state.errorMessage instanceof ApiException
    ) {
      // An error other than a missing connection means the backend was reached: "no-internet" sets
      // false, while "Server error" sets true and leaves the message to the section.
      setOnline(!isNoInternet(state.errorMessage));
    }
  });
}

/**
 * The holders that the reload functions below work on, passed as one object so that two of the
 * same shape cannot be swapped by position.
 */
interface HomeHolders {
  slider: SliderCubit;
  category: FetchCategoryCubit;
  mostViewed: FetchMostViewedPropertiesCubit;
  promoted: FetchPromotedPropertiesCubit;
  homeProperties: FetchHomePropertiesCubit;
}

/** Retry after a failure: every list asked again. */
function retryHome(h: HomeHolders): void {
  void h.slider.fetchSlider();
  void h.category.fetchCategories();
  void h.mostViewed.fetchMostViewedProperties();
  void h.promoted.fetchPromotedProperties();
  void h.homeProperties.fetchProperty();
}

/** Pull to refresh: the sections asked again past their cached replies. */
function refreshHome(h: Omit<HomeHolders, "homeProperties">): void {
  void h.mostViewed.fetchMostViewedProperties({ forceRefresh: true });
  void h.slider.fetchSlider({ forceRefresh: true });
  void h.category.fetchCategories({ forceRefresh: true });
  void h.promoted.fetchPromotedProperties({ forceRefresh: true });
}

/**
 * The storefront of the tab shell: categories, promoted listings, the carousel and the most viewed
 * listings, each from its app-wide holder. It also fetches the payment settings, records the current
 * package and turns an expired login into a sign-out.
 */
export function HomeScreen() {
  const navigator = useNavigator();
  const slider = useCubit(SliderCubit);
  const category = useCubit(FetchCategoryCubit);
  const promoted = useCubit(FetchPromotedPropertiesCubit);
  const mostViewed = useCubit(FetchMostViewedPropertiesCubit);
  const homeProperties = useCubit(FetchHomePropertiesCubit);
  const settings = useCubit(FetchSystemSettingsCubit);
  const favorites = useCubit(FetchFavoritesCubit);
  const apiKeys = useCubit(GetApiKeysCubit);
  const userDetails = useCubit(UserDetailsCubit);

  const sliderState = useCubitState(slider);
  const categoryState = useCubitState(category);
  // A new page of cards is drawn in a drawing that yields to input between its parts, rather than in
  // one task: the replies arrive close together, and each of these draws a row of cards. The chips
  // and the carousel are drawn at once: they hold the page's first pictures.
  const promotedState = useDeferredValue(useCubitState(promoted));
  // Deferred like the promoted state, so the body and the settled check below can briefly work
  // with an older state than the holder has.
  const mostViewedState = useDeferredValue(useCubitState(mostViewed));
  // The selector narrows the user's details to the picture, and a missing one becomes "", which
  // the avatar takes as no picture.
  const profile = useCubitState(userDetails, (state) => state.user.profile ?? "");

  // Starts as true so the first draw shows placeholders; the no-internet page appears only after a
  // failed load or a connectivity event says so.
  const [online, setOnline] = useState(true);
  const [categoriesEmpty, setCategoriesEmpty] = useState(false);
  const [sliderEmpty, setSliderEmpty] = useState(false);
  // Shared by the scroll container, pull to refresh, the most-viewed grid and the scroll handler,
  // which must all look at the same element.
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Runs on mount and again when the connection returns, so each step has to bear being repeated.
  const loadInitial = () => {
    void slider.fetchSlider();
    void category.fetchCategories();
    void mostViewed.fetchMostViewedProperties();
    void promoted.fetchPromotedProperties();
    void homeProperties.fetchProperty();
    const subscription = settings.getSetting(SystemSetting.subscription);
    // With no settings held yet they are fetched, and the listener records the package on their
    // arrival. Settings already held may bring no new state, so the package is recorded directly
    // below.
    if (subscription === null) {
      void settings.fetchSettings(false);
      return;
    }
    recordCurrentPackageId(subscription);
  };
  // The connectivity callback is registered once, on mount; through this ref it reaches the load
  // function of the latest draw.
  const latestLoad = useRef(loadInitial);
  // Refs rather than state: they must survive StrictMode's second run of the mount effect, and
  // changing them needs no redraw.
  const started = useRef(false);
  const keysAsked = useRef(false);
  latestLoad.current = loadInitial;

  // The start steps, once per page: the page lives as long as its tab shell.
  useMountEffect(() => {
    // Subscribed on every run of the effect, unlike the requests, because the cleanup removes the
    // subscription each time.
    const unsubscribe = HelperUtils.onConnectivityChanged((kind) => {
      // Losing the connection only sets the flag; requests sent now would just fail.
      if (kind === "none") {
        setOnline(false);
        return;
      }
      // The sections are asked again as soon as a connection is reported, so the page fills itself
      // without a tap on retry.
      latestLoad.current();
      setOnline(true);
    });
    // The requests go out once per page, also when StrictMode mounts it twice.
    if (!started.current) {
      started.current = true;
      loadInitial();
    }
    // The payment keys are not needed by the first drawing: asked in the next task, so the page's
    // mount stays short.
    const keysLater = setTimeout(() => {
      // Checked and set inside the timer, not around it. StrictMode's first cleanup cancels the
      // first timer; a flag set outside would already be true, and the keys would then never be
      // asked for.
      if (keysAsked.current) return;
      keysAsked.current = true;
      void apiKeys.fetch();
    }, 0);
    // Leaving before the next task cancels the key request, and unsubscribing keeps a later
    // connectivity change from loading for a page that is gone.
    return () => {
      clearTimeout(keysLater);
      unsubscribe();
    };
  });

  useHomeListeners(
    { settings, category, slider, mostViewed },
    { setOnline, setCategoriesEmpty, setSliderEmpty },
  );

  // Computed on every draw rather than stored, so it cannot disagree with the states and flags it
  // comes from.
  const body = chooseHomeBody({
    online,
    categoriesEmpty,
    sliderEmpty,
    slider: sliderState,
    category: categoryState,
    promoted: promotedState,
    mostViewed: mostViewedState,
  });

  // Later pages' code waits until the home page has its data.
  const settled = [sliderState, categoryState, promotedState, mostViewedState].every(isSettled);
  // A refresh makes this false and then true again, so the mark can be set more than once in the
  // page's life.
  useEffect(() => {
    if (settled) markFirstScreenSettled();
  }, [settled]);

  // fromMyProperty is false here because these are listings from the public sections, not from the
  // user's own list.
  const openProperty = (property: PropertyModel) =>
    void navigator.pushNamed("PropertyDetails", { propertyData: property, fromMyProperty: false });

  return (
    <HomeView
      body={body}
      slider={sliderState}
      category={categoryState}
      promoted={promotedState}
      mostViewed={mostViewedState}
      profile={profile}
      scrollRef={scrollRef}
      onScroll={() => {
        // The element can be null while another body is shown, so it is checked before its scroll
        // position is read.
        const el = scrollRef.current;
        // hasMoreData is asked last and stops requests once the list is complete, however often
        // the end is reached.
        if (el && ScrollEndListen.isEndReached(el) && homeProperties.hasMoreData()) {
          void homeProperties.fetchMoreProperty();
        }
      }}
      onRetry={() => retryHome({ slider, category, mostViewed, promoted, homeProperties })}
      onRefresh={() => refreshHome({ slider, category, mostViewed, promoted })}
      onCategoryTap={(tapped) => {
        // A category opened from the strip starts unfiltered.
        activeFilter.clear();
        // Set before the route is pushed, so the listing page and its filter find this category
        // from their first draw.
        selectedCategory.set(tapped);
        void navigator.pushNamed("propertiesList", { catID: tapped.id, catName: tapped.category ?? "" });
      }}
      onMoreCategories={() => void navigator.pushNamed("Categories")}
      onPromotedSeeAll={() => void navigator.pushNamed("/promotedPropertiesScreen")}
      onMostViewedSeeAll={() => void navigator.pushNamed("/mostViewedPropertiesScreen")}
      onAvatarTap={() => MainActivityState.pageCntrlr?.jumpToPage(ShellSlot.profile)}
      onAvatarStripTap={() => {
        // An address of nothing but spaces counts as no picture, so the strip does nothing then.
        const picture = profile.trim();
        if (picture === "") return;
        // The viewers stay out of the first screen's code.
        void import("../../widgets/media/mediaRoutes").then(({ showFullScreenImage }) =>
          showFullScreenImage(navigator, picture),
        );
      }}
      onFilterTap={() =>
        void navigator.pushNamed("/searchScreenRoute", { autoFocus: false, openFilterScreen: true })
      }
      onOpen={openProperty}
      onLikeChange={(property, type) => {
        // A type other than add is a removal, which needs the listing's id; without one there is
        // nothing to look up, so the change is skipped.
        if (type === FavoriteType.add) favorites.add(property);
        else if (property.id !== null) favorites.remove(property.id);
      }}
    />
  );
}
