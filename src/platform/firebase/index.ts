/*
 * Chooses the Firebase starter once, when the module first loads, so importers share one instance.
 */
import { usesFirebase } from "../config";
import type { FirebaseAppService } from "./definitions";
import { LocalFirebaseApp } from "./local";
import { RealFirebaseApp } from "./real";

export type { FirebaseAppService } from "./definitions";

export const firebaseApp: FirebaseAppService = usesFirebase()
  ? new RealFirebaseApp()
  : new LocalFirebaseApp();
