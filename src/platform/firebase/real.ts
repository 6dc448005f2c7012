import type { FirebaseOptions } from "../config";
import type { FirebaseAppService } from "./definitions";

export class RealFirebaseApp implements FirebaseAppService {
  readonly isLocal = false;

  async initialize(options: FirebaseOptions | null): Promise<void> {
    if (!options) throw new Error("Firebase options are missing from the build settings");
    // Loaded on demand so that builds without Firebase keep it out of the first screen.
    const { getApps, initializeApp } = await import("firebase/app");
    if (getApps().length === 0) initializeApp(options);
  }
}
