// Read by the Capacitor CLI where the Android SDK is (the CLI needs Node 24, so it is not a dependency here).
const config = {
  appId: "com.dorvale.app",
  appName: "dorvale",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true, style: "DEFAULT" },
  },
};

export default config;
