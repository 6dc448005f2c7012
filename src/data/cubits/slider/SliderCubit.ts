import { readBool, readList, readListOf, textOf } from "../../../platform/json/read";
import { HydratedCubit } from "../../../platform/state";
import { Api } from "../../../utils/api";
import { CustomException, errorText } from "../../../utils/exceptions";
import { HiveUtils } from "../../../utils/HiveUtils";
import { HomeSlider } from "../../model/HomeSlider";
import { QUIET_REFRESH_DELAY, type RefreshOptions, wait } from "../OffsetPager";

/** The backend's message for a deactivated account; matched exactly. */
export const DEACTIVATED_ACCOUNT_MESSAGE = "your account has been deactive! please contact admin";

export abstract class SliderState {}

export class SliderInitial extends SliderState {}

export class SliderFetchInProgress extends SliderState {}

export class SliderFetchSuccess extends SliderState {
  constructor(readonly sliderlist: HomeSlider[]) {
    super();
  }
}

export class SliderFetchFailure extends SliderState {
  /** `isUserActive` is false only for the deactivated-account message. */
  constructor(
    readonly errorMessage: string,
    readonly isUserActive: boolean,
  ) {
    super();
  }
}

function storedToken(): string | null {
  try {
    return HiveUtils.getJWT();
  } catch {
    return null;
  }
}

/**
 * The home carousel's banners for the stored city. Its successes are persisted.
 *
 * One load at a time: a plain `fetchSlider()` while a load runs (also one made by a listener of
 * this holder's own result) does nothing, so the banners are fetched once per load or refresh and
 * never loop. After the deactivated-account reply only a forced refresh, or another sign-in, asks again.
 */
export class SliderCubit extends HydratedCubit<SliderState> {
  protected readonly storageToken = "SliderCubit";
  readonly #refreshDelay: number;
  #generation = 0;
  /** The generation of the load under way, until its result has been emitted. */
  #running: number | null = null;
  /** The token under which the backend said the account is deactivated. */
  #deactivatedToken: string | null = null;

  constructor(options: { refreshDelay?: number } = {}) {
    super(new SliderInitial());
    this.#refreshDelay = options.refreshDelay ?? QUIET_REFRESH_DELAY;
  }

  /**
   * Starts loading the banners and returns once the request is scheduled; the states follow. While a
   * success is held (and no refresh is forced) it stays on screen and is refreshed after 5 seconds.
   */
  async fetchSlider({ forceRefresh = false }: RefreshOptions = {}): Promise<void> {
    if (!forceRefresh && (this.#running !== null || this.#refusedForThisUser())) return;
    const generation = ++this.#generation;
    this.#running = generation;
    try {
      if (!forceRefresh && this.state instanceof SliderFetchSuccess) {
        await wait(this.#refreshDelay);
        if (!this.#isCurrent(generation)) return;
      } else {
        this.emit(new SliderFetchInProgress());
      }
    } catch (error) {
      this.#fail(generation, error);
      this.#settle(generation);
      return;
    }
    setTimeout(() => void this.#load(generation), 0);
  }

  /** The request itself: "get_slider" with the stored city, when one is stored. */
  async fetchSliderFromDb(): Promise<HomeSlider[]> {
    const fields: Record<string, unknown> = {};
    const city = HiveUtils.getCityName();
    if (city !== null) fields.city = city;
    const reply = await Api.post(fields, "get_slider");
    if (readBool(reply, "error", "get_slider")) throw new CustomException(textOf(reply.message));
    readList(reply, "data", "get_slider");
    return readListOf(reply, "data", "get_slider", HomeSlider.fromMap);
  }

  toJson(state: SliderState): Record<string, unknown> | null {
    if (!(state instanceof SliderFetchSuccess)) return null;
    return { sliderlist: state.sliderlist.map((slide) => slide.toMap()), cubit_state: "SliderFetchSuccess" };
  }

  async #load(generation: number): Promise<void> {
    try {
      const slides = await this.fetchSliderFromDb();
      if (this.#isCurrent(generation)) this.emit(new SliderFetchSuccess(slides));
    } catch (error) {
      this.#fail(generation, error);
    } finally {
      this.#settle(generation);
    }
  }

  #fail(generation: number, error: unknown): void {
    if (!this.#isCurrent(generation)) return;
    const text = errorText(error);
    const isUserActive = text !== DEACTIVATED_ACCOUNT_MESSAGE;
    if (!isUserActive) this.#deactivatedToken = storedToken();
    try {
      this.emit(new SliderFetchFailure(text, isUserActive));
    } catch (failed) {
      this.onError(failed);
    }
  }

  #settle(generation: number): void {
    if (this.#running === generation) this.#running = null;
  }

  #isCurrent(generation: number): boolean {
    return generation === this.#generation && !this.isClosed;
  }

  #refusedForThisUser(): boolean {
    const state = this.state;
    return (
      state instanceof SliderFetchFailure && !state.isUserActive && storedToken() === this.#deactivatedToken
    );
  }
}
