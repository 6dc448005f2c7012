import { useEffect, useRef } from "react";
import {
  AddToFavoriteCubitCubit,
  AddToFavoriteCubitInProgress,
  type AddToFavoriteCubitState,
  AddToFavoriteCubitSuccess,
} from "../../data/cubits/favorite/AddToFavoriteCubitCubit";
import { LikedPropertiesCubit } from "../../data/cubits/favorite/LikedPropertiesCubit";
import { FavoriteType } from "../../data/model/FavoriteType";
import type { PropertyModel } from "../../data/model/PropertyModel";
import { useCubit, useCubitListener, useCubitState } from "../../platform/state/react";
import { AppIcons } from "../../utils/AppIcons";
import { translate, useAppLocalization } from "../../utils/AppLocalization";
import { useColor } from "../theme/ThemeContext";
import { iconImage } from "./iconImage";
import { UiUtils } from "./UiUtils";
import "./PropertyCards.css";

export interface LikeButtonWidgetProps {
  propertyData: PropertyModel;
  /** Called after the backend accepted a change, with the kind it accepted. */
  onLikeChanged?: (type: FavoriteType) => void;
  /** Called with every state of the button's request holder. */
  onStateChange?: (state: AddToFavoriteCubitState) => void;
}

/**
 * The favourite toggle of a listing. The heart comes from the app-wide liked set, so every button of
 * one listing looks alike; the request goes through the nearest `AddToFavoriteCubitCubit` above.
 * While a request runs the button shows the loader and ignores taps; when it ends the heart is set to
 * what the backend accepted, so quick taps can never leave it out of step.
 */
export function LikeButtonWidget({ propertyData, onLikeChanged, onStateChange }: LikeButtonWidgetProps) {
  useAppLocalization();
  const color = useColor();
  const likedCubit = useCubit(LikedPropertiesCubit);
  const favorite = useCubit(AddToFavoriteCubitCubit);
  const { liked } = useCubitState(likedCubit);
  const request = useCubitState(favorite);
  const id = propertyData.id;

  // Seeding, once per button: a listing marked favourite is shown liked, unless its like was taken
  // back earlier in this run (a stale record must not bring it back).
  const seeded = useRef(false);
  useEffect(() => {
    if (seeded.current) return;
    seeded.current = true;
    if (id === null || propertyData.isFavourite !== 1) return;
    const state = likedCubit.state;
    if (!state.liked.has(id) && !likedCubit.getRemovedLikes().has(id)) likedCubit.add(id);
  }, [id, propertyData, likedCubit]);

  useCubitListener(favorite, (state) => {
    onStateChange?.(state);
    if (state instanceof AddToFavoriteCubitSuccess && state.id === id) {
      onLikeChanged?.(state.favorite);
      likedCubit.changeLike(state.id, state.favorite);
    }
  });

  const isLiked = id !== null && liked.has(id);
  const busy = request instanceof AddToFavoriteCubitInProgress;

  const onTap = () => {
    if (busy || id === null) return;
    void favorite.setFavroite(id, isLiked ? FavoriteType.remove : FavoriteType.add);
  };

  return (
    <button
      type="button"
      className="like-button"
      aria-label={translate(isLiked ? "removeFromFavorites" : "addToFavorites")}
      aria-pressed={isLiked}
      aria-busy={busy || undefined}
      data-liked={isLiked}
      style={
        busy
          ? undefined
          : {
              backgroundImage: iconImage(
                isLiked ? AppIcons.like_fill : AppIcons.like,
                color.teritoryColor.css,
              ),
            }
      }
      onClick={(event) => {
        // The card under the button opens the listing; the heart must not.
        event.stopPropagation();
        onTap();
      }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      {busy && UiUtils.progress({ width: 20, height: 20 })}
    </button>
  );
}
