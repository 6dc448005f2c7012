import { type RefObject, useRef, useState } from "react";
import { AuthCubit } from "../../../data/cubits/auth/AuthCubit";
import {
  AccountDeleted,
  DeleteAccountCubit,
  DeleteAccountFailure,
  DeleteAccountProgress,
} from "../../../data/cubits/auth/DeleteAccountCubit";
import {
  LoginCubit,
  LoginFailure,
  LoginInProgress,
  LoginSuccess,
} from "../../../data/cubits/auth/LoginCubit";
import {
  SendOtpCubit,
  SendOtpFailure,
  SendOtpInProgress,
  SendOtpSuccess,
} from "../../../data/cubits/auth/SendOtpCubit";
import { UserDetailsCubit } from "../../../data/cubits/auth/UserDetailsCubit";
import {
  VerifyOtpCubit,
  VerifyOtpFailure,
  VerifyOtpInProgress,
  VerifyOtpSuccess,
} from "../../../data/cubits/auth/VerifyOtpCubit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { AuthSession } from "../../../data/repositories/AuthRepository";
import { type Route, useNavigator, useRoute } from "../../../platform/navigation";
import { useCubit, useCubitListener } from "../../../platform/state/react";
import { telephony } from "../../../platform/telephony";
import { translate } from "../../../utils/AppLocalization";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import type { CustomContext } from "../../theme/ThemeContext";
import type { FormKey } from "../../widgets/textfields";
import type { TextEditingController } from "../../widgets/textfields/TextEditingController";
import { Widgets } from "../../widgets/Widgets";
import { type Country, defaultCallingCode, defaultCountry, flagEmojiOf, loadCountries } from "./countries";

/** The countdown's first value: one more than the seconds before a new code may be asked for. */
export const countdownStart = Constant.otpResendSecond + 1;

/** The length of the code that SMS brings. */
export const otpLength = 6;

/** After an account deletion, the fresh sign-in page follows this much later. */
export const afterDeletionDelayMs = 500;

/** The country the page shows before the lookup has answered, and when the country list cannot load. */
export const fallbackCountry: Country = {
  isoCode: "GH",
  callingCode: defaultCallingCode,
  flagEmoji: flagEmojiOf("GH"),
  name: "Ghana",
};

/** Whether Confirm may check the code: exactly six digits, as the field holds them now. */
export function isCompleteCode(code: string): boolean {
  return new RegExp(`^\\d{${otpLength}}$`).test(code);
}

function currentLanguage(): string {
  const code = HiveUtils.getLanguage()?.code;
  return typeof code === "string" && code !== "" ? code : "en";
}

export const storedMobile = () => HiveUtils.getUserDetails().mobile ?? "";

/** Timers the page sets for later; all are cleared when it goes. */
export function useLaterTasks() {
  const pending = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (run: () => void, ms = 0) => {
    const id = setTimeout(() => {
      pending.current = pending.current.filter((t) => t !== id);
      run();
    }, ms);
    pending.current.push(id);
  };
  const cancelAll = () => {
    for (const id of pending.current) clearTimeout(id);
    pending.current = [];
  };
  return { later, cancelAll };
}

/** The loader over the page, shown at most once and removed only when this page showed it. */
export function useLoaderGuard(context: CustomContext) {
  const loaderUp = useRef(false);
  const show = () => {
    if (loaderUp.current) return;
    loaderUp.current = true;
    Widgets.showLoader(context);
  };
  const hide = () => {
    if (!loaderUp.current) return;
    loaderUp.current = false;
    Widgets.hideLoder(context);
  };
  return { show, hide };
}

export type LoaderGuard = ReturnType<typeof useLoaderGuard>;

/** The seconds until a new code may be asked for, counted down once a code was sent. */
export function useCountdown() {
  const [countdown, setCountdown] = useState(countdownStart);
  const [timerRunning, setTimerRunning] = useState(false);
  const countdownNow = useRef(countdownStart);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startTimer = () => {
    cancelTimer();
    timer.current = setInterval(() => {
      if (countdownNow.current !== 0) {
        countdownNow.current -= 1;
      } else {
        cancelTimer();
        setTimerRunning(false);
        countdownNow.current = countdownStart;
      }
      setCountdown(countdownNow.current);
    }, 1000);
    setTimerRunning(true);
  };

  return { countdown, timerRunning, startTimer, cancelTimer };
}

/** The country list and the chosen country: the SIM's when it has one. */
export function useCountryChoice(leaving: RefObject<boolean>) {
  const [countries, setCountries] = useState<readonly Country[]>([fallbackCountry]);
  const [country, setCountry] = useState<Country>(fallbackCountry);

  const getSimCountry = async () => {
    const [list, simIso] = await Promise.all([
      loadCountries(currentLanguage()).catch((error: unknown) => {
        console.warn("[LoginScreen] the country list did not load", error);
        return [fallbackCountry];
      }),
      telephony.simCountryIso().catch((error: unknown) => {
        console.info("[LoginScreen] no SIM country", error);
        return null;
      }),
    ]);
    if (leaving.current) return;
    setCountries(list);
    const chosen = defaultCountry(list, simIso);
    if (chosen) setCountry(chosen);
  };

  return { countries, country, setCountry, getSimCountry };
}

export interface SignInPage {
  isDeleteAccount: boolean;
  formKey: FormKey;
  numberController: TextEditingController;
  country: Country;
  /** Set once the page has moved on: results that still arrive are not this page's any more. */
  leaving: RefObject<boolean>;
  later: (run: () => void, ms?: number) => void;
  loader: LoaderGuard;
  startTimer: () => void;
}

/** The sign-in steps: send the code, check it, then the backend's sign-in or the account's deletion. */
export function useSignInSteps(page: SignInPage) {
  const { isDeleteAccount, formKey, numberController, country, leaving, later, loader } = page;
  const sendOtp = useCubit(SendOtpCubit);
  const verifyOtp = useCubit(VerifyOtpCubit);
  const [isOtpView, setOtpView] = useState(isDeleteAccount);
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState<"send" | "verify" | null>(null);
  const verificationId = useRef("");
  const codeNow = useRef("");
  // The send made when the deletion mode opens shows no loader and removes none.
  const silentSend = useRef(false);
  const latestOtpView = useRef(isOtpView);
  latestOtpView.current = isOtpView;

  const updateCode = (next: string) => {
    codeNow.current = next;
    setCode(next);
  };

  const sendVerificationCode = ({ number }: { number?: string } = {}) => {
    if (isDeleteAccount) {
      if (number !== undefined) void sendOtp.sendOTP(`+${number}`);
      return;
    }
    if (!formKey.currentState?.validate()) return;
    void sendOtp.sendOTP(`+${country.callingCode}${numberController.text}`);
  };

  /** The deletion mode's first send, to the stored number. */
  const sendSilently = () => {
    silentSend.current = true;
    sendVerificationCode({ number: storedMobile() });
  };

  const resendOTP = () => {
    if (!latestOtpView.current) return;
    if (isDeleteAccount) void sendOtp.sendOTP(`+${storedMobile()}`);
    else void sendOtp.sendOTP(`+${country.callingCode}${numberController.text}`);
  };

  /** Confirm: the code as the field holds it now, and only a whole one. */
  const onTapLogin = () => {
    const otp = codeNow.current;
    if (!isCompleteCode(otp)) {
      void HelperUtils.showSnackBarMessage(translate("lblEnterOtp"), { messageDuration: 2 });
      return;
    }
    const id = isDeleteAccount ? (AuthSession.currentVerificationId ?? "") : verificationId.current;
    void verifyOtp.verifyOTP(otp, id);
  };

  /** A code that SMS autofill delivered; the field has filled itself with it by the next turn. */
  const listenotp = (delivered: string) => {
    if (!latestOtpView.current) return;
    later(() => {
      if (!leaving.current && latestOtpView.current && delivered.length >= otpLength) onTapLogin();
    });
  };

  useCubitListener(sendOtp, (state) => {
    if (leaving.current) return;
    if (state instanceof SendOtpInProgress) {
      if (!silentSend.current) loader.show();
      setBusy("send");
      return;
    }
    if (!(state instanceof SendOtpSuccess || state instanceof SendOtpFailure)) return;
    if (silentSend.current) silentSend.current = false;
    else loader.hide();
    setBusy(null);
    if (state instanceof SendOtpSuccess) {
      page.startTimer();
      setOtpView(true);
      verificationId.current = state.verificationId;
      void HelperUtils.showSnackBarMessage(translate("optsentsuccessflly"), { type: MessageType.success });
    } else {
      void HelperUtils.showSnackBarMessage(state.errorMessage, { type: MessageType.error });
    }
  });

  useAccountSteps(page, verifyOtp, setBusy);

  /** Back: from the code view to the number, else leave. */
  const onBackPress = (): boolean => {
    if (!isDeleteAccount && latestOtpView.current) {
      setOtpView(false);
      return true;
    }
    return false;
  };

  return {
    isOtpView,
    code,
    busy,
    updateCode,
    sendVerificationCode,
    sendSilently,
    resendOTP,
    onTapLogin,
    listenotp,
    onBackPress,
  };
}

/** After a checked code: the backend's sign-in and the next page, or the account's deletion. */
function useAccountSteps(
  page: SignInPage,
  verifyOtp: VerifyOtpCubit,
  setBusy: (busy: "send" | "verify" | null) => void,
) {
  const { isDeleteAccount, numberController, country, leaving, later, loader } = page;
  const navigator = useNavigator();
  const { route } = useRoute();
  const login = useCubit(LoginCubit);
  const deleteAccount = useCubit(DeleteAccountCubit);
  const userDetails = useCubit(UserDetailsCubit);
  const settings = useCubit(FetchSystemSettingsCubit);
  const auth = useCubit(AuthCubit);

  /** This page gives way to the next one, also when something was opened over it meanwhile. */
  const replaceSelf = (build: () => Route) => {
    const next = build();
    if (navigator.currentRoute === route) void navigator.pushReplacement(next);
    else {
      void navigator.push(next);
      navigator.removeRoute(route);
    }
  };

  const finishSignIn = async (isProfileCompleted: boolean) => {
    userDetails.fill(HiveUtils.getUserDetails());
    void settings.fetchSettings(false);
    if (isProfileCompleted) HiveUtils.setUserIsAuthenticated();
    try {
      await HiveUtils.setUserIsNotNew();
    } catch (error) {
      // The flags stay in memory for this run; the next start asks again.
      console.warn("[LoginScreen] the sign-in flags were not stored", error);
    }
    void auth.updateFCM();
    replaceSelf(() =>
      isProfileCompleted
        ? navigator.generateRoute("main", { from: "login" })
        : navigator.generateRoute("complete_profile", { from: "login" }),
    );
  };

  useCubitListener(verifyOtp, (state) => {
    if (leaving.current) return;
    if (state instanceof VerifyOtpInProgress) {
      loader.show();
      setBusy("verify");
    } else if (state instanceof VerifyOtpFailure) {
      loader.hide();
      setBusy(null);
      void HelperUtils.showSnackBarMessage(state.errorMessage, { type: MessageType.error });
    } else if (state instanceof VerifyOtpSuccess) {
      if (isDeleteAccount) {
        // The loader stays up until the deletion has ended.
        void deleteAccount.deleteUserAccount();
        return;
      }
      loader.hide();
      const user = state.credential.user;
      void login.loginWithPhone({
        countryCode: country.callingCode,
        firebaseUid: user?.uid ?? "",
        phoneNumber: user?.phoneNumber ?? `+${country.callingCode}${numberController.text}`,
      });
    }
  });

  useCubitListener(login, (state) => {
    if (leaving.current || isDeleteAccount) return;
    if (state instanceof LoginInProgress) {
      loader.show();
      setBusy("verify");
    } else if (state instanceof LoginFailure) {
      loader.hide();
      setBusy(null);
      void HelperUtils.showSnackBarMessage(state.errorMessage);
    } else if (state instanceof LoginSuccess) {
      leaving.current = true;
      loader.hide();
      void finishSignIn(state.isProfileCompleted);
    }
  });

  useCubitListener(deleteAccount, (state) => {
    if (leaving.current || !isDeleteAccount) return;
    if (state instanceof DeleteAccountProgress) {
      loader.show();
    } else if (state instanceof AccountDeleted) {
      leaving.current = true;
      loader.hide();
      setBusy(null);
      // Nothing below may lead back into the deleted account; this replaces every page.
      later(() => {
        leaving.current = true;
        loader.hide();
        void navigator.pushNamedAndRemoveUntil("login", undefined, () => false);
      }, afterDeletionDelayMs);
    } else if (state instanceof DeleteAccountFailure) {
      loader.hide();
      setBusy(null);
      void HelperUtils.showSnackBarMessage(state.errorMessage, { type: MessageType.error });
    }
  });
}
