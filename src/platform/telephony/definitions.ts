/** What the phone itself knows of sign-in by SMS: the SIM's country and the codes that SMS bring. */
export interface Telephony {
  /** The SIM's country as an ISO 3166 alpha-2 code in upper case ("GH"), or null when there is none. */
  simCountryIso(): Promise<string | null>;
  /**
   * Asks the platform to read the next SMS code and calls `onCode` with each code it reads, until the
   * returned function is called. Where the platform offers no such reading it never calls `onCode`.
   */
  listenForCode(onCode: (code: string) => void): () => void;
}
