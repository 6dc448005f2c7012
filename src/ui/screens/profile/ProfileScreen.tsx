import type { ReactNode } from "react";
import { UserDetailsCubit } from "../../../data/cubits/auth/UserDetailsCubit";
import { AppThemeCubit } from "../../../data/cubits/theme/AppThemeCubit";
import { appReview, storePageAddress } from "../../../platform/appreview";
import { phoneAuth } from "../../../platform/auth";
import { launcher } from "../../../platform/launcher";
import { type RouteName, useNavigator } from "../../../platform/navigation";
import { shareService } from "../../../platform/share";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { FormatAmount } from "../../../utils/extensions";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import { rh } from "../../theme/Sizing";
import { type BuildContext, useCustomContext } from "../../theme/ThemeContext";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { showFullScreenImage } from "../../widgets/media/mediaRoutes";
import { PersonAvatar } from "../../widgets/PersonAvatar";
import { UiUtils } from "../../widgets/UiUtils";
import "./ProfileScreen.css";

const appName = "dorvale";

interface TileProps {
  icon: string;
  label: string;
  onTap?: () => void;
  /** A switch row: the switch takes the touches, a tap on the row does nothing. */
  switchValue?: boolean;
  onTapSwitch?: (value: boolean) => void;
  children?: ReactNode;
}

function Arrow() {
  return (
    <span className="profile-tile__arrow" aria-hidden="true">
      {UiUtils.getSvg(AppIcons.arrowRight, { color: "var(--textColorDark)", width: 16, height: 16 })}
    </span>
  );
}

/** One menu row: tinted icon, label, and the arrow or the switch at its end. */
function customTile({ icon, label, onTap, switchValue, onTapSwitch, children }: TileProps) {
  const iconBox = (
    <span className="profile-tile__icon" aria-hidden="true">
      {UiUtils.getSvg(icon, { color: "var(--teritoryColor)", width: 22, height: 22 })}
    </span>
  );
  if (onTapSwitch) {
    return (
      <label className="profile-tile">
        {iconBox}
        <span className="profile-tile__label">{label}</span>
        <input
          type="checkbox"
          role="switch"
          className="profile-tile__switch"
          checked={switchValue ?? false}
          aria-checked={switchValue ?? false}
          onChange={(event) => onTapSwitch(event.target.checked)}
        />
      </label>
    );
  }
  return (
    <button type="button" className="profile-tile" onClick={onTap}>
      {iconBox}
      <span className="profile-tile__label">
        {label}
        {children}
      </span>
      <Arrow />
    </button>
  );
}

function dividerWithSpacing() {
  return <hr className="profile-divider" />;
}

function confirm(context: BuildContext, props: Parameters<typeof BlurredDialogBox>[0]) {
  return UiUtils.showBlurredDialoge(context, <BlurredDialogBox {...props} />);
}

/** The last tab of the shell: the user's card, the menu of account pages and tools, and sign-out. */
export function ProfileScreen() {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const user = useCubitState(useCubit(UserDetailsCubit)).user;
  const theme = useCubit(AppThemeCubit);
  const darkMode = useCubitState(theme, (state) => state.appTheme === "dark");

  const open = (name: RouteName, args?: unknown) =>
    void (navigator.pushNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args);

  const openPicture = () => {
    // The stored record decides whether there is a picture; the card's user gives the address.
    if ((HiveUtils.getUserDetails().profile ?? "") === "") return;
    const shown = (user.profile ?? "").trim();
    if (shown !== "") void showFullScreenImage(navigator, shown);
  };

  const editProfile = () => void HelperUtils.goToNextPage("complete_profile", { from: "profile" });

  const shareApp = async () => {
    try {
      const outcome = await shareService.share({
        title: appName,
        text: `${appName}\n${storePageAddress}\nShare this App`,
      });
      if (outcome === "copied") await HelperUtils.showSnackBarMessage(translate("copied"));
    } catch (error) {
      await HelperUtils.showSnackBarMessage(String(error), { type: MessageType.error });
    }
  };

  const deleteAccount = async () => {
    const accepted = await confirm(context, {
      svgIconPath: AppIcons.deleteGirlSvg,
      title: translate("deleteProfileMessageTitle"),
      content: <p className="profile-dialog__text">{translate("deleteProfileMessageContent")}</p>,
      cancelTextColor: context.color.textColorDark,
    });
    if (accepted !== true) return;
    setTimeout(() => open("login", { isDeleteAccount: true }), 0);
  };

  const logOut = async () => {
    const accepted = await confirm(context, {
      svgIconPath: AppIcons.logoutDoor,
      title: translate("confirmLogoutTitle"),
      content: translate("confirmLogOutMsg"),
      cancelTextColor: context.color.textColorDark,
    });
    if (accepted !== true) return;
    // The documents service must not keep acting for the user who left.
    try {
      await phoneAuth.signOut();
    } catch (error) {
      console.warn("[ProfileScreen] signing out of the authentication service failed", error);
    }
    await HiveUtils.logoutUser(navigator, () => {});
  };

  const entries: Array<TileProps | "update"> = [
    {
      icon: AppIcons.darkTheme,
      label: translate("darkTheme"),
      switchValue: darkMode,
      onTapSwitch: (on) => theme.changeTheme(on ? "dark" : "light"),
    },
    { icon: AppIcons.notification, label: translate("notifications"), onTap: () => open("notificationpage") },
    { icon: AppIcons.language, label: translate("language"), onTap: () => open("/languageListScreenRoute") },
    { icon: AppIcons.promoted, label: translate("myAds"), onTap: () => open("/myAdvertisment") },
    {
      icon: AppIcons.subscription,
      label: translate("subscription"),
      onTap: () => open("subscriptionPackageListRoute"),
    },
    {
      icon: AppIcons.aboutUs,
      label: translate("transactionHistory"),
      onTap: () => open("/transactionHistory"),
    },
    { icon: AppIcons.enquiry, label: translate("myEnquiry"), onTap: () => open("MyEnquiry") },
    { icon: AppIcons.articles, label: translate("articles"), onTap: () => open("articlesScreenRoute") },
    { icon: AppIcons.favorites, label: translate("favorites"), onTap: () => open("/favoritescreen") },
    {
      icon: AppIcons.areaConvertor,
      label: translate("areaConvertor"),
      onTap: () => open("/areaCalculatorScreen"),
    },
    { icon: AppIcons.shareApp, label: translate("shareApp"), onTap: () => void shareApp() },
    { icon: AppIcons.rateUs, label: translate("rateUs"), onTap: () => void appReview.openStoreReview() },
    { icon: AppIcons.contactUs, label: translate("contactUs"), onTap: () => open("ContactUs") },
    {
      icon: AppIcons.aboutUs,
      label: translate("aboutUs"),
      onTap: () => open("profileSettings", { title: translate("aboutUs"), param: "about_app" }),
    },
    {
      icon: AppIcons.terms,
      label: translate("termsConditions"),
      onTap: () =>
        open("profileSettings", { title: translate("termsConditions"), param: "terms_conditions" }),
    },
    {
      icon: AppIcons.privacy,
      label: translate("privacyPolicy"),
      onTap: () => open("profileSettings", { title: translate("privacyPolicy"), param: "privacy_policy" }),
    },
    ...(AppValues.isUpdateAvailable ? (["update"] as const) : []),
    { icon: AppIcons.delete, label: translate("deleteAccount"), onTap: () => void deleteAccount() },
  ];

  const name = FormatAmount.firstUpperCase(user.name ?? "");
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
