import { Cubit } from "../../../platform/state";
import { HiveUtils } from "../../../utils/HiveUtils";
import { AuthenticationState } from "../../model/AuthenticationState";

/** Decides once, from the store, how the app starts: signed in, on its first run, or signed out. */
export class AuthenticationCubit extends Cubit<AuthenticationState> {
  constructor() {
    super(AuthenticationState.initial);
    this.emit(AuthenticationCubit.decide());
  }

  static decide(): AuthenticationState {
    if (HiveUtils.isUserAuthenticated()) return AuthenticationState.authenticated;
    if (HiveUtils.isUserFirstTime()) return AuthenticationState.firstTime;
    return AuthenticationState.unAuthenticated;
  }
}
