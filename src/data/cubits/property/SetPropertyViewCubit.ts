/*
 * Sends one listing id to the repository and reports the outcome as states. The set method passes
 * four callbacks to runRequest, which ties the in-progress state, the repository call and the
 * success or failure state together.
 */
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { runRequest } from "../request";

export abstract class SetPropertyViewState {}

export class SetPropertyViewInitial extends SetPropertyViewState {}

export class SetPropertyViewInProgress extends SetPropertyViewState {}

export class SetPropertyViewSuccess extends SetPropertyViewState {}

export class SetPropertyViewFailure extends SetPropertyViewState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** Counts one view of a listing when its details page shows it. */
export class SetPropertyViewCubit extends Cubit<SetPropertyViewState> {
  readonly #repository: PropertyRepository;

  constructor(repository = new PropertyRepository()) {
    super(new SetPropertyViewInitial());
    this.#repository = repository;
  }

  set(propertyId: number | string): Promise<void> {
    // A failed call ends as a failure state and not as a rejected promise, so a caller that awaits
    // this must look at the state to learn the outcome.
    return runRequest(this, {
      inProgress: () => new SetPropertyViewInProgress(),
      call: () => this.#repository.setProeprtyView(propertyId),
      success: () => new SetPropertyViewSuccess(),
      failure: (error) => new SetPropertyViewFailure(errorText(error)),
    });
  }
}
