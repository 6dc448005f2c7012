/*
 * Sends one favourite change and, once the backend has accepted it, repeats it in the
 * `Constant.favoritePropertyList` shared by the whole app. Both steps form the single call given
 * to `runRequest`, so a failure in the request leaves the list as it was and ends in a failure
 * state.
 */
import { Cubit } from "../../../platform/state";
import { Constant } from "../../../utils/Constant";
import { errorText } from "../../../utils/exceptions";
import { FavoriteType } from "../../model/FavoriteType";
import { FavoriteRepository } from "../../repositories/FavoriteRepository";
import { runRequest } from "../request";

export abstract class AddToFavoriteCubitState {}

export class AddToFavoriteCubitInitial extends AddToFavoriteCubitState {}

export class AddToFavoriteCubitInProgress extends AddToFavoriteCubitState {}

export class AddToFavoriteCubitSuccess extends AddToFavoriteCubitState {
  constructor(
    readonly id: number,
    readonly favorite: FavoriteType,
  ) {
    super();
  }
}

export class AddToFavoriteCubitFailure extends AddToFavoriteCubitState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** Adds or takes back one favourite mark; one per property card. */
export class AddToFavoriteCubitCubit extends Cubit<AddToFavoriteCubitState> {
  readonly #repository: FavoriteRepository;

  constructor(repository = new FavoriteRepository()) {
    super(new AddToFavoriteCubitInitial());
    this.#repository = repository;
  }

  /**
   * A call while the previous one still runs is ignored, so two quick taps send one request and
   * the heart follows what the backend accepted.
   */
  setFavroite(propertyId: number, type: FavoriteType): Promise<void> {
    if (this.state instanceof AddToFavoriteCubitInProgress) return Promise.resolve();
    return runRequest(this, {
      inProgress: () => new AddToFavoriteCubitInProgress(),
      call: async () => {
        // Must be awaited before the list is edited: a rejection leaves the function here and
        // skips the change below.
        await this.#repository.addToFavorite(propertyId, type.value);
        const ids = Constant.favoritePropertyList;
        if (type === FavoriteType.add) {
          // Adding does not look for an existing entry. Two adds of 5 give [5, 5], and one remove
          // then leaves [5].
          ids.push(propertyId);
        } else {
          const index = ids.indexOf(propertyId);
          // An absent id gives -1, and `splice(-1, 1)` would remove the last favourite instead,
          // hence the check.
          if (index >= 0) ids.splice(index, 1);
        }
      },
      success: () => new AddToFavoriteCubitSuccess(propertyId, type),
      failure: (error) => new AddToFavoriteCubitFailure(errorText(error)),
    });
  }
}
