/*
 * Posts a listing and turns the backend's loosely typed reply into a success or a failure state. A
 * completed request is not yet a success: the reply is checked step by step, from its shape to the
 * presence of `data` to a first record in it, and only that record becomes the model. Errors of
 * the request itself go through `errorText` instead.
 */
import { asMap, RecordReadError, readList, textOf } from "../../../platform/json/read";
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import { PropertyModel } from "../../model/PropertyModel";
import { PropertyRepository } from "../../repositories/PropertyRepository";
import { runRequest } from "../request";

export abstract class CreatePropertyState {}

export class CreatePropertyInitial extends CreatePropertyState {}

export class CreatePropertyInProgress extends CreatePropertyState {}

export class CreatePropertySuccess extends CreatePropertyState {
  /** The listing as the backend saved it. */
  constructor(readonly model: PropertyModel) {
    super();
  }
}

export class CreatePropertyFailure extends CreatePropertyState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** Posts a new listing or an edit ("action_type" "0") from the posting wizard. */
export class CreatePropertyCubit extends Cubit<CreatePropertyState> {
  readonly #repository: PropertyRepository;

  constructor(repository = new PropertyRepository()) {
    super(new CreatePropertyInitial());
    this.#repository = repository;
  }

  create(body: Record<string, unknown>): Promise<void> {
    return runRequest<CreatePropertyState, unknown>(this, {
      inProgress: () => new CreatePropertyInProgress(),
      call: () => this.#repository.createProperty(body),
      success: (reply) => {
        // `typeof` says "object" for null and for arrays too, so both are ruled out separately; a
        // plain text or list reply ends in the fixed message.
        if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
          return new CreatePropertyFailure("Something went wrong");
        }
        const map = asMap(reply, "post_property");
        // A reply without the saved listing is a failure told by its message.
        if (map.data === undefined || map.data === null)
          return new CreatePropertyFailure(textOf(map.message));
        // Only the first record is read; any further ones in `data` are ignored.
        const [saved] = readList(map, "data", "post_property");
        // `data: []` passes the null check above and lands here. It throws instead of returning a
        // failure state, so the backend's message is not used.
        if (saved === undefined) {
          throw new RecordReadError(
            "post_property",
            "data",
            "must hold the saved listing, got an empty list",
          );
        }
        return new CreatePropertySuccess(PropertyModel.fromMap(saved));
      },
      failure: (error) => new CreatePropertyFailure(errorText(error)),
    });
  }
}
