/*
 * Shows the contact page from the state of a shared company cubit. After mounting, a deferred
 * check decides whether the cubit has to fetch; the state then picks a spinner, an error text or
 * the two contact rows. A tapped row looks its entry up in the list at that moment and either
 * launches a telephone link or pushes the compose card.
 */
import {
  CompanyCubit,
  CompanyFetchFailure,
  CompanyFetchProgress,
  CompanyFetchSuccess,
  CompanyInitial,
} from "../../../data/cubits/system/CompanyCubit";
import type { Company } from "../../../data/model/Company";
import { launcher } from "../../../platform/launcher";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState, useMountEffect } from "../../../platform/state/react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useCustomContext } from "../../theme/ThemeContext";
import { BlurredRouter } from "../../widgets/BlurredRouter";
import { UiUtils } from "../../widgets/UiUtils";
import { telLink } from "./contactLinks";
import { EmailSendWidget } from "./EmailSendWidget";
import { SettingsTile } from "./SettingsTile";
import "./ContactUs.css";
import "./settingsPage.css";

/**
 * The first entry of the type wins. A missing entry, null data and blank data all come out as "",
 * so callers have a single case to test.
 */
function entry(list: readonly Company[], type: string): string {
  return (list.find((item) => item.type === type)?.data ?? "").trim();
}

/** How to reach the company: a call row and an e-mail row, from the app-wide company settings. */
export function ContactUs() {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const cubit = useCubit(CompanyCubit);
  const state = useCubitState(cubit);

  // The check reads cubit.state when the timer fires, not the state captured by the render, so it
  // acts on what is held by then. A fetch already in progress matches none of the conditions and
  // is not started twice.
  useMountEffect(() => {
    const timer = setTimeout(() => {
      const held = cubit.state;
      // A successful answer without entries counts as nothing held and is asked for again.
      const empty = held instanceof CompanyFetchSuccess && held.companyData.length === 0;
      if (held instanceof CompanyInitial || held instanceof CompanyFetchFailure || empty) {
        void cubit.fetchCompany();
      }
    }, 0);
    // Leaving before the timer fires cancels the check, so no request starts for a page that is
    // gone.
    return () => clearTimeout(timer);
  });

  const call = (list: readonly Company[]) => {
    // No number, no call: the row does nothing, as the e-mail row does without an address.
    const link = telLink(entry(list, "company_tel1"));
    if (link !== null) void launcher.launch(link);
  };

  const email = (list: readonly Company[]) => {
    const address = entry(list, "company_email");
    if (address === "") return;
    void navigator.push(BlurredRouter({ builder: () => <EmailSendWidget email={address} /> }));
  };

  // Stays null in the initial state, which leaves the body blank until the deferred fetch moves
  // the state on.
  let body = null;
  if (state instanceof CompanyFetchProgress) {
    body = <div className="settings-page__centre">{UiUtils.progress()}</div>;
  } else if (state instanceof CompanyFetchFailure) {
    body = (
      <div className="settings-page__centre" dir="auto">
        {state.errorMessage}
      </div>
    );
  } else if (state instanceof CompanyFetchSuccess) {
    const list = state.companyData;
    body = (
      <div className="settings-page__scroll">
        <div className="contact-us">
          <h2 className="contact-us__heading">{translate("howCanWeHelp")}</h2>
          <p className="contact-us__note">{translate("itLooksLikeYouHasError")}</p>
          <div className="contact-us__rows">
            <SettingsTile icon={AppIcons.call} label={translate("callBtnLbl")} onTap={() => call(list)} />
            <SettingsTile
              icon={AppIcons.message}
              label={translate("companyEmailLbl")}
              onTap={() => email(list)}
            />
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className="settings-page" data-testid="contact-us">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("contactUs") })}
      <div className="settings-page__body">{body}</div>
    </div>
  );
}
