import type { FirebaseAppService } from "./definitions";

/** With no Firebase settings the app talks to the local backend's stand-ins; nothing to start. */
export class LocalFirebaseApp implements FirebaseAppService {
  readonly isLocal = true;
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
}
