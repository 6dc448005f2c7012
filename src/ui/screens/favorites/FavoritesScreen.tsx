/*
 * Shows the signed-in user's favourites and drops a card when its like is taken back.
 * FavoritesPage provides a list holder for one opening; FavoritesScreen starts the first fetch,
 * turns the holder's state into a list body and wires the callbacks to it. FavoritesView only
 * draws that body and reports gestures upwards. Each drawn entry also marks its property in the
 * shared liked holder, which is separate from the list holder.
 */
import { useEffect, useRef } from "react";
import {
  FetchFavoritesCubit,
  FetchFavoritesFailure,
  FetchFavoritesInProgress,
  type FetchFavoritesState,
  FetchFavoritesSuccess,
} from "../../../data/cubits/favorite/FetchFavoritesCubit";
import { LikedPropertiesCubit } from "../../../data/cubits/favorite/LikedPropertiesCubit";
import { FavoriteType } from "../../../data/model/FavoriteType";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { useNavigator } from "../../../platform/navigation";
import { CubitProvider, useCubit, useCubitState, useRunOnce } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { rh } from "../../theme/Sizing";
import { useCustomContext, useScreenSize } from "../../theme/ThemeContext";
import { initialBody, type ListBody, loadingBody } from "../../widgets/list/listStates";
import { PropertyListBody } from "../../widgets/list/PropertyListBody";
import { PullToRefresh } from "../../widgets/list/PullToRefresh";
import { listBars, RowShimmer } from "../../widgets/list/RowShimmer";
import { NoDataFound } from "../../widgets/NoDataFound";
import { PropertyHorizontalCard } from "../../widgets/PropertyHorizontalCard";
import { UiUtils } from "../../widgets/UiUtils";
import "../../widgets/list/discovery.css";
import "./FavoritesScreen.css";

/**
 * A success without items stays a success; the view picks the empty page from the item count.
 * States not named here, such as the one before the first fetch, fall through to the initial body.
 */
export function favoritesBody(state: FetchFavoritesState): ListBody<PropertyModel> {
  if (state instanceof FetchFavoritesInProgress) return loadingBody;
  if (state instanceof FetchFavoritesFailure) return { kind: "failure", error: state.errorMessage };
  if (state instanceof FetchFavoritesSuccess) {
    // isLoadingMore travels with the items, so the rows already loaded stay on the page while the
    // next ones are fetched.
    return { kind: "success", items: state.propertymodel, isLoadingMore: state.isLoadingMore };
  }
  return initialBody;
}

function FavoritesShimmer() {
  return <RowShimmer rows={5} picture={{ size: 90, radius: 15 }} bars={listBars} padding="30px 20px" />;
}

/** Shows the listed property's heart filled, whatever its record says. */
function FavoriteEntry({
  property,
  onOpen,
  onLikeChange,
}: {
  property: PropertyModel;
  onOpen: () => void;
  onLikeChange: (type: FavoriteType) => void;
}) {
  const liked = useCubit(LikedPropertiesCubit);
  const id = property.id;
  // Runs after the render because it changes a holder that other widgets may be watching. It runs
  // again only when the id or the holder changes, so an ordinary redraw does not put back a like
  // the user has just removed. A property without an id cannot be marked.
  useEffect(() => {
    if (id !== null) liked.add(id);
  }, [id, liked]);
  return <PropertyHorizontalCard propertyData={property} onTap={onOpen} onLikeChange={onLikeChange} />;
}

/**
 * The callbacks for opening and liking receive the property, so one handler serves all rows and
 * the view needs no holder for the list.
 */
export interface FavoritesViewProps {
  body: ListBody<PropertyModel>;
  onRetry: () => void;
  onRefresh: () => void;
  onEndReached: () => void;
  onOpen: (property: PropertyModel) => void;
  onLikeChange: (property: PropertyModel, type: FavoriteType) => void;
}

/** The signed-in user's favourites, drawn from the page's own holder. */
export function FavoritesView({
  body,
  onRetry,
  onRefresh,
  onEndReached,
  onOpen,
  onLikeChange,
}: FavoritesViewProps) {
  useAppLocalization();
  const context = useCustomContext();
  const screen = useScreenSize();
  // Two refs, because the element that pull-to-refresh must watch differs: the list's scroll
  // element when there are rows, the empty view's wrapper when there are none.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const emptyRef = useRef<HTMLDivElement | null>(null);
  // True only for a loaded list with no items; while loading or after a failure, pull-to-refresh
  // keeps the list's ref.
  const empty = body.kind === "success" && body.items.length === 0;
  return (
    <div className="discovery-page" data-testid="favorites-screen">
      <div className="discovery-page__bar">
        {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("favorites") })}
      </div>
      <PullToRefresh
        className="discovery-page__body"
        onRefresh={onRefresh}
        scrollRef={empty ? emptyRef : scrollRef}
      >
        <PropertyListBody
          body={body}
          onRetry={onRetry}
          onEndReached={onEndReached}
          scrollRef={scrollRef}
          loadingView={<FavoritesShimmer />}
          emptyView={
            <div
              ref={emptyRef}
              className="favorites-empty"
              style={{ height: screen.screenHeight - rh(100, screen) }}
            >
              <NoDataFound />
            </div>
          }
          renderRow={(property) => (
            <FavoriteEntry
              property={property}
              onOpen={() => onOpen(property)}
              onLikeChange={(type) => onLikeChange(property, type)}
            />
          )}
          listProps={{
            bounce: true,
            label: translate("favorites"),
            padding: { top: 16, bottom: 16, inline: 16 },
          }}
        />
      </PullToRefresh>
    </div>
  );
}

/** The favourites page over its own list holder, made with the page and closed with it. */
export function FavoritesScreen() {
  const navigator = useNavigator();
  // Finds the holder that FavoritesPage provides, so this component has to be rendered inside that
  // provider.
  const cubit = useCubit(FetchFavoritesCubit);
  const state = useCubitState(cubit);

  useRunOnce(() => {
    // The ref outlives a StrictMode remount, so the first page is asked for once.
    void cubit.fetchFavorites();
  });

  return (
    <FavoritesView
      body={favoritesBody(state)}
      onRetry={() => void cubit.fetchFavorites()}
      onRefresh={() => void cubit.fetchFavorites()}
      onEndReached={() => {
        // With 45 favourites loaded of 45 there is nothing left, and scrolling to the end again
        // sends no request.
        if (cubit.hasMoreData()) void cubit.fetchFavoritesMore();
      }}
      onOpen={(property) =>
        void navigator.pushNamed("PropertyDetails", { propertyData: property, fromMyProperty: true })
      }
      onLikeChange={(property, type) => {
        // Changes the list itself: an added property goes in whole, a removed one is found by its
        // id, so without an id the list stays as it is.
        if (type === FavoriteType.add) cubit.add(property);
        else if (property.id !== null) cubit.remove(property.id);
      }}
    />
  );
}

/** The page as its route opens it: every opening has its own list holder. */
export function FavoritesPage() {
  // The provider sits outside FavoritesScreen because a component cannot read a provider it
  // renders itself. Opening the page twice gives two holders, so paging or removing in one does
  // not alter the other's list.
  return (
    <CubitProvider type={FetchFavoritesCubit} create={() => new FetchFavoritesCubit()}>
      <FavoritesScreen />
    </CubitProvider>
  );
}
