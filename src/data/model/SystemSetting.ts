/** The settings that the backend delivers through "get_system_settings". */
export const SystemSetting = {
  currencySymball: "currencySymball",
  privacyPolicy: "privacyPolicy",
  contactUs: "contactUs",
  maintenanceMode: "maintenanceMode",
  termsConditions: "termsConditions",
  subscription: "subscription",
  language: "language",
  defaultLanguage: "defaultLanguage",
  forceUpdate: "forceUpdate",
  androidVersion: "androidVersion",
  numberWithSuffix: "numberWithSuffix",
  iosVersion: "iosVersion",
} as const;

/**
 * The union of the texts above, derived from the constant so that a new entry joins it
 * automatically. Without "as const" it would widen to plain string.
 */
export type SystemSetting = (typeof SystemSetting)[keyof typeof SystemSetting];
