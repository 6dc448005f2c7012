/** The options Firebase is initialised with. */
export interface FirebaseAppOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

function env(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === "string" ? value.trim() : "";
}

export class DefaultFirebaseOptions {
  /** The deployment's Firebase project, or null when the build names none (the app then runs on stand-ins). */
  static get currentPlatform(): FirebaseAppOptions | null {
    const options: FirebaseAppOptions = {
      apiKey: env("VITE_FIREBASE_API_KEY"),
      appId: env("VITE_FIREBASE_APP_ID"),
      messagingSenderId: env("VITE_FIREBASE_MESSAGING_SENDER_ID"),
      projectId: env("VITE_FIREBASE_PROJECT_ID"),
      storageBucket: env("VITE_FIREBASE_STORAGE_BUCKET"),
    };
    if (options.apiKey === "" || options.projectId === "") return null;
    return options;
  }
}
