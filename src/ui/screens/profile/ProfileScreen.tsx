/*
 * Lays out the user's card, the menu and the sign-out button, while the work behind the taps comes
 * from profileFlows. The user and the theme are read from their cubits, so the card and the dark
 * mode flag follow state changes. useProfileActions turns the user into the actions, and
 * profileMenuEntries builds the menu list from those actions, the theme cubit and the flag.
 * Entries are drawn in the order of that list, except that the update entry is only a marker whose
 * tile is put together here.
 */
import { UserDetailsCubit } from "../../../data/cubits/auth/UserDetailsCubit";
import { AppThemeCubit } from "../../../data/cubits/theme/AppThemeCubit";
import { storePageAddress } from "../../../platform/appreview";
import { launcher } from "../../../platform/launcher";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { FormatAmount } from "../../../utils/extensions";
import { rh } from "../../theme/Sizing";
import { useCustomContext } from "../../theme/ThemeContext";
import { PersonAvatar } from "../../widgets/PersonAvatar";
import { UiUtils } from "../../widgets/UiUtils";
import { customTile, dividerWithSpacing } from "./ProfileTiles";
import { profileMenuEntries, useProfileActions } from "./profileFlows";
import "./ProfileScreen.css";

/** The last tab of the shell: the user's card, the menu of account pages and tools, and sign-out. */
export function ProfileScreen() {
  useAppLocalization();
  const context = useCustomContext();
  const _navigator = useNavigator();
  // Read from the cubit's state and not stored here, so a changed name, email or picture shows on
  // the card with the next state.
  const user = useCubitState(useCubit(UserDetailsCubit)).user;
  const theme = useCubit(AppThemeCubit);
  // The selector reduces the theme state to the one boolean the menu needs for its switch.
  const darkMode = useCubitState(theme, (state) => state.appTheme === "dark");

  const actions = useProfileActions(user);
  const { openPicture, editProfile, logOut } = actions;
  // The list mixes tile descriptions with the plain string "update", so code that goes through it
  // has to test for the string before reading icon or label.
  const entries = profileMenuEntries(actions, theme, darkMode);

  // A user without a name gives an empty text, so the formatter always receives a string. Only the
  // first letter changes: "ama mensah" becomes "Ama mensah".
  const name = FormatAmount.firstUpperCase(user.name ?? "");
  // Each menu key joins icon and label, so two entries may share one of them but not both. The
  // divider is drawn before an entry and skipped at index 0, which keeps lines out of the top and
  // bottom of the menu. Two buttons on the card carry the "editprofile" name and run the same
  // action, so a lookup by that name finds both.
  return (
    <div className="profile-tab" data-testid="profile-screen">
      {UiUtils.buildAppBar(context, { title: translate("myProfile") })}
      <div className="profile-tab__scroll">
        <img className="profile-tab__banner" src="assets/backgrounfd.jpg" alt="" draggable={false} />
        <div className="profile-tab__content">
          <div className="profile-card" data-testid="profile-card">
            <span className="profile-card__picture">
              <PersonAvatar
                url={user.profile}
                iconSize={36}
                label={translate("profileTab")}
                onTap={openPicture}
                testId="profile-picture"
              />
            </span>
            <span className="profile-card__text">
              <span className="profile-card__name" dir="auto" data-testid="profile-name">
                {name}
              </span>
              <span className="profile-card__email" dir="auto" data-testid="profile-email">
                {user.email ?? ""}
              </span>
              <button type="button" className="profile-card__edit" onClick={editProfile}>
                {translate("editprofile")}
                {UiUtils.getSvg(AppIcons.edit, { color: "#fff", width: 12, height: 12 })}
              </button>
            </span>
            <button
              type="button"
              className="profile-card__open"
              aria-label={translate("editprofile")}
              onClick={editProfile}
            >
              {UiUtils.getSvg(AppIcons.arrowRight, { color: "var(--textColorDark)", width: 16, height: 16 })}
            </button>
          </div>
          <nav className="profile-menu" aria-label={translate("myProfile")}>
            {entries.map((entry, index) => (
              <div key={entry === "update" ? "update" : entry.icon + entry.label}>
                {index > 0 ? dividerWithSpacing() : null}
                {entry === "update"
                  ? customTile({
                      icon: AppIcons.update,
                      label: translate("update"),
                      // Opens the app's store page outside the navigator, so the route stack stays
                      // as it is; the result of the launch is not used. The version beside the
                      // label is read from AppValues at render time.
                      onTap: () => void launcher.launch(storePageAddress),
                      children: (
                        <span className="profile-tile__version" data-testid="update-version">
                          v{AppValues.newVersionNumber}
                        </span>
                      ),
                    })
                  : customTile(entry)}
              </div>
            ))}
          </nav>
          <div className="profile-tab__logout">
            {UiUtils.buildButton(context, translate("logout"), () => void logOut(), {
              height: rh(52, context),
              prefixWidget: UiUtils.getSvg(AppIcons.logout, { color: "#fff", width: 20, height: 20 }),
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
