/** A web page shown inside the app whose every address the app sees. */
export interface WebPageOptions {
  url: string;
  /** Sent with the first load only. */
  headers: Record<string, string>;
  /** The frame's accessible name. */
  title: string;
  /**
   * Called with every address the page goes to. Where the platform can hold a navigation, the page goes
   * on only once this has settled; elsewhere it is called as the address loads.
   */
  onNavigate(url: string): Promise<void>;
  /** The page was closed from outside the app (the phone's own browser view). */
  onClosed(): void;
}

export interface WebPage {
  canGoBack(): boolean;
  goBack(): void;
  close(): void;
}

export interface WebViewService {
  /** True where `onNavigate` runs before the page moves on. */
  readonly holdsNavigation: boolean;
  open(container: HTMLElement, options: WebPageOptions): WebPage;
}
