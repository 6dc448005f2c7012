import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { AuthCubit } from "../../../data/cubits/auth/AuthCubit";
import { UserDetailsCubit } from "../../../data/cubits/auth/UserDetailsCubit";
import { FetchMostViewedPropertiesCubit } from "../../../data/cubits/property/FetchMostViewedPropertiesCubit";
import { FetchPromotedPropertiesCubit } from "../../../data/cubits/property/FetchPromotedPropertiesCubit";
import { SliderCubit } from "../../../data/cubits/slider/SliderCubit";
import { UserModel } from "../../../data/model/UserModel";
import { type ImageSource, loadImagePicker } from "../../../platform/imagepicker";
import { showModalBottomSheet, useNavigator, useRoute } from "../../../platform/navigation";
import { useCubit } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { CropImage } from "../../../utils/CropImage";
import { failureMessage } from "../../../utils/exceptions";
import { nextTurn } from "../../../utils/frames";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { compressImageFile } from "../../../utils/PickImage";
import { type CustomTextFieldValidator, CustomTextFieldValidator as Kind } from "../../../utils/Validator";
import { useCustomContext } from "../../theme/ThemeContext";
import { showChooseLocationSheet } from "../../widgets/ChooseLocatonBottomSheet";
import { SvgIcon } from "../../widgets/SvgIcon";
import { CustomTextFormField, Form, FormKey, type TextInputType } from "../../widgets/textfields";
import {
  type TextEditingController,
  useTextEditingController,
} from "../../widgets/textfields/TextEditingController";
import { UiUtils } from "../../widgets/UiUtils";
import { useObjectUrl } from "../../widgets/useObjectUrl";
import { Widgets } from "../../widgets/Widgets";
import { CameraIcon, ClearIcon, GalleryIcon, LocationSearchIcon } from "./profileIcons";
import type { CompleteProfileArguments } from "./UserProfileScreen.route";
import "./UserProfileScreen.css";

/** "+", the calling code, a blank and the number without the calling code's digits in front. */
export function _saperateNumber(mobile: string | null, countryCode: string | null): string {
  const number = mobile ?? "";
  if (countryCode) {
    const rest = number.startsWith(countryCode) ? number.slice(countryCode.length) : number;
    return `+${countryCode} ${rest}`;
  }
  return number === "" ? "" : `+${number}`;
}

function keyboardOf(labelKey: string, multiline: boolean): TextInputType {
  if (labelKey === "companyEmailLbl") return "email";
  if (labelKey === "phoneNumber") return "phone";
  return multiline ? "multiline" : "text";
}

/** The location as the row shows it: city, state and country joined by ",", or null without a city. */
export function locationText(location: Location): string | null {
  if (!location.city) return null;
  return [location.city, location.state ?? "", location.country ?? ""].join(",");
}

interface Location {
  city: string | null;
  state: string | null;
  country: string | null;
}

function storedLocation(): Location {
  return {
    city: HiveUtils.getCityName(),
    state: HiveUtils.getStateName(),
    country: HiveUtils.getCountryName(),
  };
}

type PictureChoice = "gallery" | "camera" | "remove";

function PictureSheet({ canRemove }: { canRemove: boolean }) {
  useAppLocalization();
  const { color } = useCustomContext();
  const navigator = useNavigator();
  const entry = (choice: PictureChoice, icon: ReactNode, label: string) => (
    <li>
      <button
        type="button"
        className="profile-sheet__entry"
        style={{ color: color.textColorDark.css }}
        onClick={() => navigator.pop(choice)}
      >
        <span className="profile-sheet__icon" style={{ color: color.teritoryColor.css }}>
          {icon}
        </span>
        {label}
      </button>
    </li>
  );
  return (
    <ul className="profile-sheet" style={{ background: color.secondaryColor.css }}>
      {entry("gallery", <GalleryIcon />, translate("gallery"))}
      {entry("camera", <CameraIcon />, translate("camera"))}
      {canRemove && entry("remove", <ClearIcon />, translate("lblremove"))}
    </ul>
  );
}

export type UserProfileScreenProps = CompleteProfileArguments;

/**
 * The signed-in user's profile, to complete after the first sign-in and to edit later: picture, name,
 * e-mail, the number (read only), address, the app's location and the notification choice.
 */
export function UserProfileScreen({ from, navigateToHome }: UserProfileScreenProps) {
  useAppLocalization();
  const context = useCustomContext();
  const { color } = context;
  const navigator = useNavigator();
  const { route } = useRoute();
  const auth = useCubit(AuthCubit);
  const userDetails = useCubit(UserDetailsCubit);
  const mostViewed = useCubit(FetchMostViewedPropertiesCubit);
  const promoted = useCubit(FetchPromotedPropertiesCubit);
  const slider = useCubit(SliderCubit);

  const [user] = useState(() => HiveUtils.getUserDetails());
  const [formKey] = useState(() => new FormKey());
  const phoneController = useTextEditingController(_saperateNumber(user.mobile, HiveUtils.getCountryCode()));
  const nameController = useTextEditingController(user.name ?? "");
  const emailController = useTextEditingController(user.email ?? "");
  const addressController = useTextEditingController(user.address ?? "");
  const [location, setLocation] = useState<Location>(storedLocation);
  const [picked, setPicked] = useState<File | null>(null);
  const pickedUrl = useObjectUrl(picked);
  const [notificationsOn, setNotificationsOn] = useState(user.notification === 1);
  const [updating, setUpdating] = useState(false);
  const running = useRef(false);
  const loaderUp = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const hideLoader = () => {
    if (!loaderUp.current) return;
    loaderUp.current = false;
    Widgets.hideLoder(context);
  };

  /** Closes this page if it is still there, also from under a page opened over it. */
  const closeSelf = () => {
    if (!navigator.isActiveRoute(route)) return;
    if (navigator.currentRoute === route) navigator.pop();
    else navigator.removeRoute(route);
  };

  // The picture

  const _imgFromGallery = async (source: ImageSource) => {
    // The cropper opens on this page's navigator.
    CropImage.context = navigator;
    let result: File | null = null;
    try {
      const picker = await loadImagePicker();
      const file = await picker.pickImage({ source });
      if (file) {
        const cropped = await CropImage.crop(file);
        if (cropped) result = (await compressImageFile(cropped)) ?? cropped;
      }
    } catch (error) {
      console.warn("[UserProfileScreen] the picture was not picked", error);
      result = null;
    }
    if (alive.current) setPicked(result);
  };

  const showPicker = async () => {
    HelperUtils.unfocus();
    const canRemove = picked !== null && from === "login";
    const choice = await showModalBottomSheet<PictureChoice>(navigator, () => (
      <PictureSheet canRemove={canRemove} />
    ));
    if (choice === "remove") setPicked(null);
    else if (choice === "gallery" || choice === "camera") void _imgFromGallery(choice);
  };

  // The location

  const _onTapChooseLocation = async () => {
    HelperUtils.unfocus();
    let place: Awaited<ReturnType<typeof showChooseLocationSheet>>;
    try {
      place = await showChooseLocationSheet(navigator);
    } catch (error) {
      console.warn("[UserProfileScreen] the location sheet did not open", error);
      return;
    }
    if (place && alive.current) setLocation({ city: place.city, state: place.state, country: place.country });
  };

  // The update

  const validateData = (): boolean => formKey.currentState?.validate() ?? false;

  /** Reads see the new location at once; the write to disk goes on by itself. */
  const storeLocation = () => {
    const write = !location.city
      ? HiveUtils.clearLocation()
      : HiveUtils.setLocation({ city: location.city, state: location.state, country: location.country });
    write.catch((error: unknown) => console.warn("[UserProfileScreen] the location was not stored", error));
  };

  const profileupdateprocess = async () => {
    loaderUp.current = true;
    Widgets.showLoader(context);
    setUpdating(true);
    let reply: Awaited<ReturnType<AuthCubit["updateuserdata"]>>;
    try {
      reply = await auth.updateuserdata({
        address: addressController.text,
        email: emailController.text.trim(),
        profileImage: picked,
        name: nameController.text.trim(),
        notification: notificationsOn ? "1" : "0",
      });
    } catch (error) {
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
      updated = HiveUtils.getUserDetails();
    }
    userDetails.copy(updated);

    await nextTurn();
    hideLoader();
    setUpdating(false);
    void HelperUtils.showSnackBarMessage(translate("profileupdated"), {
      messageDuration: 3,
      onClose: () => {
        if (from !== "login") closeSelf();
      },
    });
    if (navigateToHome === true) closeSelf();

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
      await profileupdateprocess();
    } finally {
      running.current = false;
    }
  };

  // The views

  const closeKeyboardOutsideFields = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (!target.closest("input, textarea, button, label")) HelperUtils.unfocus();
  };

  const buildProfilePicture = () => {
    let picture: ReactNode;
    if (pickedUrl) picture = <img className="profile__picture-img" src={pickedUrl} alt="" />;
    else if (user.profile)
      picture = UiUtils.getImage(user.profile, { width: "100%", height: "100%", fit: "cover" });
    else
      picture = (
        <SvgIcon src={AppIcons.defaultPersonLogo} color={color.teritoryColor.css} width="60%" height="60%" />
      );
    return (
      <div className="profile__picture-box">
        <div
          className="profile__picture"
          data-testid="profile-picture"
          data-picked={picked ? "" : undefined}
          style={{
            borderColor: color.teritoryColor.css,
            background: color.teritoryColor.withOpacity(0.08).css,
          }}
        >
          {picture}
        </div>
        <button
          type="button"
          className="profile__picture-edit"
          aria-label={translate("editProfilePicture")}
          style={{ background: color.teritoryColor.css, borderColor: color.primaryColor.css }}
          onClick={() => void showPicker()}
        >
          <SvgIcon src={AppIcons.edit} color="#fff" width={16} height={16} />
        </button>
      </div>
    );
  };

  const buildTextField = (
    labelKey: string,
    controller: TextEditingController,
    validator: CustomTextFieldValidator,
    { readOnly = false, multiline = false }: { readOnly?: boolean; multiline?: boolean } = {},
  ) => (
    <div className="profile__field">
      <span className="profile__label" style={{ color: color.textColorDark.css }}>
        {translate(labelKey)}
      </span>
      <CustomTextFormField
        controller={controller}
        validator={validator}
        isReadOnly={readOnly}
        label={translate(labelKey)}
        keyboard={keyboardOf(labelKey, multiline)}
        action={multiline ? "newline" : "next"}
        {...(multiline ? { minLine: 1, maxLine: 5 } : {})}
      />
    </div>
  );

  const locationWidget = () => {
    const shown = locationText(location);
    return (
      <div className="profile__location">
        <div
          className="profile__location-box"
          style={{ background: color.secondaryColor.css, borderColor: color.borderColor.css }}
        >
          <span
            className="profile__location-text"
            data-testid="profile-location"
            dir={shown ? "auto" : undefined}
            style={{ color: shown ? color.textColorDark.css : color.textLightColor.css }}
          >
            {shown ?? translate("selectLocationOptional")}
          </span>
          {shown && (
            <button
              type="button"
              className="profile__location-clear"
              aria-label={translate("clearLocation")}
              style={{ color: color.textColorDark.css }}
              onClick={() => setLocation({ city: "", state: "", country: "" })}
            >
              <ClearIcon size={20} />
            </button>
          )}
        </div>
        <button
          type="button"
          className="profile__location-search"
          aria-label={translate("selectLocation")}
          style={{ background: color.teritoryColor.css }}
          onClick={() => void _onTapChooseLocation()}
        >
          <LocationSearchIcon />
        </button>
      </div>
    );
  };

  const buildNotificationEnableDisableSwitch = () => (
    <div className="profile__field">
      <span className="profile__label" style={{ color: color.textColorDark.css }}>
        {translate("notification")}
      </span>
      <label
        className="profile__switch-row"
        style={{ background: color.secondaryColor.css, borderColor: color.borderColor.css }}
      >
        <span style={{ color: color.textColorDark.css }}>
          {translate(notificationsOn ? "enabled" : "disabled")}
        </span>
        <input
          type="checkbox"
          role="switch"
          className="profile__switch"
          checked={notificationsOn}
          aria-checked={notificationsOn}
          aria-label={translate("notification")}
          style={{ "--profile-switch-on": color.teritoryColor.css } as CSSProperties}
          onChange={(event) => setNotificationsOn(event.target.checked)}
        />
      </label>
    </div>
  );

  return (
    <div
      className={from === "login" ? "profile profile--safe-area" : "profile"}
      data-testid="user-profile"
      data-from={from}
      style={{ background: color.primaryColor.css }}
      onPointerDown={closeKeyboardOutsideFields}
    >
      {from !== "login" && UiUtils.buildAppBar(context, { showBackButton: true })}
      <div className="profile__scroll" onTouchMove={() => HelperUtils.unfocus()}>
        <Form formKey={formKey} className="profile__form">
          {buildProfilePicture()}
          {buildTextField("fullName", nameController, Kind.nullCheck)}
          {buildTextField("companyEmailLbl", emailController, Kind.email)}
          {buildTextField("phoneNumber", phoneController, Kind.nullCheck, { readOnly: true })}
          {buildTextField("addressLbl", addressController, Kind.nullCheck, { multiline: true })}
          {locationWidget()}
          {buildNotificationEnableDisableSwitch()}
          <div className="profile__update">
            {UiUtils.buildButton(context, translate("updateProfile"), () => void onUpdate(), {
              isInProgress: updating,
              height: 52,
            })}
          </div>
        </Form>
      </div>
    </div>
  );
}
