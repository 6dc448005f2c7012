/*
 * Runs one deletion through the repository and reports it as states: in progress, then a success
 * or a failure holding the error's text. The success carries no id, so a listener must know for
 * itself which advertisement is gone.
 */
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import { AdvertisementRepository } from "../../repositories/AdvertisementRepository";

export abstract class DeleteAdvertismentState {}

export class DeleteAdvertismentInitial extends DeleteAdvertismentState {}

export class DeleteAdvertismentInProgress extends DeleteAdvertismentState {}

export class DeleteAdvertismentSuccess extends DeleteAdvertismentState {}

export class DeleteAdvertismentFailure extends DeleteAdvertismentState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The deletion of one advertisement; one per row of the my-advertisements list. */
export class DeleteAdvertismentCubit extends Cubit<DeleteAdvertismentState> {
  readonly #repository: AdvertisementRepository;

  constructor(repository: AdvertisementRepository = new AdvertisementRepository()) {
    super(new DeleteAdvertismentInitial());
    this.#repository = repository;
  }

  async delete(id: string | number): Promise<void> {
    this.emit(new DeleteAdvertismentInProgress());
    try {
      await this.#repository.deleteAdvertisment(id);
      // Reached only after the repository's promise has resolved; a rejection skips to the failure
      // below, so callers watch the state instead of catching an error.
      this.emit(new DeleteAdvertismentSuccess());
    } catch (error) {
      this.emit(new DeleteAdvertismentFailure(errorText(error)));
    }
  }
}
