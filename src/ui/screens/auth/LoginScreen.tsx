import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from "react";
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
import { type Route, useBackInterceptor, useNavigator, useRoute } from "../../../platform/navigation";
import { useCubit, useCubitListener } from "../../../platform/state/react";
import { telephony } from "../../../platform/telephony";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import { useCustomContext } from "../../theme/ThemeContext";
import { FormKey } from "../../widgets/textfields";
import { useTextEditingController } from "../../widgets/textfields/TextEditingController";
import { Widgets } from "../../widgets/Widgets";
import { showCountryPicker } from "./CountryPickerSheet";
import { type Country, defaultCallingCode, defaultCountry, flagEmojiOf, loadCountries } from "./countries";
import type { LoginArguments } from "./LoginScreen.route";
import { LoginTopBar, OtpView, PhoneView } from "./LoginViews";
import "./LoginScreen.css";

/** The countdown's first value: one more than the seconds before a new code may be asked for. */
export const countdownStart = Constant.otpResendSecond + 1;

/** The length of the code that SMS brings. */
export const otpLength = 6;

/** After an account deletion, the fresh sign-in page follows this much later. */
export const afterDeletionDelayMs = 500;

/** The country the page shows before the lookup has answered, and when the country list cannot load. */
const fallbackCountry: Country = {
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

export type LoginScreenProps = LoginArguments;

/**
 * Sign-in by phone: the number, the SMS code, then the backend's sign-in, continuing to the tab shell
 * or to profile completion. In the deletion mode it checks the stored number again and deletes the
 * account.
 */
export function LoginScreen({ isDeleteAccount = false }: LoginScreenProps) {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const { route } = useRoute();
  const sendOtp = useCubit(SendOtpCubit);
  const verifyOtp = useCubit(VerifyOtpCubit);
  const login = useCubit(LoginCubit);
  const deleteAccount = useCubit(DeleteAccountCubit);
  const userDetails = useCubit(UserDetailsCubit);
  const settings = useCubit(FetchSystemSettingsCubit);
  const auth = useCubit(AuthCubit);

  const numberController = useTextEditingController();
  const numberText = useSyncExternalStore(
    numberController.subscribe,
    numberController.getText,
    numberController.getText,
  );
  const [formKey] = useState(() => new FormKey());
  const [isOtpView, setOtpView] = useState(isDeleteAccount);
  const [countries, setCountries] = useState<readonly Country[]>([fallbackCountry]);
  const [country, setCountry] = useState<Country>(fallbackCountry);
  const [code, setCode] = useState("");
  const [countdown, setCountdown] = useState(countdownStart);
  const [timerRunning, setTimerRunning] = useState(false);
  const [busy, setBusy] = useState<"send" | "verify" | null>(null);

  const verificationId = useRef("");
  const codeNow = useRef("");
  const countdownNow = useRef(countdownStart);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const loaderUp = useRef(false);
  // The send made when the deletion mode opens shows no loader and removes none.
  const silentSend = useRef(false);
  // Set once the page has moved on: results that still arrive are not this page's any more.
  const leaving = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout>[]>([]);
  const started = useRef(false);
  const latestOtpView = useRef(isOtpView);
  latestOtpView.current = isOtpView;

  const storedMobile = () => HiveUtils.getUserDetails().mobile ?? "";
  const later = (run: () => void, ms = 0) => {
    const id = setTimeout(() => {
      pending.current = pending.current.filter((t) => t !== id);
      run();
    }, ms);
    pending.current.push(id);
  };

  const showLoader = () => {
    if (loaderUp.current) return;
    loaderUp.current = true;
    Widgets.showLoader(context);
  };
  const hideLoader = () => {
    if (!loaderUp.current) return;
    loaderUp.current = false;
    Widgets.hideLoder(context);
  };

  /** Replaces every page: this one, and whatever lay below it. */
  const leaveFor = (open: () => void) => {
    leaving.current = true;
    hideLoader();
    open();
  };

  const updateCode = (next: string) => {
    codeNow.current = next;
    setCode(next);
  };

  // Countdown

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

  // Requests

  const sendVerificationCode = ({ number }: { number?: string } = {}) => {
    if (isDeleteAccount) {
      if (number !== undefined) void sendOtp.sendOTP(`+${number}`);
      return;
    }
    if (!formKey.currentState?.validate()) return;
    void sendOtp.sendOTP(`+${country.callingCode}${numberController.text}`);
  };

  const resendOTP = () => {
    if (!latestOtpView.current) return;
    if (isDeleteAccount) void sendOtp.sendOTP(`+${storedMobile()}`);
    else void sendOtp.sendOTP(`+${country.callingCode}${numberController.text}`);
  };

  const verify = (otp: string) => {
    const id = isDeleteAccount ? (AuthSession.currentVerificationId ?? "") : verificationId.current;
    void verifyOtp.verifyOTP(otp, id);
  };

  /** Confirm: the code as the field holds it now, and only a whole one. */
  const onTapLogin = () => {
    const otp = codeNow.current;
    if (!isCompleteCode(otp)) {
      void HelperUtils.showSnackBarMessage(translate("lblEnterOtp"), { messageDuration: 2 });
      return;
    }
    verify(otp);
  };

  /** A code that SMS autofill delivered; the field has filled itself with it by the next turn. */
  const listenotp = (delivered: string) => {
    if (!latestOtpView.current) return;
    later(() => {
      if (!leaving.current && latestOtpView.current && delivered.length >= otpLength) onTapLogin();
    });
  };

  const showCountryCode = async () => {
    HelperUtils.unfocus();
    const picked = await showCountryPicker(navigator, countries);
    if (picked) setCountry(picked);
  };

  // Results of the holders

  useCubitListener(sendOtp, (state) => {
    if (leaving.current) return;
    if (state instanceof SendOtpInProgress) {
      if (!silentSend.current) showLoader();
      setBusy("send");
      return;
    }
    if (!(state instanceof SendOtpSuccess || state instanceof SendOtpFailure)) return;
    if (silentSend.current) silentSend.current = false;
    else hideLoader();
    setBusy(null);
    if (state instanceof SendOtpSuccess) {
      startTimer();
      setOtpView(true);
      verificationId.current = state.verificationId;
      void HelperUtils.showSnackBarMessage(translate("optsentsuccessflly"), { type: MessageType.success });
    } else {
      void HelperUtils.showSnackBarMessage(state.errorMessage, { type: MessageType.error });
    }
  });

  useCubitListener(verifyOtp, (state) => {
    if (leaving.current) return;
    if (state instanceof VerifyOtpInProgress) {
      showLoader();
      setBusy("verify");
    } else if (state instanceof VerifyOtpFailure) {
      hideLoader();
      setBusy(null);
      void HelperUtils.showSnackBarMessage(state.errorMessage, { type: MessageType.error });
    } else if (state instanceof VerifyOtpSuccess) {
      if (isDeleteAccount) {
        // The loader stays up until the deletion has ended.
        void deleteAccount.deleteUserAccount();
        return;
      }
      hideLoader();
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
      showLoader();
      setBusy("verify");
    } else if (state instanceof LoginFailure) {
      hideLoader();
      setBusy(null);
      void HelperUtils.showSnackBarMessage(state.errorMessage);
    } else if (state instanceof LoginSuccess) {
      leaving.current = true;
      hideLoader();
      void finishSignIn(state.isProfileCompleted);
    }
  });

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

  /** This page gives way to the next one, also when something was opened over it meanwhile. */
  const replaceSelf = (build: () => Route) => {
    const next = build();
    if (navigator.currentRoute === route) void navigator.pushReplacement(next);
    else {
      void navigator.push(next);
      navigator.removeRoute(route);
    }
  };

  useCubitListener(deleteAccount, (state) => {
    if (leaving.current || !isDeleteAccount) return;
    if (state instanceof DeleteAccountProgress) {
      showLoader();
    } else if (state instanceof AccountDeleted) {
      leaving.current = true;
      hideLoader();
      setBusy(null);
      // Nothing below may lead back into the deleted account.
      later(
        () => leaveFor(() => void navigator.pushNamedAndRemoveUntil("login", undefined, () => false)),
        afterDeletionDelayMs,
      );
    } else if (state instanceof DeleteAccountFailure) {
      hideLoader();
      setBusy(null);
      void HelperUtils.showSnackBarMessage(state.errorMessage, { type: MessageType.error });
    }
  });

  // Start and end of the page

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page starts
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (isDeleteAccount) {
      silentSend.current = true;
      sendVerificationCode({ number: storedMobile() });
    }
    void getSimCountry();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: cleans up once, when the page goes
  useEffect(
    () => () => {
      cancelTimer();
      for (const id of pending.current) clearTimeout(id);
      pending.current = [];
      hideLoader();
    },
    [],
  );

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

  // Back: from the code view to the number, else leave.
  const onBackPress = (): boolean => {
    if (!isDeleteAccount && latestOtpView.current) {
      setOtpView(false);
      return true;
    }
    return false;
  };
  useBackInterceptor(onBackPress);

  const closeKeyboardOutsideFields = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (!target.closest("input, textarea, button")) HelperUtils.unfocus();
  };

  const sentTo = isDeleteAccount ? `+${storedMobile()}` : `+${country.callingCode}${numberText}`;

  return (
    <div
      className="login"
      data-testid="login-screen"
      data-mode={isDeleteAccount ? "delete" : "sign-in"}
      style={{ background: context.color.primaryColor.css }}
      onPointerDown={closeKeyboardOutsideFields}
    >
      <LoginTopBar
        flag={country.flagEmoji}
        showCountryAction={!isOtpView}
        onTapCountry={() => void showCountryCode()}
      />
      {isOtpView ? (
        <OtpView
          sentTo={sentTo}
          code={code}
          onCodeChange={updateCode}
          onCodeSubmit={onTapLogin}
          onCodeReceived={listenotp}
          timerRunning={timerRunning}
          countdown={countdown}
          onResend={resendOTP}
          onConfirm={onTapLogin}
          busy={busy === "verify"}
        />
      ) : (
        <PhoneView
          formKey={formKey}
          numberController={numberController}
          callingCode={country.callingCode}
          nextDisabled={numberText === ""}
          sending={busy === "send"}
          onTapCountry={() => void showCountryCode()}
          onNext={() => sendVerificationCode()}
          onTapTerms={() =>
            void navigator.pushNamed("profileSettings", {
              title: translate("termsConditions"),
              param: "terms_conditions",
            })
          }
          onTapPrivacy={() =>
            void navigator.pushNamed("profileSettings", {
              title: translate("privacyPolicy"),
              param: "privacy_policy",
            })
          }
        />
      )}
    </div>
  );
}
