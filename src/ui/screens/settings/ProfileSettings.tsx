import { useState } from "react";
import {
  ProfileSettingCubit,
  ProfileSettingFetchFailure,
  ProfileSettingFetchProgress,
  ProfileSettingFetchSuccess,
} from "../../../data/cubits/system/ProfileSettingCubit";
import { launcher } from "../../../platform/launcher";
import { useCubit, useCubitState, useMountEffect } from "../../../platform/state/react";
import { useAppLocalization } from "../../../utils/AppLocalization";
import { useCustomContext } from "../../theme/ThemeContext";
import { SanitizedHtml } from "../../widgets/SanitizedHtml";
import { UiUtils } from "../../widgets/UiUtils";
import { Widgets } from "../../widgets/Widgets";
import type { ProfileSettingsArguments } from "./ProfileSettings.route";
import "./settingsPage.css";

export type ProfileSettingsProps = ProfileSettingsArguments;

const openableLink = /^(https?:|mailto:|tel:)/i;

/** Opens a link of the text outside the app, when it is one of the kinds the app hands out. */
export function openSettingsLink(address: string): void {
  if (!openableLink.test(address.trim())) return;
  void launcher.launch(address);
}

/** One of the backend's text pages (about us, terms, privacy), fetched afresh on every opening. */
export function ProfileSettings({ title, param }: ProfileSettingsProps) {
  useAppLocalization();
  const context = useCustomContext();
  const cubit = useCubit(ProfileSettingCubit);
  const state = useCubitState(cubit);
  const [started, setStarted] = useState(false);
  const type = param ?? "";

  useMountEffect(() => {
    const timer = setTimeout(() => {
      setStarted(true);
      void cubit.fetchProfileSetting(type);
    }, 0);
    return () => clearTimeout(timer);
  });

  // The holder serves all three pages: until this page's own request is the last one, what it holds
  // belongs to another page.
  const own = started && cubit.requestedType === type;
  let body = null;
  if (!own || state instanceof ProfileSettingFetchProgress) {
    body = <div className="settings-page__centre">{UiUtils.progress()}</div>;
  } else if (state instanceof ProfileSettingFetchSuccess) {
    body = (
      <div className="settings-page__scroll" data-testid="profile-settings-text">
        <SanitizedHtml html={state.data} onLink={openSettingsLink} />
      </div>
    );
  } else if (state instanceof ProfileSettingFetchFailure) {
    body = <div className="settings-page__centre">{Widgets.noDataFound(state.errorMessage)}</div>;
  }

  return (
    <div className="settings-page" data-testid="profile-settings" data-param={param ?? ""}>
      {UiUtils.buildAppBar(context, { showBackButton: true, ...(title !== undefined ? { title } : {}) })}
      <div className="settings-page__body">{body}</div>
    </div>
  );
}
