/*
 * Shows the profile form and joins its parts. The stored user fills the text controllers and the
 * switch, the flow hooks hold the picture, the location and the update, and the view builders draw
 * all this from plain values and callbacks. Edits stay in this page's state and controllers until
 * the update button calls onUpdate, which works on the form handed to useProfileUpdate. The alive
 * ref is shared with the picture and location hooks, so work that ends after the page is gone sets
 * no state.
 */
import { type PointerEvent, useRef, useState } from "react";
import { useMountEffect } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { CustomTextFieldValidator as Kind } from "../../../utils/Validator";
import { useCustomContext } from "../../theme/ThemeContext";
import { Form, FormKey } from "../../widgets/textfields";
import { useTextEditingController } from "../../widgets/textfields/TextEditingController";
import { UiUtils } from "../../widgets/UiUtils";
import { useObjectUrl } from "../../widgets/useObjectUrl";
import type { CompleteProfileArguments } from "./UserProfileScreen.route";
import {
  buildNotificationEnableDisableSwitch,
  buildProfilePicture,
  buildTextField,
  locationWidget,
} from "./UserProfileViews";
import { useLocationChoice, usePictureChoice, useProfileUpdate } from "./userProfileFlows";
import "./UserProfileScreen.css";

export { locationText } from "./UserProfileViews";

/** "+", the calling code, a blank and the number without the calling code's digits in front. */
export function _saperateNumber(mobile: string | null, countryCode: string | null): string {
  const number = mobile ?? "";
  // With code "49", the number "4912345" gives "+49 12345", and "12345", which lacks the code,
  // gives the same text. Only one leading match is cut off, so the same digits further on stay.
  if (countryCode) {
    const rest = number.startsWith(countryCode) ? number.slice(countryCode.length) : number;
    return `+${countryCode} ${rest}`;
  }
  // Without a calling code the number keeps all its digits, and a missing number gives an empty
  // text instead of a lone "+".
  return number === "" ? "" : `+${number}`;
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

  // Read once, when the page is first rendered; a later change to the stored user does not reach
  // this copy.
  const [user] = useState(() => HiveUtils.getUserDetails());
  const [formKey] = useState(() => new FormKey());
  const phoneController = useTextEditingController(_saperateNumber(user.mobile, HiveUtils.getCountryCode()));
  const nameController = useTextEditingController(user.name ?? "");
  const emailController = useTextEditingController(user.email ?? "");
  const addressController = useTextEditingController(user.address ?? "");
  // Only the number 1 counts as on; null or another value starts the switch as off.
  const [notificationsOn, setNotificationsOn] = useState(user.notification === 1);
  const alive = useRef(true);
  useMountEffect(() => {
    // A ref outlives an effect's cleanup, so if the effect runs again on the same page the flag
    // has to be raised again, or finished picks would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  });

  const { picked, showPicker } = usePictureChoice(from, alive);
  const pickedUrl = useObjectUrl(picked);
  const { location, setLocation, _onTapChooseLocation } = useLocationChoice(alive);
  const { updating, onUpdate } = useProfileUpdate({
    from,
    navigateToHome,
    context,
    formKey,
    nameController,
    emailController,
    addressController,
    location,
    picked,
    notificationsOn,
  });

  const closeKeyboardOutsideFields = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // closest also looks at the target's ancestors, so pressing an icon inside a button counts as
    // pressing the button and the focus stays where it is.
    if (!target.closest("input, textarea, button, label")) HelperUtils.unfocus();
  };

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
          {buildProfilePicture(color, { user, picked, pickedUrl, onEdit: () => void showPicker() })}
          {buildTextField(color, "fullName", nameController, Kind.nullCheck)}
          {buildTextField(color, "companyEmailLbl", emailController, Kind.email)}
          {buildTextField(color, "phoneNumber", phoneController, Kind.nullCheck, { readOnly: true })}
          {buildTextField(color, "addressLbl", addressController, Kind.nullCheck, { multiline: true })}
          {locationWidget(color, {
            location,
            // Empties only the page's copy; the stored location is cleared when the update runs
            // and finds no city.
            onClear: () => setLocation({ city: "", state: "", country: "" }),
            onSearch: () => void _onTapChooseLocation(),
          })}
          {buildNotificationEnableDisableSwitch(color, { on: notificationsOn, onChange: setNotificationsOn })}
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
