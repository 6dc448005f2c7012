import { useState } from "react";
import type { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { SystemSetting } from "../../../data/model/SystemSetting";
import type { UserModel } from "../../../data/model/UserModel";
import type { NavigatorState, Route } from "../../../platform/navigation";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { Colors } from "../../theme/Color";
import type { BuildContext } from "../../theme/ThemeContext";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { UiUtils } from "../../widgets/UiUtils";
import { appInfo } from "./appInfo";
import "./startChecks.css";

/** What the start checks need of the shell that runs them. */
export interface StartCheckEnv {
  /** Carries the shell's navigator. */
  context: BuildContext;
  navigator: NavigatorState;
  settings: FetchSystemSettingsCubit;
  /** The shell's own route: the profile redirect replaces it only while it is on top. */
  shellRoute: Route;
  /** The location dialog's check box, kept by the shell. */
  dontShowAgain: { current: boolean };
}

/** The newer version the backend offers, and whether the app must be updated to go on. */
export interface UpdateOffer {
  current: string;
  newest: string;
  forced: boolean;
}

/** The profile page is due when the stored name or e-mail is empty; an absent value is not empty. */
export function profileIncomplete(user: UserModel): boolean {
  return user.name === "" || user.email === "";
}

/**
 * Compares the app's version with the setting "android_version" part by part. Null when the settings
 * lack the version or the force flag, when a version is not a version, or when the app is not older.
 */
export function updateOffer(current: string, newest: unknown, force: unknown): UpdateOffer | null {
  if (typeof newest !== "string" || typeof force !== "string") return null;
  let order: number;
  try {
    order = HelperUtils.compareVersions(current, newest);
  } catch {
    return null;
  }
  if (order >= 0) return null;
  return { current, newest, forced: force === "1" };
}

function UpdateContent({ offer }: { offer: UpdateOffer }) {
  useAppLocalization();
  if (!offer.forced) return <p className="start-check__text">{translate("newVersionAvailable")}</p>;
  return (
    <div className="start-check__column">
      <p className="start-check__versions" dir="ltr">{`${offer.current} > ${offer.newest}`}</p>
      <p className="start-check__text">{translate("newVersionAvailableForce")}</p>
    </div>
  );
}

function LocationContent({ field }: { field: { current: boolean } }) {
  useAppLocalization();
  const [checked, setChecked] = useState(field.current);
  return (
    <div className="start-check__column">
      <p className="start-check__text">{translate("setLocationforBetter")}</p>
      <label className="start-check__check">
        <input
          type="checkbox"
          checked={checked}
          onChange={(event) => {
            field.current = event.target.checked;
            setChecked(event.target.checked);
          }}
        />
        <span>{translate("dontshowagain")}</span>
      </label>
    </div>
  );
}

/** Shows the update dialog; a forced one has no cancel, ignores back and stays after accept. */
export function showUpdateDialog(context: BuildContext, offer: UpdateOffer): Promise<boolean | undefined> {
  const icon = { svgIconPath: AppIcons.update, svgIconColor: context.color.teritoryColor };
  const dialog = offer.forced ? (
    <BlurredDialogBox
      {...icon}
      title={translate("updateAvailable")}
      content={<UpdateContent offer={offer} />}
      acceptTextColor={Colors.white}
      backAllowed={false}
      showCancelButton={false}
      acceptPushesPage
      onAccept={() => appInfo.openStorePage()}
    />
  ) : (
    <BlurredDialogBox
      {...icon}
      title={translate("updateAvailable")}
      content={<UpdateContent offer={offer} />}
      onAccept={() => appInfo.openStorePage()}
    />
  );
  return UiUtils.showBlurredDialoge(context, dialog);
}

/** Asks once for a location; the ticked box keeps the prompt away until sign-out. */
export async function showLocationDialog(env: StartCheckEnv): Promise<void> {
  const rememberChoice = () => {
    if (env.dontShowAgain.current) HiveUtils.dontShowChooseLocationDialoge();
  };
  const answer = await UiUtils.showBlurredDialoge(
    env.context,
    <BlurredDialogBox
      title={translate("setLocation")}
      content={<LocationContent field={env.dontShowAgain} />}
      onCancel={rememberChoice}
      onAccept={rememberChoice}
    />,
  );
  if (answer === true) {
    void env.navigator.pushNamed("complete_profile", { from: "chooseLocation", navigateToHome: true });
  }
}

/** The version check: records an offered update for the profile tab and shows its dialog. */
export async function versionCheck(env: StartCheckEnv): Promise<UpdateOffer | null> {
  const newest = env.settings.getSetting(SystemSetting.androidVersion);
  const force = env.settings.getSetting(SystemSetting.forceUpdate);
  let current: string;
  try {
    current = await appInfo.version();
  } catch (error) {
    console.warn("[MainActivity] the app's version is unknown", error);
    return null;
  }
  const offer = updateOffer(current, newest, force);
  if (!offer) return null;
  AppValues.isUpdateAvailable = true;
  AppValues.newVersionNumber = offer.newest;
  return offer;
}

function locationPromptDue(): boolean {
  return HiveUtils.isShowChooseLocationDialoge() && !HiveUtils.isLocationFilled();
}

/**
 * Runs the three checks of a newly shown shell: the location prompt and the update dialog after a
 * zero delay (the update one on top), the profile page 100 ms after start at the earliest. The profile
 * page replaces the shell while the shell is on top and opens above a dialog otherwise, so no dialog is
 * ever replaced; with a forced update it does not open at all, so nothing covers that dialog.
 * Returns the function that cancels what has not happened yet.
 */
export function runStartChecks(env: StartCheckEnv): () => void {
  let cancelled = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const later = (ms: number, run: () => void) => {
    timers.push(
      setTimeout(() => {
        if (!cancelled) run();
      }, ms),
    );
  };

  const profileDue = profileIncomplete(HiveUtils.getUserDetails());
  const offered = versionCheck(env);

  if (locationPromptDue()) later(0, () => void showLocationDialog(env));

  void offered.then((offer) => {
    if (offer && !cancelled) later(0, () => void showUpdateDialog(env.context, offer));
  });

  if (profileDue) {
    later(100, () => {
      void offered.then((offer) => {
        if (cancelled || offer?.forced) return;
        // After the update dialog has been put up, so that the check below sees it.
        setTimeout(() => {
          if (cancelled || !env.shellRoute.isActive) return;
          const args = { from: "login" };
          if (env.navigator.currentRoute === env.shellRoute) {
            void env.navigator.pushReplacementNamed("complete_profile", args);
          } else {
            void env.navigator.pushNamed("complete_profile", args);
          }
        }, 0);
      });
    });
  }

  return () => {
    cancelled = true;
    for (const timer of timers) clearTimeout(timer);
  };
}
