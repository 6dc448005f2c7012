/** The app's own store listing, which the update dialogs open. */
export const storePageUrl = "https://play.google.com/store/apps/details?id=com.dorvale.app";

function buildVersion(): string {
  const value: unknown = (import.meta.env as Record<string, unknown>).VITE_APP_VERSION;
  return typeof value === "string" && value.trim() !== "" ? value.trim() : "1.0.0";
}

/** What the update check needs of the installed app; replaceable in tests. */
export const appInfo = {
  /** The installed version, as the store knows it. */
  version: async (): Promise<string> => buildVersion(),
  openStorePage: (): void => {
    globalThis.open?.(storePageUrl, "_blank", "noopener,noreferrer");
  },
};
