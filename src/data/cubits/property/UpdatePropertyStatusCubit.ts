import { Cubit } from "../../../platform/state";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { runRequest } from "../request";

export abstract class UpdatePropertyStatusState {}

export class UpdatePropertyStatusInitial extends UpdatePropertyStatusState {}

export class UpdatePropertyStatusInProgress extends UpdatePropertyStatusState {}

export class UpdatePropertyStatusSuccess extends UpdatePropertyStatusState {}

/** Carries no message: the details page only hides its loader. */
export class UpdatePropertyStatusFail extends UpdatePropertyStatusState {}

/** Marks one listing sold, rented or for rent again; one per opened details page. */
export class UpdatePropertyStatusCubit extends Cubit<UpdatePropertyStatusState> {
  readonly #repository: PropertyRepository;

  constructor(repository = new PropertyRepository()) {
    super(new UpdatePropertyStatusInitial());
    this.#repository = repository;
  }

  /** `status`: 2 for a sale listing (sold), 3 for a rent listing (rented), 1 for a rented one. */
  update(propertyId: number | string, status: number): Promise<void> {
    return runRequest(this, {
      inProgress: () => new UpdatePropertyStatusInProgress(),
      call: () => this.#repository.updatePropertyStatus(propertyId, status),
      success: () => new UpdatePropertyStatusSuccess(),
      failure: () => new UpdatePropertyStatusFail(),
    });
  }
}
