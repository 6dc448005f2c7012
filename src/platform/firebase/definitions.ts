import type { FirebaseOptions } from "../config";

/** Starts the hosted services' client before anything uses them. */
export interface FirebaseAppService {
  readonly isLocal: boolean;
  initialize(options: FirebaseOptions | null): Promise<void>;
}
