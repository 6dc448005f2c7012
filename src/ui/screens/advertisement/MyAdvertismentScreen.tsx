/*
 * Lists the user's promoted listings with the status and type of their advertisement, and lets a
 * pending one be withdrawn. The screen creates the list cubit, the list asks it for pages and
 * turns its state into a list body, and each row adds a status strip below the card. A withdrawal
 * runs through a cubit of the row's own; on success the row is removed from the shared list cubit,
 * without fetching the list again.
 */
import { useState } from "react";
import {
  DeleteAdvertismentCubit,
  DeleteAdvertismentInProgress,
  DeleteAdvertismentSuccess,
} from "../../../data/cubits/advertisement/DeleteAdvertismentCubit";
import { FetchFavoritesCubit } from "../../../data/cubits/favorite/FetchFavoritesCubit";
import {
  FetchMyPromotedPropertysCubit,
  FetchMyPromotedPropertysFailure,
  FetchMyPromotedPropertysInProgress,
  type FetchMyPromotedPropertysState,
  FetchMyPromotedPropertysSuccess,
} from "../../../data/cubits/property/FetchMyPromotedPropertysCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useNavigator } from "../../../platform/navigation";
import {
  CubitProvider,
  useCubit,
  useCubitListener,
  useCubitState,
  useRunOnce,
} from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { Color } from "../../theme/Color";
import { useCustomContext } from "../../theme/ThemeContext";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { initialBody, type ListBody, loadingBody } from "../../widgets/list/listStates";
import { PropertyListBody } from "../../widgets/list/PropertyListBody";
import { horizontalCardExtent, PropertyHorizontalCard } from "../../widgets/PropertyHorizontalCard";
import { UiUtils } from "../../widgets/UiUtils";
import "./advertisement.css";

/** The review status of an advertisement: its label key and chip colour. */
export function advertisementStatus(status: unknown): {
  /**
   * The key is passed to `translate`, a null colour leaves the chip to its stylesheet, and
   * `pending` decides whether the row offers the delete control.
   */
  key: string;
  color: string | null;
  pending: boolean;
} {
  // The status may be a number or text, so both are compared as text: 1 and "1" are equally
  // pending.
  const text = status === null || status === undefined ? "" : String(status);
  if (text === "0") return { key: "approved", color: new Color(0xff4caf50).css, pending: false };
  if (text === "1") return { key: "pending", color: new Color(0xff9c27b0).css, pending: true };
  if (text === "2") return { key: "rejected", color: new Color(0xfff44336).css, pending: false };
  // Reached by a missing status and by any value other than the three above, such as 3. Such a row
  // shows the unknown label and cannot be withdrawn.
  return { key: "unknown", color: null, pending: false };
}

/** The first advertisement of a listing, or an empty one. */
function advertisementOf(property: PropertyModel): { status: unknown; type: string } {
  const list = property.advertisment;
  // A missing list, a value that is no list and an empty list all end in an undefined status and
  // an empty type, so the row still renders, with the unknown label.
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
  return { status: first?.status, type: first?.type === undefined ? "" : String(first.type) };
}

/**
 * Translates the cubit's states into the ones the shared list widget draws. States not matched
 * here, such as the one before the first request, become the initial body.
 */
export function myAdsBody(state: FetchMyPromotedPropertysState): ListBody<PropertyModel> {
  if (state instanceof FetchMyPromotedPropertysInProgress) return loadingBody;
  if (state instanceof FetchMyPromotedPropertysFailure) return { kind: "failure", error: state.errorMessage };
  if (state instanceof FetchMyPromotedPropertysSuccess) {
    // Loading a further page remains a success with `isLoadingMore` set, so the rows already there
    // stay on screen.
    return { kind: "success", items: state.propertymodel, isLoadingMore: state.isLoadingMore };
  }
  return initialBody;
}

/**
 * Asks for confirmation, then withdraws the advertisement. It works with two cubits: its own,
 * which sends the request and drives the spinner, and the page's list, from which the row is taken
 * after success.
 */
function DeleteControl({ property }: { property: PropertyModel }) {
  const cubit = useCubit(DeleteAdvertismentCubit);
  const list = useCubit(FetchMyPromotedPropertysCubit);
  const state = useCubitState(cubit);
  useCubitListener(cubit, (s) => {
    // The row leaves only once the withdrawal has succeeded. A failure has no branch here: the
    // spinner gives way to the icon again and the row stays.
    if (s instanceof DeleteAdvertismentSuccess) list.delete(property.id ?? -1);
  });
  const ask = async () => {
    const accepted = await UiUtils.showBlurredDialoge(
      null,
      <BlurredDialogBox
        title={translate("deleteBtnLbl")}
        content={<p>{translate("confirmDeleteAdvert")}</p>}
      />,
    );
    // The dialog must resolve to exactly `true`; cancelling, or closing it with any other result,
    // sends nothing. The id sent is the listing's, not one of the advertisement.
    if (accepted === true) void cubit.delete(property.id ?? "");
  };
  return (
    <button
      type="button"
      className="my-ads__delete"
      aria-label={translate("deleteBtnLbl")}
      onClick={(event) => {
        // The control is rendered inside the card's extra strip, so without this the click would
        // bubble up to handlers around it and could also open the listing's details.
        event.stopPropagation();
        void ask();
      }}
    >
      {state instanceof DeleteAdvertismentInProgress ? (
        UiUtils.progress({ width: 24, height: 24 })
      ) : (
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h2v-8h-2zm4 0v8h2v-8h-2z"
          />
        </svg>
      )}
    </button>
  );
}

// The status row under each card; the list places rows by this height, so both must agree.
const extraHeight = 36;
/**
 * Worked out once for the whole list, since all rows get the same extra height. A row that grew
 * beyond 36 would no longer fit the extent the list reserves for it.
 */
const rowExtent = horizontalCardExtent({ addBottom: [], additionalHeight: extraHeight });

/**
 * Builds the status strip and hands it to the card as its bottom part. The delete cubit is
 * provided per row, so a withdrawal in progress shows its spinner in that row alone.
 */
function AdRow({ property }: { property: PropertyModel }) {
  const navigator = useNavigator();
  const favourites = useCubit(FetchFavoritesCubit);
  const ad = advertisementOf(property);
  const status = advertisementStatus(ad.status);
  const extra = (
    <div className="my-ads__extra" key="extra">
      <span>{translate("status")}</span>
      <span className="my-ads__chip" style={status.color ? { background: status.color } : undefined}>
        {translate(status.key)}
      </span>
      <span>{translate("type")}</span>
      <span className="my-ads__chip my-ads__type">{ad.type}</span>
      {status.pending && (
        <CubitProvider type={DeleteAdvertismentCubit} create={() => new DeleteAdvertismentCubit()}>
          <DeleteControl property={property} />
        </CubitProvider>
      )}
    </div>
  );
  return (
    <PropertyHorizontalCard
      propertyData={property}
      addBottom={[extra]}
      additionalHeight={extraHeight}
      useRow
      onLikeChange={(type) => {
        // A like reported as "1" adds the listing to the shared favourites and any other value
        // removes it, which keeps the favourites in step with the card's heart.
        if (type.value === "1") favourites.add(property);
        else favourites.remove(property.id ?? -1);
      }}
      onTap={() =>
        void navigator.pushNamed("PropertyDetails", { propertyData: property, fromMyProperty: true })
      }
    />
  );
}

/**
 * Sits below the provider because it looks up the list cubit itself. Retrying repeats the first
 * request, while reaching the end asks for the following page.
 */
function MyAdsList() {
  const cubit = useCubit(FetchMyPromotedPropertysCubit);
  const state = useCubitState(cubit);
  // Once per opening, also when StrictMode mounts the page twice.
  useRunOnce(() => {
    void cubit.fetchMyPromotedPropertys();
  });
  return (
    <PropertyListBody
      body={myAdsBody(state)}
      onRetry={() => void cubit.fetchMyPromotedPropertys()}
      onEndReached={() => {
        // The end can be reached again after the last page has come; the check keeps that from
        // sending requests for pages that do not exist.
        if (cubit.hasMoreData()) void cubit.fetchMyPromotedPropertysMore();
      }}
      loadingView={<div className="page-centre">{UiUtils.progress()}</div>}
      renderRow={(property) => <AdRow property={property} />}
      listProps={{ label: translate("myAds"), rowExtent, padding: { top: 16, bottom: 16, inline: 16 } }}
    />
  );
}

/** The user's promoted listings with the review status and kind of each advertisement. */
export function MyAdvertismentScreen() {
  useAppLocalization();
  const context = useCustomContext();
  // Held in state so that one cubit serves the page for its whole life: `create` returns this same
  // instance however often it is called, and the loaded rows are not lost.
  const [holder] = useState(() => new FetchMyPromotedPropertysCubit());
  return (
    <div className="advertisement-page" data-testid="my-advertisements">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("myAds") })}
      <div className="advertisement-page__scroll" style={{ padding: 0 }}>
        <CubitProvider type={FetchMyPromotedPropertysCubit} create={() => holder}>
          <MyAdsList />
        </CubitProvider>
      </div>
    </div>
  );
}
