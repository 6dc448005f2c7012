import { Cubit } from "../../../platform/state";

export abstract class RemoveFavoriteState {}

export class RemoveFavoriteInitial extends RemoveFavoriteState {}

/** Registered app-wide; stays in its initial state. */
export class RemoveFavoriteCubit extends Cubit<RemoveFavoriteState> {
  constructor() {
    super(new RemoveFavoriteInitial());
  }
}
