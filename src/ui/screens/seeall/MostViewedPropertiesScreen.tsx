/*
 * Draws the see-all page of most-viewed listings by turning the state of a shared cubit into the
 * body that SeeAllView shows. State runs from the cubit through mostViewedBody to the view, while
 * retry and the end of the list call back into the cubit. The page starts no first fetch on its
 * own, so what it shows at opening is whatever the cubit already holds.
 */
import {
  FetchMostViewedPropertiesCubit,
  FetchMostViewedPropertiesFailure,
  FetchMostViewedPropertiesInProgress,
  type FetchMostViewedPropertiesState,
  FetchMostViewedPropertiesSuccess,
} from "../../../data/cubits/property/FetchMostViewedPropertiesCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { initialBody, type ListBody, loadingBody } from "../../widgets/list/listStates";
import { SeeAllView } from "./SeeAllView";

/**
 * A state that is none of the three classes falls through to the initial body, so a state class
 * added later would show that without a type error.
 */
export function mostViewedBody(state: FetchMostViewedPropertiesState): ListBody<PropertyModel> {
  if (state instanceof FetchMostViewedPropertiesInProgress) return loadingBody;
  if (state instanceof FetchMostViewedPropertiesFailure)
    return { kind: "failure", error: state.errorMessage };
  if (state instanceof FetchMostViewedPropertiesSuccess) {
    return { kind: "success", items: state.properties, isLoadingMore: state.isLoadingMore };
  }
  return initialBody;
}

/** Every most-viewed listing the home page holds, paged in further at the end of the list. */
export function MostViewedPropertiesScreen() {
  useAppLocalization();
  const navigator = useNavigator();
  const cubit = useCubit(FetchMostViewedPropertiesCubit);
  const state = useCubitState(cubit);
  return (
    <SeeAllView
      testId="most-viewed-properties-screen"
      title={translate("mostViewed")}
      body={mostViewedBody(state)}
      onRetry={() => void cubit.fetchMostViewedProperties()}
      onEndReached={() => {
        // Asked at each end of the list: with 20 of 23 listings held the next page is fetched,
        // with all 23 nothing happens.
        if (cubit.hasMoreData()) void cubit.fetchMostViewedPropertiesMore();
      }}
      onOpen={(property) =>
        void navigator.pushNamed("PropertyDetails", { propertyData: property, fromMyProperty: false })
      }
    />
  );
}
