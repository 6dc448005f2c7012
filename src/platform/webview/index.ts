/*
 * Chooses the page viewer once, when the module loads: the in-app browser on a native platform, an
 * iframe elsewhere.
 */
import { Capacitor } from "@capacitor/core";
import type { WebViewService } from "./definitions";
import { FrameWebView } from "./frame";
import { NativeWebView } from "./native";

export type { WebPage, WebPageOptions, WebViewService } from "./definitions";
export { FrameWebView } from "./frame";

export const webViewService: WebViewService = Capacitor.isNativePlatform()
  ? new NativeWebView()
  : new FrameWebView();
