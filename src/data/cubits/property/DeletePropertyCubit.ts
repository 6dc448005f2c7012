/*
 * Deletes a listing through the repository and reports progress, success or an error text as
 * states, all handed to `runRequest` as builders.
 */
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { runRequest } from "../request";

export abstract class DeletePropertyState {}

export class DeletePropertyInitial extends DeletePropertyState {}

export class DeletePropertyInProgress extends DeletePropertyState {}

export class DeletePropertySuccess extends DeletePropertyState {}

export class DeletePropertyFailure extends DeletePropertyState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** Deletes one listing; one per opened details page. */
export class DeletePropertyCubit extends Cubit<DeletePropertyState> {
  readonly #repository: PropertyRepository;

  constructor(repository = new PropertyRepository()) {
    super(new DeletePropertyInitial());
    this.#repository = repository;
  }

  /**
   * The success state carries no id and no held list is touched here, so whoever listens must
   * already know which listing to take out of the lists that show it.
   */
  delete(id: number): Promise<void> {
    return runRequest(this, {
      inProgress: () => new DeletePropertyInProgress(),
      call: () => this.#repository.deleteProperty(id),
      success: () => new DeletePropertySuccess(),
      failure: (error) => new DeletePropertyFailure(errorText(error)),
    });
  }
}
