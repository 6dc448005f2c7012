import { asMap } from "../../../platform/json/read";
import { Cubit } from "../../../platform/state";
import { CustomException, errorText } from "../../../utils/exceptions";
import { HiveUtils } from "../../../utils/HiveUtils";
import { AuthRepository } from "../../repositories/AuthRepository";

export abstract class LoginState {}

export class LoginInitial extends LoginState {}

export class LoginInProgress extends LoginState {}

export class LoginSuccess extends LoginState {
  /** False only for a user whose name and e-mail are both empty texts. */
  constructor(readonly isProfileCompleted: boolean) {
    super();
  }
}

export class LoginFailure extends LoginState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

export interface LoginWithPhoneArgs {
  /** The calling code chosen on the sign-in page. */
  countryCode: string;
  firebaseUid: string;
  /** The signed-in user's number, as the authentication service gives it. */
  phoneNumber: string;
}

/** The third sign-in step: the backend's sign-up, then the token and the user record are stored. */
export class LoginCubit extends Cubit<LoginState> {
  readonly #repository: AuthRepository;

  constructor(repository: AuthRepository = new AuthRepository()) {
    super(new LoginInitial());
    this.#repository = repository;
  }

  async loginWithPhone({ countryCode, firebaseUid, phoneNumber }: LoginWithPhoneArgs): Promise<void> {
    this.emit(new LoginInProgress());
    try {
      const result = await this.#repository.loginWithPhoneApi(phoneNumber, firebaseUid);
      if (typeof result.token !== "string")
        throw new CustomException('The sign-up reply has no "token" text');
      // The whole reply is read before anything is stored, so a failed sign-in leaves no token behind.
      const user = { ...asMap(result.data, "user_signup data") };
      const isProfileCompleted = !(user.name === "" && user.email === "");
      user.countryCode = countryCode;
      // The bearer token is the reply's, never whatever the record carries; one write keeps them together.
      user.token = result.token;
      if (!isProfileCompleted) user.isProfileCompleted = false;
      await HiveUtils.setUserData(user);
      this.emit(new LoginSuccess(isProfileCompleted));
    } catch (error) {
      this.emit(new LoginFailure(errorText(error)));
    }
  }
}
