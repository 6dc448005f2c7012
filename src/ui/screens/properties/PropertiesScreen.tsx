/*
 * Shows the signed-in user's own listings as a tab with paging and pull to refresh. The screen
 * creates a list holder, PublishedList makes it known to other pages after a second, and
 * SellRentScreen loads it and draws its rows. The holder's state is first mapped to the shared
 * list body, from which the list widget picks the loading, failure, empty or filled view. Opening
 * a listing publishes the holder at once, and the list is loaded again when the details page
 * returns true.
 */
import { useEffect, useRef } from "react";
import {
  ref,
  setActiveMyPropertiesCubit,
  setActiveMyPropertiesType,
} from "../../../data/cubits/property/activeMyProperties";
import {
  FetchMyPropertiesCubit,
  FetchMyPropertiesFailure,
  FetchMyPropertiesInProgress,
  type FetchMyPropertiesState,
  FetchMyPropertiesSuccess,
} from "../../../data/cubits/property/FetchMyPropertiesCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useNavigator } from "../../../platform/navigation";
import { CubitProvider, useCubit, useCubitState, useRunOnce } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { Color, Colors } from "../../theme/Color";
import { rh } from "../../theme/Sizing";
import { useCustomContext, useScreenSize } from "../../theme/ThemeContext";
import { initialBody, type ListBody, loadingBody } from "../../widgets/list/listStates";
import { PropertyListBody } from "../../widgets/list/PropertyListBody";
import { PullToRefresh } from "../../widgets/list/PullToRefresh";
import { listBars, RowShimmer } from "../../widgets/list/RowShimmer";
import { NoDataFound } from "../../widgets/NoDataFound";
import { PropertyHorizontalCard, type StatusButton } from "../../widgets/PropertyHorizontalCard";
import { UiUtils } from "../../widgets/UiUtils";
import "../../widgets/list/discovery.css";
import "./PropertiesScreen.css";

/** The only listing type the tab lists. */
const listType = "rent";

/**
 * Chooses by the state's class. A state of none of the three tested classes falls through to
 * initialBody, so a new state class needs a branch of its own here.
 */
export function myPropertiesBody(state: FetchMyPropertiesState): ListBody<PropertyModel> {
  if (state instanceof FetchMyPropertiesInProgress) return loadingBody;
  // Each failure is shown for what it is: a lost connection, or anything else.
  if (state instanceof FetchMyPropertiesFailure) return { kind: "failure", error: state.errorMessage };
  if (state instanceof FetchMyPropertiesSuccess) {
    return { kind: "success", items: state.myProperty, isLoadingMore: state.isLoadingMore };
  }
  return initialBody;
}

/** The chip of a listing's status; none for a status other than active or inactive. */
export function statusButtonOf(status: string): StatusButton | undefined {
  // The status is compared as text: "1" gives the active chip, "0" the inactive one, and a value
  // such as "2" gives undefined, which leaves the card without a chip.
  if (status === "1")
    return { label: translate("active"), color: new Color(0xff40ab3c), textColor: Colors.white };
  if (status === "0")
    return { label: translate("deactive"), color: new Color(0xffee962b), textColor: Colors.white };
  return undefined;
}

function MyPropertiesShimmer() {
  return <RowShimmer rows={5} picture={{ size: 90, radius: 15 }} bars={listBars} padding="30px 20px" />;
}

/** The list of one listing type, over the tab's own holder. */
export function SellRentScreen({ type }: { type: string }) {
  useAppLocalization();
  const navigator = useNavigator();
  const cubit = useCubit(FetchMyPropertiesCubit);
  const state = useCubitState(cubit);
  const screen = useScreenSize();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const emptyRef = useRef<HTMLDivElement | null>(null);
  const body = myPropertiesBody(state);
  // A loaded list without items is replaced by the empty view. The pull gesture must then watch
  // that view's element, because the list's own scroll element is not the one on show.
  const empty = body.kind === "success" && body.items.length === 0;
  // Registers the holder under its listing type during render, so the entry is in place before the
  // first request below is started.
  ref.set(type, cubit);

  useRunOnce(() => {
    // The ref outlives a StrictMode remount, so the first page is asked for once.
    void cubit.fetchMyProperties({ type });
  });

  // Serves the pull, the retry button and the return from a changed listing. It asks for the first
  // page again instead of adding to the rows already loaded.
  const reload = () => void cubit.fetchMyProperties({ type });
  const open = async (property: PropertyModel) => {
    // A listing can be tapped before PublishedList's one-second timer has fired, say after 300 ms.
    // Publishing here makes sure the details page finds this holder and not an earlier one.
    setActiveMyPropertiesCubit(cubit);
    const result = await navigator.pushNamed("PropertyDetails", {
      propertyData: property,
      fromMyProperty: true,
    });
    // The details page closes with true after a deletion, for example. A plain return gives
    // another result and keeps the loaded rows.
    if (result === true) reload();
  };

  return (
    <PullToRefresh
      className="discovery-page__body"
      onRefresh={reload}
      scrollRef={empty ? emptyRef : scrollRef}
    >
      <PropertyListBody
        body={body}
        onRetry={reload}
        onEndReached={() => {
          // The end can be reached again after the last page, so the holder is asked first. With
          // 45 listings in pages of 20, requests stop after offset 40.
          if (cubit.hasMoreData()) void cubit.fetchMoreProperties();
        }}
        scrollRef={scrollRef}
        loadingView={<MyPropertiesShimmer />}
        emptyView={
          <div
            ref={emptyRef}
            className="my-properties-empty"
            style={{ height: screen.screenHeight - rh(160, screen) }}
          >
            <NoDataFound />
          </div>
        }
        renderRow={(property) => (
          <PropertyHorizontalCard
            propertyData={property}
            statusButton={statusButtonOf(property.status)}
            onTap={() => void open(property)}
          />
        )}
        listProps={{
          bounce: true,
          label: translate("myProperty"),
          padding: { top: 16, bottom: 16, inline: 16 },
        }}
      />
    </PullToRefresh>
  );
}

function PublishedList() {
  const cubit = useCubit(FetchMyPropertiesCubit);
  // Other pages change this list after an edit or a status change, once it has been up for a moment.
  useEffect(() => {
    // Leaving within the second clears the timer, so a tab that was only passed through does not
    // replace the published holder. The cleanup also drops the first timer of a StrictMode
    // remount, which leaves one running.
    const timer = setTimeout(() => {
      setActiveMyPropertiesType(listType);
      setActiveMyPropertiesCubit(cubit);
    }, 1000);
    return () => clearTimeout(timer);
  }, [cubit]);
  return <SellRentScreen type={listType} />;
}

/** The tab of the signed-in user's own listings, with a list holder of its own. */
export function PropertiesScreen() {
  useAppLocalization();
  const context = useCustomContext();
  // The provider has to enclose PublishedList, because that component and SellRentScreen below it
  // both look the holder up with useCubit and must get the same one.
  return (
    <div className="discovery-page" data-testid="properties-screen">
      <div className="discovery-page__bar">
        {UiUtils.buildAppBar(context, { title: translate("myProperty") })}
      </div>
      <CubitProvider type={FetchMyPropertiesCubit} create={() => new FetchMyPropertiesCubit()}>
        <PublishedList />
      </CubitProvider>
    </div>
  );
}
