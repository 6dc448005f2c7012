/** Screen orientation and system-bar style. */
export interface SystemChrome {
  /** Allows only the portrait-up orientation; never rejects. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar; `darkContent` asks for dark icons on a light page. */
  setStatusBarStyle(style: { transparent: boolean; darkContent?: boolean }): Promise<void>;
}
