/**
 * Build-time settings, read once from the Vite environment. Nothing secret is committed:
 * an empty value means the local stand-in is used.
 */
function setting(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

const env = import.meta.env ?? {};

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

function firebaseOptions(): FirebaseOptions | null {
  const options: FirebaseOptions = {
    apiKey: setting(env.VITE_FIREBASE_API_KEY),
    appId: setting(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
  };
  return options.apiKey && options.projectId ? options : null;
}

function origin(): string {
  return globalThis.location?.origin ?? "http://127.0.0.1";
}

function withSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

export const config = {
  /** Every endpoint name is appended to this directly. */
  baseUrl: withSlash(setting(env.VITE_BASE_URL) || `${origin()}/admin/public/api`),
  /** Serves "admin/public/languages/<code>.json". */
  languageServer: withSlash(setting(env.VITE_LANGUAGE_SERVER) || origin()),
  /** Where the local stand-ins of the hosted services live (a phone build names the backend's). */
  localServices: withSlash(setting(env.VITE_LOCAL_SERVICES_URL) || `${origin()}/local-services`),
  googlePlaceApiKey: setting(env.VITE_GOOGLE_PLACE_API_KEY),
  googleMapsApiKey: setting(env.VITE_GOOGLE_MAPS_API_KEY),
  linkDomain: setting(env.VITE_LINK_DOMAIN),
  firebase: firebaseOptions(),
  /** "1": the payment services' own checkouts; otherwise the local backend's stand-ins. */
  hostedCheckouts: setting(env.VITE_HOSTED_CHECKOUTS) === "1",
  isDev: Boolean(env.DEV),
} as const;

/** True when the hosted Firebase services are configured for this build. */
export function usesFirebase(): boolean {
  return config.firebase !== null;
}
