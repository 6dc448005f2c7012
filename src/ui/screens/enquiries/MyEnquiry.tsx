/*
 * Lists the user's enquiries as property rows and lets each be opened, liked or deleted. The list
 * holder's state is sorted once, turned into a list body of properties, and matched back to its
 * enquiry by index when a row is drawn. Each row runs its own delete holder; on success it tells
 * the shared list holder to drop the enquiry, and the new state redraws the page. Both the list
 * holder and the favourites holder have to be provided above the page.
 */
import { useMemo, useState } from "react";
import {
  DeleteEnquiryCubit,
  DeleteEnquiryFailure,
  DeleteEnquiryInProgress,
  DeleteEnquirySuccess,
} from "../../../data/cubits/enquiry/DeleteEnquiryCubit";
import {
  FetchMyEnquiryCubit,
  FetchMyEnquiryFailure,
  FetchMyEnquiryInProgress,
  type FetchMyEnquiryState,
  FetchMyEnquirySuccess,
} from "../../../data/cubits/enquiry/FetchMyEnquiryCubit";
import { FetchFavoritesCubit } from "../../../data/cubits/favorite/FetchFavoritesCubit";
import type { EnquiryStatus } from "../../../data/model/EnquiryStatus";
import { FavoriteType } from "../../../data/model/FavoriteType";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useNavigator } from "../../../platform/navigation";
import {
  useCubit,
  useCubitListener,
  useCubitState,
  useMountEffect,
  useOwned,
} from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useCustomContext } from "../../theme/ThemeContext";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { initialBody, type ListBody, loadingBody } from "../../widgets/list/listStates";
import { PropertyListBody } from "../../widgets/list/PropertyListBody";
import { RowShimmer } from "../../widgets/list/RowShimmer";
import { PropertyHorizontalCard } from "../../widgets/PropertyHorizontalCard";
import { UiUtils } from "../../widgets/UiUtils";
import { Widgets } from "../../widgets/Widgets";
import { sortedByStatus } from "./enquiryOrder";
import "./MyEnquiry.css";

const enquiryBars = ["calc(100% - 50px)", "100%", "83%", "25%"] as const;

function EnquiryShimmer() {
  return <RowShimmer rows={5} picture={{ size: 90, radius: 15 }} bars={enquiryBars} padding="20px" />;
}

/** One enquiry's row, with a delete holder of its own. */
function EnquiryRow({ enquiry }: { enquiry: EnquiryStatus }) {
  const context = useCustomContext();
  const navigator = useNavigator();
  // This has to be the holder MyEnquiry reads, or a successful delete would not take the row off
  // the page.
  const list = useCubit(FetchMyEnquiryCubit);
  const favorites = useCubit(FetchFavoritesCubit);
  // Owned by the row for its whole life, also across StrictMode's remount.
  const deleter = useOwned(
    () => new DeleteEnquiryCubit(),
    (holder) => holder.close(),
  );
  const [loaderShown, setLoaderShown] = useState(false);

  useCubitListener(deleter, (state) => {
    if (state instanceof DeleteEnquiryInProgress) {
      Widgets.showLoader(context);
      setLoaderShown(true);
      // The request is still running here; the loader is closed by the success or failure state
      // that follows.
      return;
    }
    // Other states, such as the one before any delete, must not touch the loader.
    if (!(state instanceof DeleteEnquirySuccess || state instanceof DeleteEnquiryFailure)) return;
    // The loader closes the top page, so it goes only when it was shown.
    if (loaderShown) Widgets.hideLoder(context);
    // A failed delete leaves the row mounted, so the flag is cleared for the next try.
    setLoaderShown(false);
    // The id comes from the success state, so what leaves the list is what was deleted; on failure
    // the list is left alone.
    if (state instanceof DeleteEnquirySuccess) list.removeEnquriy(state.id);
  });

  const askDelete = async () => {
    const accepted = await UiUtils.showBlurredDialoge(
      context,
      <BlurredDialogBox title={translate("deleteBtnLbl")} content={translate("deleteEnquiryMessage")} />,
    );
    // Anything but an explicit true, such as a cancelled dialog, ends here before a request is
    // made.
    if (accepted !== true) return;
    // The row deletes the enquiry it shows, wherever sorting has put it.
    const id = Number.parseInt(enquiry.id, 10);
    // Ids are strings in the model and numbers in the request: "5" becomes 5, and text without
    // leading digits becomes NaN and sends nothing.
    if (Number.isFinite(id)) void deleter.deleteEnquiry(id);
  };

  const property = enquiry.property;
  return (
    <PropertyHorizontalCard
      propertyData={property}
      showDeleteButton
      onDeleteTap={() => void askDelete()}
      onTap={() =>
        void navigator.pushNamed("PropertyDetails", { propertyData: property, fromMyProperty: false })
      }
      onLikeChange={(type) => {
        // Liking hands over the whole property, while unliking needs only its id and is skipped
        // when there is none.
        if (type === FavoriteType.add) favorites.add(property);
        else if (property.id !== null) favorites.remove(property.id);
      }}
    />
  );
}

/**
 * Items keep the order and length of sorted, because the row renderer uses an item's index to find
 * its enquiry again.
 */
function enquiriesBody(
  state: FetchMyEnquiryState,
  sorted: readonly EnquiryStatus[],
): ListBody<PropertyModel> {
  if (state instanceof FetchMyEnquiryInProgress) return loadingBody;
  if (state instanceof FetchMyEnquiryFailure) return { kind: "failure", error: state.errorMessage };
  if (state instanceof FetchMyEnquirySuccess) {
    return { kind: "success", items: sorted.map((e) => e.property), isLoadingMore: state.isLoadingMore };
  }
  return initialBody;
}

/** The properties the user asked about, pending enquiries first, page by page. */
export function MyEnquiry() {
  useAppLocalization();
  const context = useCustomContext();
  const cubit = useCubit(FetchMyEnquiryCubit);
  const state = useCubitState(cubit);
  // Sorted once for each state the holder emits, never in place.
  const sorted = useMemo(
    () => (state instanceof FetchMyEnquirySuccess ? sortedByStatus(state.myEnquiries) : []),
    [state],
  );

  useMountEffect(() => {
    // Fetches on every opening, even when the holder already has a list; leaving before the timer
    // fires cancels the request.
    const timer = setTimeout(() => void cubit.fetchMyEnquiry(), 0);
    return () => clearTimeout(timer);
  });

  return (
    <div className="my-enquiry" data-testid="my-enquiry">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("myEnquiry") })}
      <div className="my-enquiry__body">
        <PropertyListBody
          body={enquiriesBody(state, sorted)}
          onRetry={() => void cubit.fetchMyEnquiry()}
          onEndReached={() => {
            // The end can be reached again after the last page, and this check keeps that from
            // asking for more.
            if (cubit.hasMoreData()) void cubit.fetchMyEnquiryMore();
          }}
          loadingView={<EnquiryShimmer />}
          renderRow={(_property, index) => {
            // The list passes the property, but a delete needs the enquiry, so it is looked up by
            // index. The key is the enquiry's id: when a removal shifts another enquiry into this
            // position, React mounts a new row with its own delete holder instead of reusing the
            // old one's.
            const enquiry = sorted[index];
            return enquiry ? <EnquiryRow key={enquiry.id} enquiry={enquiry} /> : null;
          }}
          listProps={{ label: translate("myEnquiry"), padding: { top: 10, bottom: 10, inline: 10 } }}
        />
      </div>
    </div>
  );
}
