import {
  PhoneAuthErrorCode,
  PhoneAuthException,
  type PhoneAuthService,
  phoneAuth,
} from "../../../platform/auth";
import { textOf } from "../../../platform/json/read";
import { Cubit } from "../../../platform/state";
import { Api } from "../../../utils/api";
import { CustomException, errorText } from "../../../utils/exceptions";
import { HiveUtils } from "../../../utils/HiveUtils";

export abstract class DeleteAccountState {}

export class DeleteAccountInitial extends DeleteAccountState {}

export class DeleteAccountProgress extends DeleteAccountState {}

export class AccountDeleted extends DeleteAccountState {}

export class DeleteAccountFailure extends DeleteAccountState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/**
 * Deletes the account: first on the backend, and only when that worked the sign-in user too, so that a
 * refused backend call never leaves a user who can no longer sign in to an account that still exists.
 * Then the user is signed out locally (no page change: the sign-in page navigates itself).
 */
export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  readonly #auth: PhoneAuthService;

  constructor(auth: PhoneAuthService = phoneAuth) {
    super(new DeleteAccountInitial());
    this.#auth = auth;
  }

  async deleteUserAccount(): Promise<void> {
    this.emit(new DeleteAccountProgress());
    try {
      await this.deleteAccount();
      this.emit(new AccountDeleted());
    } catch (error) {
      this.emit(new DeleteAccountFailure(errorText(error)));
    }
  }

  /** The backend's message, in its text form whatever its kind. */
  async deleteAccount(): Promise<string> {
    const user = await this.#auth.currentUser();
    if (!user) throw new PhoneAuthException(PhoneAuthErrorCode.noCurrentUser, "No user is signed in");
    const userId = HiveUtils.getUserId();
    if (userId === "null") throw new CustomException("No signed-in user is stored");
    const reply = await Api.post({ userid: userId }, "delete_user");
    try {
      await this.#auth.deleteCurrentUser();
    } catch (error) {
      // The account is gone on the backend; a sign-in user left behind only gets a new account later.
      if (import.meta.env?.DEV) console.warn("[DeleteAccountCubit] the sign-in user was not deleted", error);
    }
    setTimeout(() => {
      HiveUtils.logoutUser(null, () => {}, { isRedirect: false }).catch((error: unknown) =>
        console.error("[DeleteAccountCubit] signing out failed", error),
      );
    }, 0);
    return typeof reply.message === "string" ? reply.message : textOf(reply.message);
  }
}
