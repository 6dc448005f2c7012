/*
 * Lists the languages named in the system settings and changes the app's language. A tap on a row,
 * or on the done button, asks FetchLanguageCubit for a language, and one listener handles the
 * states that follow: it opens the loader, then either stores the reply and emits its code on
 * LanguageCubit, or shows a message. The highlighted row follows LanguageCubit and not the tap, so
 * it moves only once a fetch has succeeded. Parsing the setting and wording a failure are plain
 * functions outside the component.
 */
import { useState } from "react";
import {
  FetchLanguageCubit,
  FetchLanguageFailure,
  FetchLanguageInProgress,
  FetchLanguageSuccess,
} from "../../../data/cubits/language/FetchLanguageCubit";
import { LanguageCubit, LanguageLoader } from "../../../data/cubits/language/LanguageCubit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { SystemSetting } from "../../../data/model/SystemSetting";
import { useCubit, useCubitListener, useCubitState } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { isNoInternet } from "../../../utils/exceptions";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import { useCustomContext } from "../../theme/ThemeContext";
import { UiUtils } from "../../widgets/UiUtils";
import { Widgets } from "../../widgets/Widgets";
import "./LanguagesListScreen.css";

export interface LanguageChoice {
  code: string;
  name: string;
}

/** The languages of the settings reply, in its order; null while there is no list to show. */
export function languageChoices(value: unknown): LanguageChoice[] | null {
  // Null makes the page show its progress sign. An empty array is still a list, so it gives no
  // rows and no progress sign.
  if (!Array.isArray(value)) return null;
  const choices: LanguageChoice[] = [];
  for (const item of value) {
    // typeof null is "object" in JavaScript, so null needs its own check before the fields are
    // read.
    if (typeof item !== "object" || item === null) continue;
    const { code, name } = item as Record<string, unknown>;
    // The code is what gets fetched and compared with the active language, so an entry without one
    // is left out. A missing name is no reason to drop a row: { code: "sw" } is shown as "sw".
    if (typeof code !== "string" || code === "") continue;
    choices.push({ code, name: typeof name === "string" ? name : code });
  }
  return choices;
}

/**
 * What the user reads when a language could not be fetched. The failure's text is often a reading
 * error in the developer's wording, so only a lost connection is told apart.
 */
export function languageFailureText(errorMessage: string): string {
  // The argument is the failure's text, not the error itself, so the lost connection has to be
  // recognised from its wording.
  if (isNoInternet(errorMessage)) return translate("noInternetErrorMsg");
  return translate("somethingWentWrng");
}

/** Lists the backend's languages and switches the whole app to the one tapped. */
export function LanguagesListScreen() {
  useAppLocalization();
  const context = useCustomContext();
  const { color } = context;
  const settings = useCubit(FetchSystemSettingsCubit);
  const languageCubit = useCubit(LanguageCubit);
  const fetchLanguage = useCubit(FetchLanguageCubit);
  // The returned state is not needed. The call makes the page redraw when the settings arrive, and
  // getSetting below is then read again.
  useCubitState(settings);
  const languageState = useCubitState(languageCubit);
  // The code the done button fetches. It starts as "en" and changes only with a tap, so done
  // without a tap asks for English.
  const [code, setCode] = useState("en");
  // Only colours the done button. It is set by the tap itself and stays set when the fetch fails.
  const [changed, setChanged] = useState(false);

  useCubitListener(fetchLanguage, (state) => {
    if (state instanceof FetchLanguageInProgress) {
      Widgets.showLoader(context);
    } else if (state instanceof FetchLanguageSuccess) {
      // The loader opened for the progress state is closed in both end states; otherwise it would
      // stay over the page.
      Widgets.hideLoder(context);
      // The write is not awaited, so the switch below does not depend on it. If it fails, the app
      // still changes language and only a console warning tells of it.
      HiveUtils.storeLanguage(state.toMap()).catch((error: unknown) =>
        console.warn("[LanguagesListScreen] storing the language failed", error),
      );
      // This emit is the switch itself: the page listens to the same cubit, so the pressed row
      // moves with it.
      languageCubit.emit(new LanguageLoader(state.code));
    } else if (state instanceof FetchLanguageFailure) {
      // LanguageCubit is left alone here, so the former language stays active and its row stays
      // pressed.
      Widgets.hideLoder(context);
      void HelperUtils.showSnackBarMessage(languageFailureText(state.errorMessage), {
        type: MessageType.error,
      });
    }
  });

  // Until a language has been loaded this is null, which equals no code, so no row is pressed.
  const activeCode = languageState instanceof LanguageLoader ? languageState.code : null;
  const choices = languageChoices(settings.getSetting(SystemSetting.language));

  // Remembers the choice for the done button and starts the fetch at once; done is not needed to
  // confirm it. After a failed fetch, done asks for the same code again.
  const choose = (choice: LanguageChoice) => {
    setCode(choice.code);
    setChanged(true);
    void fetchLanguage.getLanguage(choice.code);
  };

  return (
    <div className="language-list" data-testid="language-list">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("chooseLanguage") })}
      {choices === null ? (
        <div className="language-list__loading">{UiUtils.progress()}</div>
      ) : (
        <ul className="language-list__rows">
          {choices.map((choice) => {
            const active = choice.code === activeCode;
            return (
              <li key={choice.code}>
                <button
                  type="button"
                  className="language-list__row"
                  aria-pressed={active}
                  data-code={choice.code}
                  style={{
                    background: active ? color.teritoryColor.css : color.textLightColor.withOpacity(0.03).css,
                    color: active ? "#fff" : color.textColorDark.css,
                  }}
                  onClick={() => choose(choice)}
                >
                  {choice.name}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <div className="language-list__bottom">
        <button
          type="button"
          className="language-list__done"
          aria-label={translate("done")}
          style={{
            background: changed ? color.teritoryColor.css : color.textLightColor.withOpacity(0.03).css,
            color: changed ? "#fff" : color.textColorDark.css,
          }}
          onClick={() => void fetchLanguage.getLanguage(code)}
        >
          <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden="true">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth={2.4}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}
