import type { Telephony } from "./definitions";

/** The part of the WebOTP credential that carries the code. */
interface OtpCredentialLike {
  readonly code?: unknown;
}

interface OtpCredentialContainer {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<OtpCredentialLike | null>;
}

/** The WebOTP reader where the browser has one (Chrome on Android), else null. */
function otpReader(): OtpCredentialContainer | null {
  if (typeof window === "undefined" || !("OTPCredential" in window)) return null;
  const credentials = globalThis.navigator?.credentials as unknown as OtpCredentialContainer | undefined;
  return credentials && typeof credentials.get === "function" ? credentials : null;
}

/**
 * The browser's share of it: no SIM is visible to a web page; an SMS code is read through WebOTP where
 * the browser has it. Fields marked `autocomplete="one-time-code"` get the keyboard's own suggestion too.
 */
export class WebTelephony implements Telephony {
  async simCountryIso(): Promise<string | null> {
    return null;
  }

  listenForCode(onCode: (code: string) => void): () => void {
    const reader = otpReader();
    if (!reader) return () => {};
    const controller = new AbortController();
    const readNext = (): void => {
      reader
        .get({ otp: { transport: ["sms"] }, signal: controller.signal })
        .then((credential) => {
          if (controller.signal.aborted) return;
          if (typeof credential?.code === "string") onCode(credential.code);
        })
        .catch(() => {
          // Aborted, refused or timed out: the user types the code instead.
        });
    };
    readNext();
    return () => controller.abort();
  }
}
