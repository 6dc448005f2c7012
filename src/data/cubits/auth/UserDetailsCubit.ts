/*
 * Holds the current user record as screen state: without an argument it is read from the local
 * store at construction, and later replacements reach subscribers but are not written back here.
 */
import { Cubit } from "../../../platform/state";
import { HiveUtils } from "../../../utils/HiveUtils";
import type { UserModel } from "../../model/UserModel";

export class UserDetailsState {
  constructor(readonly user: UserModel) {}

  /**
   * Without an argument the new state keeps the same user object.
   */
  copyWith(user?: UserModel): UserDetailsState {
    return new UserDetailsState(user ?? this.user);
  }
}

/** The signed-in user for the screens; starts with the stored one. */
export class UserDetailsCubit extends Cubit<UserDetailsState> {
  constructor(user: UserModel = HiveUtils.getUserDetails()) {
    super(new UserDetailsState(user));
  }

  fill(user: UserModel): void {
    this.emit(new UserDetailsState(user));
  }

  copy(user: UserModel): void {
    this.emit(this.state.copyWith(user));
  }
}
