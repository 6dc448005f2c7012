import { Cubit } from "../../../platform/state";
import type { GooglePlaceModel } from "../../model/GooglePlaceModel";
import { GooglePlaceRepository } from "../../repositories/GooglePlaceRepository";

export abstract class GooglePlaceAutocompleteState {}

export class GooglePlaceAutocompleteInitial extends GooglePlaceAutocompleteState {}

export class GooglePlaceAutocompleteInProgress extends GooglePlaceAutocompleteState {}

export class GooglePlaceAutocompleteSuccess extends GooglePlaceAutocompleteState {
  constructor(readonly places: GooglePlaceModel[]) {
    super();
  }
}

export class GooglePlaceAutocompleteFail extends GooglePlaceAutocompleteState {}

/** The suggestions of the city-search sheet; one for the whole run. */
export class GooglePlaceAutocompleteCubit extends Cubit<GooglePlaceAutocompleteState> {
  readonly #repository: GooglePlaceRepository;
  /** Counts searches, so the reply of an older one never replaces a newer one's. */
  #search = 0;

  constructor(repository: GooglePlaceRepository = new GooglePlaceRepository()) {
    super(new GooglePlaceAutocompleteInitial());
    this.#repository = repository;
  }

  /** Completes with the search's error after emitting the failure, so a caller that waits sees it. */
  async getLocationFromText(text: string): Promise<void> {
    const search = ++this.#search;
    this.emit(new GooglePlaceAutocompleteInProgress());
    try {
      const places = await this.#repository.serchCities(text);
      if (search === this.#search) this.emit(new GooglePlaceAutocompleteSuccess(places));
    } catch (error) {
      if (search === this.#search) this.emit(new GooglePlaceAutocompleteFail());
      throw error;
    }
  }

  /** Empties the list, then goes back to the initial state for the next sheet. */
  async clearCubit(): Promise<void> {
    const search = ++this.#search;
    this.emit(new GooglePlaceAutocompleteSuccess([]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (search === this.#search) this.emit(new GooglePlaceAutocompleteInitial());
  }
}
