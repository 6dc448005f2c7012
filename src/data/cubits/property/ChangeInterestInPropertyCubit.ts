/*
 * Sends a change of interest to the backend and mirrors it in the id list shared through
 * `Constant`. `runRequest` is handed the call together with builders for the states around it. The
 * call edits the list as its last step, so a rejected request leaves the ids as they were.
 */
import { Cubit } from "../../../platform/state";
import { Constant } from "../../../utils/Constant";
import { errorText } from "../../../utils/exceptions";
import { PropertyInterest } from "../../model/PropertyInterest";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { runRequest } from "../request";

export abstract class ChangeInterestInPropertyState {}

export class ChangeInterestInPropertyInitial extends ChangeInterestInPropertyState {}

export class ChangeInterestInPropertyInProgress extends ChangeInterestInPropertyState {}

export class ChangeInterestInPropertySuccess extends ChangeInterestInPropertyState {
  constructor(readonly interest: PropertyInterest) {
    super();
  }
}

export class ChangeInterestInPropertyFailure extends ChangeInterestInPropertyState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** Marks or unmarks the user's interest in one listing; one per opened details page. */
export class ChangeInterestInPropertyCubit extends Cubit<ChangeInterestInPropertyState> {
  readonly #repository: PropertyRepository;

  constructor(repository = new PropertyRepository()) {
    super(new ChangeInterestInPropertyInitial());
    this.#repository = repository;
  }

  /** `propertyId` is the listing's id as decimal text. The id list changes only once the backend accepted. */
  changeInterest(interest: PropertyInterest, propertyId: string): Promise<void> {
    return runRequest(this, {
      inProgress: () => new ChangeInterestInPropertyInProgress(),
      call: async () => {
        await this.#repository.setInterest(interest.value, propertyId);
        // Whole decimal numbers only, with an optional sign and outer spaces: " 12 " passes and
        // becomes 12. `Number` alone would turn "" into 0 and "1e3" into 1000.
        if (!/^[+-]?\d+$/.test(propertyId.trim())) throw new TypeError(`Not a property id: ${propertyId}`);
        const id = Number(propertyId);
        // This is the shared array itself, edited in place, so other readers of it see the change
        // without being told.
        const ids = Constant.interestedPropertyIds;
        if (interest === PropertyInterest.interested) {
          ids.push(id);
        } else {
          const index = ids.indexOf(id);
          // `indexOf` gives -1 for an id that is not held, and `splice(-1, 1)` would then remove
          // the last, unrelated id.
          if (index >= 0) ids.splice(index, 1);
        }
      },
      success: () => new ChangeInterestInPropertySuccess(interest),
      failure: (error) => new ChangeInterestInPropertyFailure(errorText(error)),
    });
  }
}
