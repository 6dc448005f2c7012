import type { Launcher } from "../launcher";
import { type AppReviewService, storePageAddress } from "./definitions";

/** Off the phone there is no store app: the store's web page opens instead. */
export class WebAppReview implements AppReviewService {
  readonly #launcher: Launcher;

  constructor(launcher: Launcher) {
    this.#launcher = launcher;
  }

  async openStoreReview(): Promise<void> {
    await this.#launcher.launch(storePageAddress);
  }
}
