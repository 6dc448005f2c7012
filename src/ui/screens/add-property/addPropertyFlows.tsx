/*
 * Holds the state and the actions behind the details page, apart from its markup. One hook creates
 * the text controllers, one manages the picture sources and the files they deliver, and a third
 * takes both and returns the handlers for choosing a location and for Continue. Continue
 * validates, fills a request object that lives as long as the page, and pushes the parameters step
 * with it. For an edit, starting values, category and property type come from the listing's map;
 * for a new one, the last two come from `Constant.addProperty`.
 */
import { useRef, useState } from "react";
import { fillPropertyRequest } from "../../../data/helper/propertyRequest";
import { PropertyType } from "../../../data/model/PropertyType";
import { useNavigator } from "../../../platform/navigation";
import { useMountEffect, useOwned } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { PickImage } from "../../../utils/PickImage";
import { useCustomContext } from "../../theme/ThemeContext";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { showChooseLocationSheet } from "../../widgets/ChooseLocatonBottomSheet";
import { type FormKey, useTextEditingController } from "../../widgets/textfields";
import { UiUtils } from "../../widgets/UiUtils";
import type { AddPropertyDetailsArguments } from "./AddPropertyDetails.route";

export function textAt(map: Record<string, unknown> | undefined, key: string): string {
  const value = map?.[key];
  // Missing and null values become empty text, so a controller never starts with the word "null".
  // Other values are converted: 1200 becomes "1200" and 0 becomes "0".
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}

/** The listing's text fields, filled from the edited listing. */
export function useListingFields(details: Record<string, unknown> | undefined) {
  // Some keys differ from the names used here: "desc" fills the description, "state" the state
  // name and "client" the client address. For a new listing the map is undefined and the fields
  // start empty.
  const name = useTextEditingController(textAt(details, "name"));
  const description = useTextEditingController(textAt(details, "desc"));
  const phone = useTextEditingController(textAt(details, "phone"));
  const email = useTextEditingController(textAt(details, "email"));
  const city = useTextEditingController(textAt(details, "city"));
  const stateName = useTextEditingController(textAt(details, "state"));
  const country = useTextEditingController(textAt(details, "country"));
  const latitude = useTextEditingController(textAt(details, "latitude"));
  const longitude = useTextEditingController(textAt(details, "longitude"));
  const address = useTextEditingController(textAt(details, "address"));
  const clientAddress = useTextEditingController(textAt(details, "client"));
  const price = useTextEditingController(textAt(details, "price"));
  const videoLink = useTextEditingController(textAt(details, "video_link"));
  return {
    name,
    description,
    phone,
    email,
    city,
    stateName,
    country,
    latitude,
    longitude,
    address,
    clientAddress,
    price,
    videoLink,
  };
}

/** The pictures picked for the listing and those it already has; picks add to the gallery. */
export function useListingPictures(details: Record<string, unknown> | undefined) {
  // Owned by the page for its whole life, also across StrictMode's remount.
  const sources = useOwned(
    () => ({ title: new PickImage(), gallery: new PickImage(), threeD: new PickImage() }),
    (owned) => {
      // The three pickers are independent, so each one has to be disposed of.
      owned.title.dispose();
      owned.gallery.dispose();
      owned.threeD.dispose();
    },
  );
  const [titleFile, setTitleFile] = useState<File | null>(null);
  const [threeDFile, setThreeDFile] = useState<File | null>(null);
  // Null until the first gallery pick; an empty array means that files were picked and then
  // removed. The gallery area draws these two cases differently.
  const [galleryFiles, setGalleryFiles] = useState<File[] | null>(null);
  // Tolerates a map without a usable list: anything but an array gives no pictures, and entries
  // that are not strings are dropped.
  const existingGallery = Array.isArray(details?.images)
    ? (details.images as unknown[]).filter((url): url is string => typeof url === "string")
    : [];
  const existingTitle = textAt(details, "titleImage");
  useMountEffect(() => {
    // A pick that delivers nothing changes nothing.
    const stops = [
      sources.title.listener((file) => {
        if (file instanceof File) setTitleFile(file);
      }),
      sources.gallery.listener((files) => {
        // Picks add up: a second pick adds its pictures to those still on the page.
        if (Array.isArray(files) && files.length > 0) setGalleryFiles((held) => [...(held ?? []), ...files]);
      }),
      sources.threeD.listener((file) => {
        if (file instanceof File) setThreeDFile(file);
      }),
    ];
    // Detaches the listeners on unmount, so that a remount does not leave two sets and add a
    // gallery pick twice.
    return () => {
      for (const stop of stops) stop();
    };
  });

  // Returns nothing and does not wait; the files arrive through the listeners above. Only a failed
  // pick is handled here, by showing its message.
  const pick = (source: PickImage, multiple = false) => {
    void source.pick({ pickMultiple: multiple }).catch((error: unknown) => {
      void HelperUtils.showSnackBarMessage(error instanceof Error ? error.message : String(error));
    });
  };

  return {
    sources,
    titleFile,
    threeDFile,
    galleryFiles,
    setGalleryFiles,
    existingGallery,
    existingTitle,
    pick,
  };
}

/**
 * Derived from the hook, so a value added to its result reaches the picture sections and the
 * continue hook without a second declaration.
 */
export type ListingPictures = ReturnType<typeof useListingPictures>;

/** Continue: the form checked, the address and the title picture asked for, the request filled once. */
export function useContinueToParameters(page: {
  details: AddPropertyDetailsArguments["details"];
  formKey: FormKey;
  isCurrent: boolean;
  fields: ReturnType<typeof useListingFields>;
  pictures: ListingPictures;
}) {
  const { details, formKey, isCurrent, fields, pictures } = page;
  const { titleFile, threeDFile, galleryFiles, existingTitle } = pictures;
  const isEdit = details !== undefined;
  const context = useCustomContext();
  const navigator = useNavigator();
  // The same object is filled again on each Continue and passed on by reference. The parameters
  // step makes its own copy, which keeps its work apart from this one.
  const [request] = useState<Record<string, unknown>>(() => ({}));
  const continuing = useRef(false);

  // A notice without a cancel button. The callers do not wait for it; they simply stop, and the
  // user corrects the form and taps Continue again.
  const incomplete = (textKey: string) =>
    UiUtils.showBlurredDialoge(
      context,
      <BlurredDialogBox
        title={translate("incomplete")}
        svgIconPath={AppIcons.warning}
        content={<p className="add-property__dialog-text">{translate(textKey)}</p>}
        showCancelButton={false}
      />,
      { sigmaX: 5, sigmaY: 5 },
    );

  const onTapChooseLocation = async () => {
    HelperUtils.unfocus();
    let place: Awaited<ReturnType<typeof showChooseLocationSheet>>;
    try {
      place = await showChooseLocationSheet(navigator);
    } catch (error) {
      console.warn("[AddPropertyDetails] the location sheet did not open", error);
      return;
    }
    // Closing the sheet without a choice leaves what was typed. A chosen place overwrites the
    // coordinates, city, country and state, but not the two address fields.
    if (!place) return;
    fields.latitude.text = place.latitude;
    fields.longitude.text = place.longitude;
    fields.city.text = place.city;
    fields.country.text = place.country;
    fields.stateName.text = place.state;
  };

  const onTapContinue = () => {
    // Stops a second tap while a push is already scheduled, and a tap that arrives when another
    // page is on top.
    if (continuing.current || !isCurrent) return;
    if (!(formKey.currentState?.validate() ?? false)) return;
    // These three have no validator in the form. They are checked after it, so the dialog appears
    // only when the validated inputs are already in order.
    if (fields.city.text === "" || fields.stateName.text === "" || fields.country.text === "") {
      void incomplete("addressError");
      return;
    }
    // Either source is enough: a new pick, or the title picture the edited listing already has. In
    // the second case `titleImage` goes into the request as null.
    if (!titleFile && existingTitle === "") {
      void incomplete("uploadImgMsgLbl");
      return;
    }
    const category = Constant.addProperty.category;
    const type = Constant.addProperty.propertyType;
    // The price formatter lets a point stand at the end while typing, so it is cut here: "12." is
    // sent as "12", and "12.5" stays. An edit keeps the category and property type of its own map.
    // `editId` is spread in conditionally, so a new listing passes no such key at all.
    fillPropertyRequest(request, {
      title: fields.name.text,
      description: fields.description.text,
      phone: fields.phone.text,
      email: fields.email.text,
      city: fields.city.text,
      state: fields.stateName.text,
      country: fields.country.text,
      latitude: fields.latitude.text,
      longitude: fields.longitude.text,
      address: fields.address.text,
      clientAddress: fields.clientAddress.text,
      price: fields.price.text.replace(/\.$/, ""),
      titleImage: titleFile,
      gallery: galleryFiles ?? [],
      categoryId: isEdit ? details.catId : category?.id,
      propertyType: isEdit ? details.propType : type instanceof PropertyType ? type.value : type,
      packageId: AppValues.currentPackageId,
      threeDImage: threeDFile,
      videoLink: fields.videoLink.text,
      ...(isEdit ? { editId: details.id } : {}),
    });
    // The push waits for the next task and this flag covers the gap, so a double tap opens one
    // page and not two. It is released just before the push, which lets Continue work again when
    // the user comes back.
    continuing.current = true;
    setTimeout(() => {
      continuing.current = false;
      void navigator.pushNamed("/setPropertyParametersScreen", { details: request, isUpdate: isEdit });
    }, 0);
  };

  return { onTapChooseLocation, onTapContinue };
}
