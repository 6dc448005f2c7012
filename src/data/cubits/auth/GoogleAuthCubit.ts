import { Cubit } from "../../../platform/state";

export abstract class GoogleAuthState {}

export class GoogleAuthInitial extends GoogleAuthState {}

/** Registered for the screens that ask for it; it has no operations. */
export class GoogleAuthCubit extends Cubit<GoogleAuthState> {
  constructor() {
    super(new GoogleAuthInitial());
  }
}
