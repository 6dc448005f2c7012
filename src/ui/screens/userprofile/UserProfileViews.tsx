/*
 * Draws the pieces of the profile page: picture, text fields, location row, notification switch
 * and the sheet that offers picture sources. The build functions and locationWidget are plain
 * functions without hooks or state: the page passes in colours, values and callbacks, and a change
 * shows once the page renders again with new values. PictureSheet is a component of its own,
 * because it is shown through the navigator and gives its answer back by popping itself with a
 * choice. Location and locationText settle for the page and its flows what counts as a chosen
 * place.
 */
import type { CSSProperties, ReactNode } from "react";
import type { UserModel } from "../../../data/model/UserModel";
import { useNavigator } from "../../../platform/navigation";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import type { CustomTextFieldValidator } from "../../../utils/Validator";
import type { ColorPrefs } from "../../theme/ColorPrefs";
import { useCustomContext } from "../../theme/ThemeContext";
import { SvgIcon } from "../../widgets/SvgIcon";
import { CustomTextFormField, type TextInputType } from "../../widgets/textfields";
import type { TextEditingController } from "../../widgets/textfields/TextEditingController";
import { UiUtils } from "../../widgets/UiUtils";
import { CameraIcon, ClearIcon, GalleryIcon, LocationSearchIcon } from "./profileIcons";

/**
 * A null or empty city means that no location is chosen, whatever state and country hold. Stored
 * values may be null, while clearing on the page sets empty strings, so code that reads this must
 * accept both.
 */
export interface Location {
  city: string | null;
  state: string | null;
  country: string | null;
}

/** The location as the row shows it: city, state and country joined by ",", or null without a city. */
export function locationText(location: Location): string | null {
  if (!location.city) return null;
  // A missing part keeps its comma, so city "Pune" without a state in "India" gives "Pune,,India".
  return [location.city, location.state ?? "", location.country ?? ""].join(",");
}

/**
 * The label key is tested before multiline, so the e-mail and phone fields get their keyboard
 * whatever the flag says. "addressLbl" with multiline set falls through to "multiline", and
 * "fullName" to "text".
 */
function keyboardOf(labelKey: string, multiline: boolean): TextInputType {
  if (labelKey === "companyEmailLbl") return "email";
  if (labelKey === "phoneNumber") return "phone";
  return multiline ? "multiline" : "text";
}

/**
 * The values a sheet entry pops with. showPicker compares against these same strings, so a new
 * choice needs an entry in the sheet and a branch there.
 */
export type PictureChoice = "gallery" | "camera" | "remove";

/**
 * The caller decides through canRemove whether there is anything to remove; the sheet itself
 * changes no picture.
 */
export function PictureSheet({ canRemove }: { canRemove: boolean }) {
  useAppLocalization();
  const { color } = useCustomContext();
  const navigator = useNavigator();
  // Popping with the choice both closes the sheet and hands the value to the code awaiting
  // showModalBottomSheet.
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

/**
 * The box shows the first picture it finds, while the edit button beside it stays the same in each
 * case. The data-picked attribute follows the file itself and not its URL, so it marks a new
 * choice even while no URL is there yet.
 */
export function buildProfilePicture(
  color: ColorPrefs,
  {
    user,
    picked,
    pickedUrl,
    onEdit,
  }: { user: UserModel; picked: File | null; pickedUrl: string | null; onEdit: () => void },
) {
  let picture: ReactNode;
  // A new pick wins over the stored picture, and the default person icon is left for a user with
  // neither. Taking the pick back therefore brings the stored picture into view again.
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
        onClick={onEdit}
      >
        <SvgIcon src={AppIcons.edit} color="#fff" width={16} height={16} />
      </button>
    </div>
  );
}

/**
 * The label key does three jobs: it is translated for the visible label, translated again for the
 * field's own label, and picks the keyboard. Changing a key here without changing keyboardOf can
 * silently give the field the plain text keyboard. Line limits are passed only for a multiline
 * field, which starts at one line and is limited to five; other fields keep the widget's defaults.
 */
export function buildTextField(
  color: ColorPrefs,
  labelKey: string,
  controller: TextEditingController,
  validator: CustomTextFieldValidator,
  { readOnly = false, multiline = false }: { readOnly?: boolean; multiline?: boolean } = {},
) {
  return (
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
}

export function locationWidget(
  color: ColorPrefs,
  { location, onClear, onSearch }: { location: Location; onClear: () => void; onSearch: () => void },
) {
  // This one value steers the whole row: null brings the hint in the lighter colour and hides the
  // clear button. With a place shown, dir "auto" lets the browser take the writing direction from
  // the name itself, while the translated hint follows the page's direction.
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
            onClick={onClear}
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
        onClick={onSearch}
      >
        <LocationSearchIcon />
      </button>
    </div>
  );
}

/**
 * The checkbox is controlled, so it moves only when the caller answers onChange by passing a new
 * value for on. It sits inside the label element, which makes the whole row clickable. The cast on
 * its style is needed because CSSProperties does not know custom properties such as
 * --profile-switch-on.
 */
export function buildNotificationEnableDisableSwitch(
  color: ColorPrefs,
  { on, onChange }: { on: boolean; onChange: (on: boolean) => void },
) {
  return (
    <div className="profile__field">
      <span className="profile__label" style={{ color: color.textColorDark.css }}>
        {translate("notification")}
      </span>
      <label
        className="profile__switch-row"
        style={{ background: color.secondaryColor.css, borderColor: color.borderColor.css }}
      >
        <span style={{ color: color.textColorDark.css }}>{translate(on ? "enabled" : "disabled")}</span>
        <input
          type="checkbox"
          role="switch"
          className="profile__switch"
          checked={on}
          aria-checked={on}
          aria-label={translate("notification")}
          style={{ "--profile-switch-on": color.teritoryColor.css } as CSSProperties}
          onChange={(event) => onChange(event.target.checked)}
        />
      </label>
    </div>
  );
}
