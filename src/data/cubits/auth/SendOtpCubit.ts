import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import { AuthRepository, AuthSession } from "../../repositories/AuthRepository";

export abstract class SendOtpState {}

export class SendOtpInitial extends SendOtpState {}

export class SendOtpInProgress extends SendOtpState {}

export class SendOtpSuccess extends SendOtpState {
  constructor(readonly verificationId: string) {
    super();
  }
}

export class SendOtpFailure extends SendOtpState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The first sign-in step: ask for an SMS code for the number. */
export class SendOtpCubit extends Cubit<SendOtpState> {
  readonly #repository: AuthRepository;

  constructor(repository: AuthRepository = new AuthRepository()) {
    super(new SendOtpInitial());
    this.#repository = repository;
  }

  /** `phoneNumber` is "+", the calling code and the number. Each code sent is a success of its own. */
  async sendOTP(phoneNumber: string): Promise<void> {
    this.emit(new SendOtpInProgress());
    try {
      await this.#repository.sendOTP(phoneNumber, {
        onCodeSent: (verificationId) => {
          AuthSession.currentVerificationId = verificationId;
          this.emit(new SendOtpSuccess(verificationId));
        },
        // The readable text of the service's code.
        onError: (error) => this.emit(new SendOtpFailure(errorText(error))),
      });
    } catch (error) {
      this.emit(new SendOtpFailure(errorText(error)));
    }
  }
}
