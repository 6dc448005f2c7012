import type { Category } from "../data/model/Category";
import type { PropertyType } from "../data/model/PropertyType";
import { SystemSetting } from "../data/model/SystemSetting";
import { config } from "../platform/config";
import { NavigatorKey } from "../platform/navigation/NavigatorKey";

/** A build-time setting, or `fallback` when the build left it empty. */
function env(name: string, fallback: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The draft of a listing being posted or edited, filled step by step. */
export interface PostingDraft {
  /** The category chosen at the first step, or the edited listing's. */
  category?: Category;
  /** Sale or rent: a `PropertyType`, or its value as the listing stores it. */
  propertyType?: PropertyType | string;
}

/** What the application copied from the payment-gateway settings. */
export interface CopiedPaymentSettings {
  razorpayKey: string;
  paystackKey: string;
  paystackCurrency: string;
}

export class Constant {
  // Build-time settings.

  /** The backend's API address; every endpoint name is appended to it directly. */
  static baseUrl: string = config.baseUrl;
  /** Page size of every paged request. */
  static readonly loadLimit: number = 20;
  /** Quality (percent) of picked and compressed pictures. */
  static readonly uploadImageQuality: number = 50;
  static readonly otpTimeOutSecond: number = 60;
  static readonly otpResendSecond: number = 60;
  /** Lets code without a page at hand (links, notification taps, sign-out) navigate. */
  static readonly navigatorKey = new NavigatorKey();
  /** Language codes laid out right to left. */
  static readonly totalRtlLanguages: ReadonlySet<string> = new Set([
    "ar",
    "he",
    "fa",
    "ur",
    "ps",
    "sd",
    "ku",
    "prs",
    "bal",
    "arc",
  ]);
  /** The "type" under which the backend delivers each setting. */
  static readonly systemSettingKey: Readonly<Record<SystemSetting, string>> = Object.freeze({
    [SystemSetting.currencySymball]: "currency_symbol",
    [SystemSetting.privacyPolicy]: "privacy_policy",
    [SystemSetting.contactUs]: "",
    [SystemSetting.maintenanceMode]: "maintenance_mode",
    [SystemSetting.termsConditions]: "terms_conditions",
    [SystemSetting.subscription]: "subscription",
    [SystemSetting.language]: "languages",
    [SystemSetting.defaultLanguage]: "default_language",
    [SystemSetting.forceUpdate]: "force_update",
    [SystemSetting.androidVersion]: "android_version",
    [SystemSetting.numberWithSuffix]: "number_with_suffix",
    [SystemSetting.iosVersion]: "ios_version",
  });
  /** The "key" of every Google Places request; empty when the build has none. */
  static readonly googlePlaceAPIkey: string = env("VITE_GOOGLE_PLACE_API_KEY", "");

  /** Exact match: an upper-case code is not right to left. */
  static isRtl(code: string): boolean {
    return Constant.totalRtlLanguages.has(code);
  }

  // Run-time values, shared for the whole run. The containers are changed in place, never replaced,
  // so every reader holds the same one.

  /** The draft of the property being posted or edited. */
  static readonly addProperty: PostingDraft = {};
  static readonly favoritePropertyList: number[] = [];
  static readonly interestedPropertyIds: number[] = [];
  /** "paypal", "razorpay" or "paystack"; anything else starts no gateway. */
  static enabledPaymentGateway = "";
  /** Filled by the application when the payment-gateway settings arrive. */
  static readonly copiedPaymentSettings: CopiedPaymentSettings = {
    razorpayKey: "",
    paystackKey: "",
    paystackCurrency: "",
  };

  // The three keys give what was copied last, so a change of the gateway settings takes effect.
  static get razorpayKey(): string {
    return Constant.copiedPaymentSettings.razorpayKey;
  }

  static get paystackKey(): string {
    return Constant.copiedPaymentSettings.paystackKey;
  }

  static get paystackCurrency(): string {
    return Constant.copiedPaymentSettings.paystackCurrency;
  }
}
