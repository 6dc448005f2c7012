/*
 * Sends one enquiry through `runRequest`, which emits in progress first and then one closing
 * state. A failed call becomes a failure state with the error's text. The cubit does not record
 * which listings were asked about; `EnquiryIdsLocalCubit` keeps that list separately.
 */
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import { EnquiryRepository } from "../../repositories/EnquiryRepository";
import { runRequest } from "../request";

export abstract class SendEnquiryState {}

export class SendEnquiryInitial extends SendEnquiryState {}

export class SendEnquiryInProgress extends SendEnquiryState {}

export class SendEnquirySuccess extends SendEnquiryState {
  /** The property id text that was sent. */
  constructor(readonly id: string) {
    super();
  }
}

export class SendEnquiryFailure extends SendEnquiryState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** Sends an enquiry about one listing. */
export class SendEnquiryCubit extends Cubit<SendEnquiryState> {
  readonly #repository: EnquiryRepository;

  constructor(repository = new EnquiryRepository()) {
    super(new SendEnquiryInitial());
    this.#repository = repository;
  }

  sendEnquiry(propertyId: string): Promise<void> {
    return runRequest(this, {
      inProgress: () => new SendEnquiryInProgress(),
      call: () => this.#repository.sendEnquiry(propertyId),
      // The id is taken from the argument because the repository call resolves without a value.
      success: () => new SendEnquirySuccess(propertyId),
      failure: (error) => new SendEnquiryFailure(errorText(error)),
    });
  }
}
