/*
 * Runs one delete request through `runRequest`, which takes the cubit from in progress to a
 * success holding the id or to a failure holding readable text. The outcome shows only in the
 * emitted states. The list of sent enquiries is not touched here, so dropping the row is left to
 * whoever listens.
 */
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import { EnquiryRepository } from "../../repositories/EnquiryRepository";
import { runRequest } from "../request";

export abstract class DeleteEnquiryState {}

export class DeleteEnquiryInitial extends DeleteEnquiryState {}

export class DeleteEnquiryInProgress extends DeleteEnquiryState {}

export class DeleteEnquirySuccess extends DeleteEnquiryState {
  /** The deleted enquiry's id as decimal text. */
  constructor(readonly id: string) {
    super();
  }
}

export class DeleteEnquiryFailure extends DeleteEnquiryState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** Deletes one sent enquiry; the my-enquiries screen gives each row its own. */
export class DeleteEnquiryCubit extends Cubit<DeleteEnquiryState> {
  readonly #repository: EnquiryRepository;

  constructor(repository = new EnquiryRepository()) {
    super(new DeleteEnquiryInitial());
    this.#repository = repository;
  }

  deleteEnquiry(id: number): Promise<void> {
    return runRequest(this, {
      inProgress: () => new DeleteEnquiryInProgress(),
      call: () => this.#repository.deleteEnquiry(id),
      // The number turns into text, 31 into "31", because `FetchMyEnquiryCubit.removeEnquriy`
      // compares ids as strings with strict equality.
      success: () => new DeleteEnquirySuccess(String(id)),
      failure: (error) => new DeleteEnquiryFailure(errorText(error)),
    });
  }
}
