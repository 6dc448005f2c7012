import { Api, type ApiReply } from "../../utils/api";
import { HiveUtils } from "../../utils/HiveUtils";

/** The backend's app-wide settings ("get_system_settings"). */
export class SystemRepository {
  /**
   * The whole settings reply. Signed in (`anonymous` false) it carries the user's id and token, so the
   * reply includes the user's packages; anonymous it sends an empty form without a token.
   */
  fetchSystemSettings(anonymous: boolean): Promise<ApiReply> {
    if (anonymous) return Api.post({}, "get_system_settings", { useAuthToken: false });
    return Api.post({ user_id: HiveUtils.getUserId() }, "get_system_settings");
  }

  /** The language with this code ("get_languages", without a token): its record and its table. */
  fetchLanguage(code: string): Promise<ApiReply> {
    return Api.post({ language_code: code }, "get_languages", { useAuthToken: false });
  }
}
