import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { SearchPropertyCubit } from "../../../data/cubits/property/SearchPropertyCubit";
import { CompanyCubit } from "../../../data/cubits/system/CompanyCubit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { PropertyType } from "../../../data/model/PropertyType";
import { SystemSetting } from "../../../data/model/SystemSetting";
import { useBackInterceptor, useNavigator, useRoute } from "../../../platform/navigation";
import { useCubit, useMountEffect, useOwned } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { Constant } from "../../../utils/Constant";
import { firstScreenSettled, whenIdle } from "../../../utils/firstScreen";
import { HelperUtils } from "../../../utils/HelperUtils";
import { useCustomContext } from "../../theme/ThemeContext";
import { hasRiveArtboard } from "../../widgets/animation/RiveAnimation";
import { riveConfig } from "../../widgets/animation/riveConfig";
import { PageController } from "../../widgets/shared/PageController";
import {
  clearSearchbody,
  MainActivityState,
  SearchScreenState,
  ShellSlot,
} from "../../widgets/shared/shellValues";
import { UiUtils } from "../../widgets/UiUtils";
import { BottomBar } from "./BottomBar";
import type { MainArguments } from "./MainActivity.route";
import { HomeSlot } from "./slots/HomeSlot";
import { LazySlot, lazySlot } from "./slots/lazySlot";
import { runStartChecks } from "./startChecks";
import "./MainActivity.css";

// A home page that never settles (no connection) still gets its other tabs in the end.
const hiddenSlotsAtMostMs = 10_000;

/** Two back presses closer together than this close the app. */
export const exitPressWindowMs = 2000;

function EmptySlot() {
  return <div className="main-activity__empty" />;
}

const slotKeys = ["home", "properties", "empty", "chat", "profile"];

// The home slot is the first screen; the others load their code on their own, off the start-up path.
const PropertiesSlot = lazySlot(() => import("./slots/PropertiesSlot").then((m) => m.PropertiesSlot));
const ChatListSlot = lazySlot(() => import("./slots/ChatListSlot").then((m) => m.ChatListSlot));
const ProfileSlot = lazySlot(() => import("./slots/ProfileSlot").then((m) => m.ProfileSlot));

/** The five slots, in page order; built once with the shell. */
function buildPages(): ReactNode[] {
  return [
    <HomeSlot key="home" />,
    <LazySlot key="properties" page={PropertiesSlot} />,
    <EmptySlot key="empty" />,
    <LazySlot key="chat" page={ChatListSlot} />,
    <LazySlot key="profile" page={ProfileSlot} />,
  ];
}

/**
 * The home of a signed-in user: five slots under the bottom bar, the centre button that starts a new
 * listing, the start checks, and back twice within two seconds to leave.
 */
export function MainActivity(_props: MainArguments) {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const { route } = useRoute();
  const settings = useCubit(FetchSystemSettingsCubit);
  const company = useCubit(CompanyCubit);
  const search = useCubit(SearchPropertyCubit);

  const controller = useOwned(
    () => new PageController(ShellSlot.home),
    (made) => made.dispose(),
  );
  const [pages] = useState(buildPages);
  const [currentTab, setCurrentTab] = useState<number>(ShellSlot.home);
  // The hidden slots mount once the home page has its data and the thread is idle (or when opened):
  // their code and placeholders would otherwise compete with the home page's replies and pictures.
  // They mount one at a time, each when the thread is idle again, in a drawing that yields to input.
  // Slots below this index are mounted whether shown or not.
  const [mountedBelow, setMountedBelow] = useState(0);
  useEffect(() => {
    let live = true;
    void (async () => {
      await firstScreenSettled(hiddenSlotsAtMostMs);
      for (let below = 1; below <= slotKeys.length && live; below++) {
        await whenIdle(2000);
        if (live) startTransition(() => setMountedBelow(below));
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  const [addArtboard, setAddArtboard] = useState<string | null>(null);
  const shownTab = useRef<number>(ShellSlot.home);
  const lastBackPress = useRef<number | null>(null);
  const dontShowAgain = useRef(false);

  const onItemTapped = useCallback(
    (index: number) => {
      HelperUtils.unfocus();
      if (index !== ShellSlot.properties) {
        search.clearSearch();
        SearchScreenState.searchController.text = "";
      }
      clearSearchbody();
      shownTab.current = index;
      setCurrentTab(index);
      controller.jumpToPage(index);
    },
    [controller, search],
  );

  // Another page moved the controller: the highlighted item follows the page shown.
  useEffect(
    () =>
      controller.subscribe((page) => {
        if (page !== shownTab.current) onItemTapped(page);
      }),
    [controller, onItemTapped],
  );

  // The start runs once per shell; later theme or size changes do not start it again.
  useMountEffect(() => {
    AppValues.isNumberWithSuffix = settings.getSetting(SystemSetting.numberWithSuffix) === "1";
    MainActivityState.pageCntrlr = controller;
    const cancelChecks = runStartChecks({ context, navigator, settings, shellRoute: route, dontShowAgain });
    let active = true;
    // The drawing is part of the bundle; it counts as loaded on the next turn.
    const artboard = riveConfig.add_button.artboard_name;
    void Promise.resolve().then(() => {
      if (active) setAddArtboard(hasRiveArtboard(artboard) ? artboard : null);
    });
    // Not needed by the first drawing: asked in the next task, so the shell's mount stays short.
    const companyLater = setTimeout(() => void company.fetchCompany(), 0);
    return () => {
      active = false;
      clearTimeout(companyLater);
      cancelChecks();
      if (MainActivityState.pageCntrlr === controller) MainActivityState.pageCntrlr = null;
    };
  });

  useEffect(() => {
    void UiUtils.applySystemUiOverlayStyle(UiUtils.getSystemUiOverlayStyle(context));
  }, [context]);

  useBackInterceptor(() => {
    const now = Date.now();
    const last = lastBackPress.current;
    if (last === null || now - last > exitPressWindowMs) {
      lastBackPress.current = now;
      void HelperUtils.showSnackBarMessage(translate("pressAgainToExit"), { messageDuration: 2 });
      return true;
    }
    // Let it through: the shell is the bottom page, so the navigator asks the app to close.
    return false;
  });

  const onAddPressed = () => {
    Constant.addProperty.propertyType = PropertyType.rent;
    void navigator.pushNamed("/selectPropertyType");
  };

  const underMaintenance = AppValues.maintenanceModeFlag === "1";
  return (
    <div className="main-activity" data-testid="main-activity">
      <div
        className={
          underMaintenance ? "main-activity__pages main-activity__pages--full" : "main-activity__pages"
        }
      >
        {pages.map((page, index) => (
          <div
            key={slotKeys[index]}
            className="main-activity__slot"
            data-slot={index}
            hidden={index !== currentTab}
          >
            {index === currentTab || index < mountedBelow ? page : null}
          </div>
        ))}
      </div>
      {underMaintenance ? (
        <div className="main-activity__cover" />
      ) : (
        <BottomBar
          currentTab={currentTab}
          onItemTapped={onItemTapped}
          onAddPressed={onAddPressed}
          addReady={addArtboard !== null}
        />
      )}
    </div>
  );
}
