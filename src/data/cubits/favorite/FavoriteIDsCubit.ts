import { Cubit } from "../../../platform/state";

export class FavoriteIDsState {}

/** Registered app-wide; stays in its one state. */
export class FavoriteIDsCubit extends Cubit<FavoriteIDsState> {
  constructor() {
    super(new FavoriteIDsState());
  }
}
