/*
 * Draws the see-all page of promoted listings from the state of a shared cubit. promotedBody
 * translates each state for SeeAllView, and the view's callbacks ask the cubit for a retry or a
 * further page, whose new state redraws the list. Opening the page fetches nothing by itself; it
 * shows what the cubit holds at that moment.
 */
import {
  FetchPromotedPropertiesCubit,
  FetchPromotedPropertiesFailure,
  FetchPromotedPropertiesInProgress,
  type FetchPromotedPropertiesState,
  FetchPromotedPropertiesSuccess,
} from "../../../data/cubits/property/FetchPromotedPropertiesCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { initialBody, type ListBody, loadingBody } from "../../widgets/list/listStates";
import { SeeAllView } from "./SeeAllView";

/**
 * The order of the checks does not matter as long as the state classes are separate; whatever
 * matches none of them gives the initial body.
 */
export function promotedBody(state: FetchPromotedPropertiesState): ListBody<PropertyModel> {
  if (state instanceof FetchPromotedPropertiesInProgress) return loadingBody;
  if (state instanceof FetchPromotedPropertiesFailure) return { kind: "failure", error: state.errorMessage };
  if (state instanceof FetchPromotedPropertiesSuccess) {
    // Here propertymodel is the whole array of listings held so far, despite its singular name.
    return { kind: "success", items: state.propertymodel, isLoadingMore: state.isLoadingMore };
  }
  return initialBody;
}

/** Every promoted listing the home page holds, paged in further at the end of the list. */
export function PromotedPropertiesScreen() {
  useAppLocalization();
  const navigator = useNavigator();
  const cubit = useCubit(FetchPromotedPropertiesCubit);
  const state = useCubitState(cubit);
  return (
    <SeeAllView
      testId="promoted-properties-screen"
      title={translate("promotedProperties")}
      body={promotedBody(state)}
      onRetry={() => void cubit.fetchPromotedProperties()}
      onEndReached={() => {
        // The guard keeps a fully loaded list from asking for an offset past its total.
        if (cubit.hasMoreData()) void cubit.fetchPromotedPropertiesMore();
      }}
      onOpen={(property) =>
        void navigator.pushNamed("PropertyDetails", { propertyData: property, fromMyProperty: false })
      }
    />
  );
}
