/*
 * Loads the packages on offer through a repository and publishes each stage as a state. A call to
 * `fetchPackages` moves the holder to in-progress and then to a success with the packages or a
 * failure with the caught value. Nothing is kept besides the current state, so a repeated call
 * replaces packages already held by the progress state until the new reply arrives.
 */
import { Cubit } from "../../../platform/state";
import type { SubscriptionPackageModel } from "../../model/SubscriptionPackageModel";
import { SubscriptionRepository } from "../../repositories/SubscriptionRepository";

export abstract class FetchSubscriptionPackagesState {}

export class FetchSubscriptionPackagesInitial extends FetchSubscriptionPackagesState {}

export class FetchSubscriptionPackagesInProgress extends FetchSubscriptionPackagesState {}

export class FetchSubscriptionPackagesSuccess extends FetchSubscriptionPackagesState {
  constructor(readonly subscriptionPackages: SubscriptionPackageModel[]) {
    super();
  }
}

export class FetchSubscriptionPackagesFailure extends FetchSubscriptionPackagesState {
  /** The caught error itself, so the screen can tell "no-internet" apart. */
  constructor(readonly errorMessage: unknown) {
    super();
  }
}

/** The packages on offer; one for the whole run. */
export class FetchSubscriptionPackagesCubit extends Cubit<FetchSubscriptionPackagesState> {
  readonly #repository: SubscriptionRepository;

  constructor(repository: SubscriptionRepository = new SubscriptionRepository()) {
    super(new FetchSubscriptionPackagesInitial());
    this.#repository = repository;
  }

  async fetchPackages(): Promise<void> {
    this.emit(new FetchSubscriptionPackagesInProgress());
    try {
      const result = await this.#repository.getSubscriptionPacakges();
      // Only the `data` list of the repository's output goes into the state, in the order
      // received; its `total` is not passed on.
      this.emit(new FetchSubscriptionPackagesSuccess(result.data));
    } catch (error) {
      this.emit(new FetchSubscriptionPackagesFailure(error));
    }
  }
}
