/*
 * Turns an SMS code and its verification id into a signed-in user, reported as in progress and
 * then as success or failure. After a successful sign-in the user's document write is started but
 * not awaited, so the success state does not depend on it. The writer is a constructor argument,
 * so it can be replaced.
 */
import { PhoneAuthException, type PhoneSignInResult } from "../../../platform/auth";
import { Cubit } from "../../../platform/state";
import { ErrorFilter, errorText } from "../../../utils/exceptions";
import { AuthRepository } from "../../repositories/AuthRepository";
import { type UserDocumentWriter, writeUserDocument } from "../../repositories/userDocument";

export abstract class VerifyOtpState {}

export class VerifyOtpInitial extends VerifyOtpState {}

export class VerifyOtpInProgress extends VerifyOtpState {}

export class VerifyOtpSuccess extends VerifyOtpState {
  /** The sign-in result: the signed-in user. */
  constructor(readonly credential: PhoneSignInResult) {
    super();
  }
}

export class VerifyOtpFailure extends VerifyOtpState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The second sign-in step: the SMS code signs the number in. */
export class VerifyOtpCubit extends Cubit<VerifyOtpState> {
  readonly #repository: AuthRepository;
  readonly #writeUserDocument: UserDocumentWriter;

  constructor(
    repository: AuthRepository = new AuthRepository(),
    userDocument: UserDocumentWriter = writeUserDocument,
  ) {
    super(new VerifyOtpInitial());
    this.#repository = repository;
    this.#writeUserDocument = userDocument;
  }

  async verifyOTP(otp: string, verificationId: string): Promise<void> {
    this.emit(new VerifyOtpInProgress());
    try {
      const credential = await this.#repository.verifyOTP(otp, verificationId);
      // A result without a user gives the empty uid, and the sign-in still counts as a success.
      // The writer runs inside a then callback, so even an error it throws synchronously ends in
      // the catch below.
      const uid = credential.user?.uid ?? "";
      // The user's document is merged in the background; a failed write is not the sign-in's failure.
      Promise.resolve()
        .then(() => this.#writeUserDocument(uid))
        .catch((error: unknown) => {
          if (import.meta.env?.DEV)
            console.debug("[VerifyOtpCubit] the user document was not written", error);
        });
      this.emit(new VerifyOtpSuccess(credential));
    } catch (error) {
      // The service's exceptions are translated by their code, so "invalid-verification-code"
      // reads "OTP is incorrect."; other errors go through errorText.
      const text =
        error instanceof PhoneAuthException ? ErrorFilter.check(error.code).text : errorText(error);
      this.emit(new VerifyOtpFailure(text));
    }
  }
}
