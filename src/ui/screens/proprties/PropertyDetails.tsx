/*
 * Shows one listing's details page and owns the state behind it, while PropertyDetailsView does
 * the drawing. A record opened from the slider is fetched again before it is shown; otherwise the
 * record passed in is drawn at once. The body state picks loading, error or ready, and refs carry
 * the mounted, closing and favourite flags that callbacks must read at their current value without
 * a redraw. Leaving goes through one close path, which shows a loader for a second and then pops
 * two routes.
 */
import { useCallback, useReducer, useRef, useState } from "react";
import {
  AddToFavoriteCubitInProgress,
  type AddToFavoriteCubitState,
} from "../../../data/cubits/favorite/AddToFavoriteCubitCubit";
import { ChangeInterestInPropertyCubit } from "../../../data/cubits/property/ChangeInterestInPropertyCubit";
import { DeletePropertyCubit } from "../../../data/cubits/property/DeletePropertyCubit";
import { SetPropertyViewCubit } from "../../../data/cubits/property/SetPropertyViewCubit";
import { UpdatePropertyStatusCubit } from "../../../data/cubits/property/UpdatePropertyStatusCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { PropertyRepository } from "../../../data/repositories/PropertyRepository";
import { launcher } from "../../../platform/launcher";
import {
  createRoute,
  type NavigatorState,
  useBackInterceptor,
  useNavigator,
} from "../../../platform/navigation";
import { CubitProvider, useCubit, useMountEffect, useRunOnce } from "../../../platform/state/react";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import {
  imageGallaryView,
  openAllGallaryImages,
  openPanaromaImage,
  showFullScreenImage,
} from "../../widgets/media/mediaRoutes";
import { UiUtils } from "../../widgets/UiUtils";
import type { PropertyDetailsArguments } from "./PropertyDetails.route";
import { type DetailsBody, PropertyDetailsView } from "./PropertyDetailsView";
import { isPropertyOwner } from "./propertyDetailsModel";

export type PropertyDetailsProps = PropertyDetailsArguments;

/** The map waits this long after the page starts, so the page's opening stays smooth. */
export const mapDelayMs = 3000;
/** How long the loading page shows before a back closes the details page. */
export const delayedCloseMs = 1000;

function LoadingPage() {
  // Claims the back press while the loader is up, so that the two timed pops in delayedPop still
  // meet the routes they are meant for.
  useBackInterceptor(() => true);
  return <div className="details-closing">{UiUtils.progress()}</div>;
}

/** Shows the loader over the page for a moment, then closes the loader and the page. */
async function delayedPop(navigator: NavigatorState<unknown>): Promise<void> {
  // The push is not awaited, since the wait below must start while the loader is on screen.
  void navigator.push(
    createRoute({
      kind: "transparent",
      transitionDuration: 0,
      barrierColor: "rgba(0, 0, 0, 0.45)",
      builder: () => <LoadingPage />,
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, delayedCloseMs));
  setTimeout(() => {
    // Order matters: the loader lies on top, so the first pop removes it and the second removes
    // the details page.
    navigator.pop();
    navigator.pop();
  }, 0);
}

/** One listing with every section; the opener passes the record it already holds. */
export function PropertyDetails({ propertyData, fromSlider = false }: PropertyDetailsProps) {
  const navigator = useNavigator() as NavigatorState<unknown>;
  const viewCounter = useCubit(SetPropertyViewCubit);
  // The undefined check is needed because a missing record gives an id of undefined, which passes
  // the test against null.
  const refetch = fromSlider && propertyData?.id !== null && propertyData !== undefined;
  const [property, setProperty] = useState<PropertyModel | null>(propertyData ?? null);
  // Worked out before the first draw, so a slider listing starts on the loader and never flashes
  // its older record. Without any record the page starts in the error state.
  const [body, setBody] = useState<DetailsBody>(() => {
    if (refetch) return { kind: "loading" };
    return propertyData ? { kind: "ready", property: propertyData } : { kind: "error", error: "nodatafound" };
  });
  const [showMap, setShowMap] = useState(false);
  // Counting up forces a redraw with the same property object, for changes that do not come
  // through setProperty.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const favouriteBusy = useRef(false);
  // Set once by close and never cleared, so later back presses, the map timer and returning
  // viewers leave a closing page alone.
  const closing = useRef(false);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    if (!propertyData || propertyData.id === null) return;
    setBody({ kind: "loading" });
    try {
      const fresh = await new PropertyRepository().fetchPropertyAgain(propertyData.id);
      // The page may have gone during the request, and a late answer must not set its state.
      if (!mounted.current) return;
      // When the lookup finds nothing, the record from the opener is shown instead of an error.
      const shown = fresh ?? propertyData;
      setProperty(shown);
      setBody({ kind: "ready", property: shown });
    } catch (error) {
      if (mounted.current) setBody({ kind: "error", error });
    }
  }, [propertyData]);

  useMountEffect(() => {
    // Set again here because StrictMode runs the cleanup and then mounts once more with the same
    // refs; otherwise the flag would stay false.
    mounted.current = true;
    const timer = setTimeout(() => {
      if (mounted.current && !closing.current) setShowMap(true);
    }, mapDelayMs);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  });
  // One view and one lookup per page, also when StrictMode mounts it twice.
  useRunOnce(() => {
    // The owner's own visits are not counted, and a record without an id has nothing to count
    // against.
    if (propertyData && propertyData.id !== null && !isPropertyOwner(propertyData)) {
      void viewCounter.set(String(propertyData.id));
    }
    if (refetch) void load();
  });

  const close = useCallback(() => {
    // A second run would push another loader and pop two more routes, taking away pages below this
    // one.
    if (closing.current) return;
    closing.current = true;
    // Prefers the app-wide navigator and falls back to the nearest one when the key has no state.
    const root = (Constant.navigatorKey.currentState as NavigatorState<unknown> | null) ?? navigator;
    void delayedPop(root);
  }, [navigator]);

  useBackInterceptor(() => {
    // The map goes first, so it is no longer drawn while the loader covers the page.
    setShowMap(false);
    close();
    return true;
  });

  const onBack = () => {
    // The bar's back button does nothing while a favourite change is in progress.
    if (favouriteBusy.current) return;
    close();
  };

  // While a viewer lies over the page the map is taken away, and comes back when it closes.
  const overMap = async (open: () => Promise<unknown>) => {
    setShowMap(false);
    await open();
    if (mounted.current && !closing.current) setShowMap(true);
  };

  // Read from property and not from body, so ownership stays known while the body is loading or in
  // error.
  const isOwner = property !== null && isPropertyOwner(property);
  return (
    <PropertyDetailsView
      body={body}
      isOwner={isOwner}
      showMap={showMap}
      onBack={onBack}
      onRetry={() => {
        if (refetch) void load();
      }}
      onShare={(shown) => {
        if (shown.id !== null) void HelperUtils.share(shown.id);
      }}
      onTitleImageTap={(shown) => void overMap(() => showFullScreenImage(navigator, shown.titleImage ?? ""))}
      onGalleryTap={(shown, index) =>
        void overMap(() =>
          imageGallaryView(
            navigator,
            shown.gallery.map((item) => item.imageUrl ?? ""),
            index,
          ),
        )
      }
      onShowAllGallery={(shown) => void openAllGallaryImages(navigator, shown.gallery)}
      onPanorama={(imageUrl) => void openPanaromaImage(navigator, imageUrl)}
      onFavouriteStateChange={(state: AddToFavoriteCubitState) => {
        favouriteBusy.current = state instanceof AddToFavoriteCubitInProgress;
      }}
      onOpenFile={(address) => {
        void launcher.launch(address);
      }}
      onDeleted={() => navigator.pop(true)}
      onChanged={redraw}
    />
  );
}

/** The page as its route opens it, over the private holders of its owner actions. */
export function PropertyDetailsPage(props: PropertyDetailsArguments) {
  // These three holders are created per opened page, so one listing's action state does not reach
  // another page. SetPropertyViewCubit is not among them and comes from outside.
  return (
    <CubitProvider type={ChangeInterestInPropertyCubit} create={() => new ChangeInterestInPropertyCubit()}>
      <CubitProvider type={UpdatePropertyStatusCubit} create={() => new UpdatePropertyStatusCubit()}>
        <CubitProvider type={DeletePropertyCubit} create={() => new DeletePropertyCubit()}>
          <PropertyDetails {...props} />
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}
