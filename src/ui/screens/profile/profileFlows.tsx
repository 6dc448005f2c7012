/*
 * Supplies the behaviour of the profile tab: a hook binds the actions to the current context and
 * navigator, and a second function turns those actions into data for the menu rows. The rows hold
 * closures, so an action runs when its row is used and not while the list is built. Signing out
 * and deleting the account both pass through the same blurred dialog first and go on only when it
 * resolves to exactly true.
 */
import type { AppThemeCubit } from "../../../data/cubits/theme/AppThemeCubit";
import type { UserModel } from "../../../data/model/UserModel";
import { appReview, storePageAddress } from "../../../platform/appreview";
import { phoneAuth } from "../../../platform/auth";
import { type RouteName, useNavigator } from "../../../platform/navigation";
import { shareService } from "../../../platform/share";
import { AppIcons } from "../../../utils/AppIcons";
import { translate } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import { type BuildContext, useCustomContext } from "../../theme/ThemeContext";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { showFullScreenImage } from "../../widgets/media/mediaRoutes";
import { UiUtils } from "../../widgets/UiUtils";
import type { TileProps } from "./ProfileTiles";

const appName = "dorvale";

/**
 * Resolves with whatever the dialog closes with. The callers compare that with true, so a dialog
 * closed without an answer counts as a refusal.
 */
function confirm(context: BuildContext, props: Parameters<typeof BlurredDialogBox>[0]) {
  return UiUtils.showBlurredDialoge(context, <BlurredDialogBox {...props} />);
}

/** What the profile tab's card, menu and sign-out do. */
export function useProfileActions(user: UserModel) {
  const context = useCustomContext();
  const navigator = useNavigator();
  // The name is still checked against RouteName, but the cast drops the typing of the arguments,
  // so a wrong args shape for a route is not caught at compile time. The promise is discarded, and
  // with it the route's result.
  const open = (name: RouteName, args?: unknown) =>
    void (navigator.pushNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args);

  const openPicture = () => {
    // The stored record decides whether there is a picture; the card's user gives the address.
    if ((HiveUtils.getUserDetails().profile ?? "") === "") return;
    // An address made of blanks trims to "" and opens nothing, even when the stored record has a
    // picture.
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
      // Only the "copied" outcome is announced; any other outcome ends without a message.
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
    // The zero delay moves the push into a later task, after the code that closed the dialog has
    // run to its end. Nothing is deleted at this point: the login route receives isDeleteAccount
    // and takes over.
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
      // A failure is logged and swallowed so that logoutUser below still runs. Without this catch,
      // a rejected signOut would end the function early and the user would stay signed in to the
      // app.
      console.warn("[ProfileScreen] signing out of the authentication service failed", error);
    }
    await HiveUtils.logoutUser(navigator, () => {});
  };

  return { open, openPicture, editProfile, shareApp, deleteAccount, logOut };
}

/**
 * Derived from the hook's return value, so an action added there is available to the menu without
 * a second declaration.
 */
type ProfileActions = ReturnType<typeof useProfileActions>;

/** The menu rows in their order; "update" stands for the update row, shown when a new version is out. */
export function profileMenuEntries(
  actions: ProfileActions,
  theme: AppThemeCubit,
  darkMode: boolean,
): Array<TileProps | "update"> {
  const { open, shareApp, deleteAccount } = actions;
  // Labels are translated and the update flag is read on each call, so a changed language or flag
  // shows only after the list is built again. With the flag set, "update" takes the place just
  // before the deletion row.
  return [
    {
      icon: AppIcons.darkTheme,
      label: translate("darkTheme"),
      switchValue: darkMode,
      // Turns the switch's new position into a theme name: on gives "dark", off gives "light". The
      // row itself shows darkMode, which the caller has to refresh.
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
      // The about, terms and privacy rows share one route and differ only in the title and param
      // they send. These titles are translated at the tap, separately from the row's label.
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
}
