/*
 * Holds the usage limits of one package and counts new advertisements locally. `getLimits` puts
 * the holder in progress and then stores the repository's answer or the error's text.
 * `increaseAdvertismentUseCount` builds on a success already held: it derives the next count and
 * emits a new success around copied limits.
 */
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import type { SubcriptionPackageLimit } from "../../model/SubcriptionPackageLimit";
import { AdvertisementRepository } from "../../repositories/AdvertisementRepository";

export abstract class GetSubsctiptionPackageLimitsState {}

export class GetSubsctiptionPackageLimitsInitial extends GetSubsctiptionPackageLimitsState {}

export class GetSubsctiptionPackageLimitsInProgress extends GetSubsctiptionPackageLimitsState {}

export class GetSubsctiptionPackageLimitsSuccess extends GetSubsctiptionPackageLimitsState {
  constructor(readonly packageLimit: SubcriptionPackageLimit) {
    super();
  }
}

export class GetSubsctiptionPackageLimitsFailure extends GetSubsctiptionPackageLimitsState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The used count plus one; null counts as none used. Another kind cannot be counted. */
function nextCount(used: unknown): number | string | undefined {
  if (used === null || used === undefined) return 1;
  // `isInteger` turns away NaN, the infinities and fractions: 3 gives 4, while 2.5 falls through
  // to undefined.
  if (typeof used === "number" && Number.isInteger(used)) return used + 1;
  // A count sent as text stays text: " 2 " is trimmed and gives "3". Anything but plain digits,
  // such as "-1" or "1.5", gives undefined, and leading zeros are lost, so "007" becomes "8".
  if (typeof used === "string" && /^\d+$/.test(used.trim())) return String(Number(used.trim()) + 1);
  return undefined;
}

/** The usage of the current package. */
export class GetSubsctiptionPackageLimitsCubit extends Cubit<GetSubsctiptionPackageLimitsState> {
  readonly #repository: AdvertisementRepository;

  constructor(repository: AdvertisementRepository = new AdvertisementRepository()) {
    super(new GetSubsctiptionPackageLimitsInitial());
    this.#repository = repository;
  }

  async getLimits(packageId: string | null): Promise<void> {
    this.emit(new GetSubsctiptionPackageLimitsInProgress());
    try {
      const limits = await this.#repository.getPackageLimit(packageId);
      this.emit(new GetSubsctiptionPackageLimitsSuccess(limits));
    } catch (error) {
      this.emit(new GetSubsctiptionPackageLimitsFailure(errorText(error)));
    }
  }

  /** Counts an advertisement just created; the backend is asked again only by the next `getLimits`. */
  increaseAdvertismentUseCount(): void {
    const state = this.state;
    if (!(state instanceof GetSubsctiptionPackageLimitsSuccess)) return;
    const next = nextCount(state.packageLimit.usedLimitOfAdvertisement);
    // An uncountable value ends here without an emission, so listeners hear nothing and the held
    // limits stay as they were.
    if (next === undefined) return;
    this.emit(
      new GetSubsctiptionPackageLimitsSuccess(
        state.packageLimit.copyWith({ usedLimitOfAdvertisement: next }),
      ),
    );
  }
}
