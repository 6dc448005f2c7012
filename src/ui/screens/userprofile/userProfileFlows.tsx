/*
 * Holds the page's three flows as hooks: choosing a picture, choosing a location and sending the
 * update. The first two keep their result in state only, and the page passes it on to
 * useProfileUpdate. An update stores the location and starts the list requests first, then
 * validates, checks the connection, sends the profile, refreshes the user cubit and finally leaves
 * the page. Refs guard what must hold between renders: whether the page is still there, whether an
 * update is running and whether the loader is up.
 */
import { type RefObject, useRef, useState } from "react";
import { AuthCubit } from "../../../data/cubits/auth/AuthCubit";
import { UserDetailsCubit } from "../../../data/cubits/auth/UserDetailsCubit";
import { FetchMostViewedPropertiesCubit } from "../../../data/cubits/property/FetchMostViewedPropertiesCubit";
import { FetchPromotedPropertiesCubit } from "../../../data/cubits/property/FetchPromotedPropertiesCubit";
import { SliderCubit } from "../../../data/cubits/slider/SliderCubit";
import { UserModel } from "../../../data/model/UserModel";
import { type ImageSource, loadImagePicker } from "../../../platform/imagepicker";
import { showModalBottomSheet, useNavigator, useRoute } from "../../../platform/navigation";
import { useCubit } from "../../../platform/state/react";
import { translate } from "../../../utils/AppLocalization";
import { CropImage } from "../../../utils/CropImage";
import { failureMessage } from "../../../utils/exceptions";
import { nextTurn } from "../../../utils/frames";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { compressImageFile } from "../../../utils/PickImage";
import type { CustomContext } from "../../theme/ThemeContext";
import { showChooseLocationSheet } from "../../widgets/ChooseLocatonBottomSheet";
import type { FormKey } from "../../widgets/textfields";
import type { TextEditingController } from "../../widgets/textfields/TextEditingController";
import { Widgets } from "../../widgets/Widgets";
import type { CompleteProfileArguments } from "./UserProfileScreen.route";
import { type Location, type PictureChoice, PictureSheet } from "./UserProfileViews";

function storedLocation(): Location {
  return {
    city: HiveUtils.getCityName(),
    state: HiveUtils.getStateName(),
    country: HiveUtils.getCountryName(),
  };
}

/** The picture: picked from the gallery or the camera, cropped and shrunk, or removed. */
export function usePictureChoice(from: CompleteProfileArguments["from"], alive: RefObject<boolean>) {
  const navigator = useNavigator();
  // Null means no new picture, not that the user has none; the update then sends null as
  // profileImage.
  const [picked, setPicked] = useState<File | null>(null);

  // Serves the camera as well as the gallery, depending on source. Backing out of the picker or
  // the cropper leaves result at null, just as an error does, and that null then replaces an
  // earlier pick.
  const _imgFromGallery = async (source: ImageSource) => {
    // The cropper opens on this page's navigator.
    CropImage.context = navigator;
    let result: File | null = null;
    try {
      const picker = await loadImagePicker();
      const file = await picker.pickImage({ source });
      if (file) {
        const cropped = await CropImage.crop(file);
        // If compression yields nothing, the cropped file is used at its full size, so the user's
        // pick is not lost.
        if (cropped) result = (await compressImageFile(cropped)) ?? cropped;
      }
    } catch (error) {
      console.warn("[UserProfileScreen] the picture was not picked", error);
      result = null;
    }
    // Picking and cropping can outlast the page, hence the check before state is set.
    if (alive.current) setPicked(result);
  };

  const showPicker = async () => {
    HelperUtils.unfocus();
    // Removal is offered only during the first sign-in and only for a picture picked on this page.
    // It takes back that pick and does not touch a stored picture.
    const canRemove = picked !== null && from === "login";
    const choice = await showModalBottomSheet<PictureChoice>(navigator, () => (
      <PictureSheet canRemove={canRemove} />
    ));
    // A sheet closed without a choice matches neither branch, and the current pick stays.
    if (choice === "remove") setPicked(null);
    else if (choice === "gallery" || choice === "camera") void _imgFromGallery(choice);
  };

  return { picked, showPicker };
}

/** The app's location as the page holds it until the update stores it. */
export function useLocationChoice(alive: RefObject<boolean>) {
  const navigator = useNavigator();
  // The function is passed uncalled, so the store is read for the first render only and later
  // renders keep the user's choice.
  const [location, setLocation] = useState<Location>(storedLocation);

  const _onTapChooseLocation = async () => {
    HelperUtils.unfocus();
    let place: Awaited<ReturnType<typeof showChooseLocationSheet>>;
    try {
      place = await showChooseLocationSheet(navigator);
    } catch (error) {
      console.warn("[UserProfileScreen] the location sheet did not open", error);
      return;
    }
    // No place means the sheet was left without a choice, and the location shown stays as it was.
    if (place && alive.current) setLocation({ city: place.city, state: place.state, country: place.country });
  };

  return { location, setLocation, _onTapChooseLocation };
}

/**
 * The text fields come as controllers, so their text is read at the moment of sending. The
 * location, picture and switch come as plain values, and onUpdate uses those of the render that
 * created it.
 */
export interface ProfileForm {
  from: CompleteProfileArguments["from"];
  navigateToHome: CompleteProfileArguments["navigateToHome"];
  context: CustomContext;
  formKey: FormKey;
  nameController: TextEditingController;
  emailController: TextEditingController;
  addressController: TextEditingController;
  location: Location;
  picked: File | null;
  notificationsOn: boolean;
}

/** The update: the location stored, the home lists asked again, then the profile sent to the backend. */
export function useProfileUpdate(form: ProfileForm) {
  const { from, navigateToHome, context, location } = form;
  const navigator = useNavigator();
  const { route } = useRoute();
  const auth = useCubit(AuthCubit);
  const userDetails = useCubit(UserDetailsCubit);
  const mostViewed = useCubit(FetchMostViewedPropertiesCubit);
  const promoted = useCubit(FetchPromotedPropertiesCubit);
  const slider = useCubit(SliderCubit);
  const [updating, setUpdating] = useState(false);
  // A ref beside the updating state, because state changes only with the next render and a quick
  // second tap would still see the old value.
  const running = useRef(false);
  const loaderUp = useRef(false);

  const hideLoader = () => {
    // Makes hiding harmless when no loader is up, so one showLoader is matched by at most one
    // hideLoder.
    if (!loaderUp.current) return;
    loaderUp.current = false;
    Widgets.hideLoder(context);
  };

  /** Closes this page if it is still there, also from under a page opened over it. */
  const closeSelf = () => {
    // The page may already have been closed, by the user or by an earlier call, and popping then
    // would close some other page.
    if (!navigator.isActiveRoute(route)) return;
    if (navigator.currentRoute === route) navigator.pop();
    else navigator.removeRoute(route);
  };

  // A form without a current state counts as invalid, which stops the update.
  const validateData = (): boolean => form.formKey.currentState?.validate() ?? false;

  /** Reads see the new location at once; the write to disk goes on by itself. */
  const storeLocation = () => {
    const write = !location.city
      ? HiveUtils.clearLocation()
      : HiveUtils.setLocation({ city: location.city, state: location.state, country: location.country });
    // Nobody awaits this write, so its failure has to be caught here or it would end as an
    // unhandled rejection.
    write.catch((error: unknown) => console.warn("[UserProfileScreen] the location was not stored", error));
  };

  const profileupdateprocess = async () => {
    loaderUp.current = true;
    Widgets.showLoader(context);
    setUpdating(true);
    let reply: Awaited<ReturnType<AuthCubit["updateuserdata"]>>;
    try {
      reply = await auth.updateuserdata({
        address: form.addressController.text,
        email: form.emailController.text.trim(),
        profileImage: form.picked,
        name: form.nameController.text.trim(),
        notification: form.notificationsOn ? "1" : "0",
      });
    } catch (error) {
      // A failed request takes down the loader and frees the button but leaves the page open with
      // its entries, so the user can try again.
      hideLoader();
      setUpdating(false);
      void HelperUtils.showSnackBarMessage(failureMessage(error));
      return;
    }

    await nextTurn();
    let updated: UserModel;
    try {
      updated = UserModel.fromJson(reply.data);
    } catch (error) {
      // The reply was stored as it came; the store reads it as well as it can.
      console.warn("[UserProfileScreen] the returned user could not be read", error);
      // The profile has been accepted by now, so an unreadable reply does not count as a failed
      // update; the cubit gets the stored user instead.
      updated = HiveUtils.getUserDetails();
    }
    userDetails.copy(updated);

    await nextTurn();
    hideLoader();
    setUpdating(false);
    void HelperUtils.showSnackBarMessage(translate("profileupdated"), {
      messageDuration: 3,
      // When editing, the page closes once the message does. If navigateToHome has already closed
      // it by then, the route check in closeSelf makes this second call do nothing.
      onClose: () => {
        if (from !== "login") closeSelf();
      },
    });
    if (navigateToHome === true) closeSelf();

    // After the first sign-in the page does not close itself on onClose; killPreviousPages takes
    // over with "main" instead.
    if (from === "login") {
      await nextTurn();
      void HelperUtils.killPreviousPages("main", { from: "login" });
    }
  };

  const onUpdate = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // The location and the home lists follow the choice even when the form then stops the update.
      storeLocation();
      void mostViewed.fetchMostViewedProperties();
      void promoted.fetchPromotedProperties();
      void slider.fetchSlider();
      if (!validateData()) return;
      if (!(await HelperUtils.checkInternet())) {
        await nextTurn();
        void HelperUtils.showSnackBarMessage(translate("lblchecknetwork"));
        return;
      }
      // The await matters: without it the finally block would clear running while the request is
      // still open, and a second tap could start another update.
      await profileupdateprocess();
    } finally {
      // Also reached from the early returns, so an invalid form or a missing connection does not
      // block the next attempt.
      running.current = false;
    }
  };

  return { updating, onUpdate };
}
