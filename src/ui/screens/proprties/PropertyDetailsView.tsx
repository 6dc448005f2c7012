/*
 * Lays out the details page from its props and reports every tap through callbacks, without
 * loading anything or keeping state. The body decides the branch: a loader, an error with a retry,
 * or the full listing with its scrolling sections and a footer. Ownership decides which action
 * slots appear, in the bar, at the end of the scrolling part and in the footer. The bar is drawn
 * in all three states, so the user can go back during loading and after an error.
 */
import type { AddToFavoriteCubitState } from "../../../data/cubits/favorite/AddToFavoriteCubitCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { isNoInternet } from "../../../utils/exceptions";
import { useColor } from "../../theme/ThemeContext";
import { NoInternet } from "../../widgets/NoInternet";
import { SomethingWentWrong } from "../../widgets/SomethingWentWrong";
import { SvgIcon } from "../../widgets/SvgIcon";
import { UiUtils } from "../../widgets/UiUtils";
import { OwnerActionsSlot } from "./OwnerActionsSlot";
import { GallerySection, PictureHeader } from "./PictureHeader";
import {
  CategoryRow,
  DescriptionSection,
  LocationSection,
  OwnerSection,
  ParametersSection,
  PriceRow,
  TitleSection,
} from "./PropertyDetailsSections";
import { PropertyMapArea } from "./PropertyMapArea";
import { ReviewWidget } from "./ReviewWidget";
import { VisitorActionsSlot } from "./VisitorActionsSlot";
import "./propertyDetails.css";

/**
 * The kind field tells the states apart, and a property exists only on the ready one. The compiler
 * thus refuses code that reads a listing while it is loading or has failed.
 */
export type DetailsBody =
  { kind: "loading" } | { kind: "error"; error: unknown } | { kind: "ready"; property: PropertyModel };

export interface PropertyDetailsViewProps {
  body: DetailsBody;
  /**
   * Chooses between owner and visitor actions; it has no effect on the listing's own sections.
   */
  isOwner: boolean;
  /** The map is drawn only while this is set. */
  showMap: boolean;
  onBack: () => void;
  onRetry: () => void;
  onShare: (property: PropertyModel) => void;
  /**
   * The tap callbacks receive the listing being shown, so the caller acts on exactly what is on
   * screen, also after a refetch has replaced the first record.
   */
  onTitleImageTap: (property: PropertyModel) => void;
  onGalleryTap: (property: PropertyModel, index: number) => void;
  onShowAllGallery: (property: PropertyModel) => void;
  onPanorama: (imageUrl: string) => void;
  /**
   * Passes on each favourite state from the picture header, which lets the page hold back its back
   * button while a change runs.
   */
  onFavouriteStateChange: (state: AddToFavoriteCubitState) => void;
  onOpenFile: (address: string) => void;
  onDeleted: () => void;
  /**
   * Tells the page that an owner action altered the listing and that it should be drawn again;
   * onDeleted reports instead that the listing is gone.
   */
  onChanged: () => void;
}

function DetailsBar({
  property,
  isOwner,
  onBack,
  onShare,
  onDeleted,
  onChanged,
}: {
  /**
   * Null while loading or after an error; the bar then holds the back button alone, as there is
   * nothing to share or manage.
   */
  property: PropertyModel | null;
  isOwner: boolean;
  onBack: () => void;
  onShare: (property: PropertyModel) => void;
  onDeleted: () => void;
  onChanged: () => void;
}) {
  const color = useColor();
  // For an owner the order is start slot, share button, end slot. The end slot is dropped when the
  // type is exactly "Sold", while the start slot and sharing remain. A visitor gets the share
  // button without either slot.
  return (
    <header className="details-bar">
      <button type="button" className="details-bar__button" aria-label={translate("back")} onClick={onBack}>
        <SvgIcon src={AppIcons.arrowLeft} color={color.teritoryColor.css} width={24} height={24} />
      </button>
      <span className="details-bar__gap" />
      {property !== null && (
        <>
          {isOwner && (
            <OwnerActionsSlot
              property={property}
              place="appBarStart"
              onDeleted={onDeleted}
              onChanged={onChanged}
            />
          )}
          <button
            type="button"
            className="details-bar__button"
            aria-label={translate("share")}
            onClick={() => onShare(property)}
          >
            <SvgIcon src={AppIcons.shareApp} color={color.teritoryColor.css} width={22} height={22} />
          </button>
          {isOwner && property.properyType !== "Sold" && (
            <OwnerActionsSlot
              property={property}
              place="appBarEnd"
              onDeleted={onDeleted}
              onChanged={onChanged}
            />
          )}
        </>
      )}
    </header>
  );
}

function ErrorBody({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const color = useColor();
  // A lost connection gets its own screen, and any other error falls through to the general
  // message. Both offer the same retry callback.
  if (isNoInternet(error)) return <NoInternet onRetry={onRetry} />;
  return (
    <div className="details-status" role="alert">
      <SomethingWentWrong />
      <button
        type="button"
        className="details-status__retry"
        style={{ background: color.teritoryColor.css }}
        onClick={onRetry}
      >
        {translate("retry")}
      </button>
    </div>
  );
}

/** The details page drawn from what it is given: one branch per state. */
export function PropertyDetailsView(props: PropertyDetailsViewProps) {
  useAppLocalization();
  const color = useColor();
  const { body, isOwner, showMap } = props;
  // Narrowing once here gives the bar and the content the same answer: null hides the listing
  // parts in both, so the bar cannot offer actions for a listing that is not drawn.
  const property = body.kind === "ready" ? body.property : null;
  // The booking and enquiry rows end the scrolling part and are left out for the owner. The footer
  // lies outside the scrolling element and is present for both, filled by the owner's slot or the
  // visitor's.
  return (
    <div
      className="details-page"
      data-testid="property-details"
      style={{ background: color.primaryColor.css, color: color.textColorDark.css }}
    >
      <DetailsBar
        property={property}
        isOwner={isOwner}
        onBack={props.onBack}
        onShare={props.onShare}
        onDeleted={props.onDeleted}
        onChanged={props.onChanged}
      />
      {body.kind === "loading" && <div className="details-status">{UiUtils.progress()}</div>}
      {body.kind === "error" && <ErrorBody error={body.error} onRetry={props.onRetry} />}
      {property !== null && (
        <>
          <div className="details-scroll" data-testid="details-scroll">
            <PictureHeader
              property={property}
              onTitleImageTap={() => props.onTitleImageTap(property)}
              onPanorama={props.onPanorama}
              onFavouriteStateChange={props.onFavouriteStateChange}
            />
            <CategoryRow property={property} />
            <TitleSection property={property} />
            <PriceRow price={property.price} />
            <ParametersSection property={property} onOpenFile={props.onOpenFile} />
            <DescriptionSection property={property} />
            <OwnerSection property={property} />
            <GallerySection
              property={property}
              onTileTap={(index) => props.onGalleryTap(property, index)}
              onShowAll={() => props.onShowAllGallery(property)}
            />
            <ReviewWidget property={property} />
            <LocationSection property={property} />
            <PropertyMapArea property={property} showMap={showMap} />
            {!isOwner && <VisitorActionsSlot property={property} place="bookingRow" />}
            {!isOwner && <VisitorActionsSlot property={property} place="enquiryRow" />}
          </div>
          <footer className="details-bottom">
            {isOwner ? (
              <OwnerActionsSlot
                property={property}
                place="bottomBar"
                onDeleted={props.onDeleted}
                onChanged={props.onChanged}
              />
            ) : (
              <VisitorActionsSlot property={property} place="bottomBar" />
            )}
          </footer>
        </>
      )}
    </div>
  );
}
