/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from "@capacitor/cli";

// Read by the Capacitor CLI, which needs Node 24 (see README, Android). A build for a phone that reaches a
// backend on the LAN names that backend's plain-HTTP origin in PUBLIC_URL; only such a build lets the app
// load plain HTTP from its https://localhost page.
const lanBackend = /^http:\/\//i.test(process.env.PUBLIC_URL?.trim() ?? "");

const config: CapacitorConfig = {
  appId: "com.dorvale.app",
  appName: "dorvale",
  webDir: "dist",
  android: { allowMixedContent: lanBackend },
  ...(lanBackend ? { server: { cleartext: true } } : {}),
  plugins: {
    // The target SDK draws every app edge to edge: the status bar is see-through over the page, whose
    // content keeps clear of it with env(safe-area-inset-*); the app sets the icons' colour.
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover", style: "DEFAULT" },
    // Without "phone" the native sign-in refuses to verify a number.
    FirebaseAuthentication: { providers: ["phone"] },
    // res/drawable/ic_stat_notification.xml, white on transparent as the status bar wants.
    LocalNotifications: { smallIcon: "ic_stat_notification", iconColor: "#09A356" },
  },
};

export default config;
