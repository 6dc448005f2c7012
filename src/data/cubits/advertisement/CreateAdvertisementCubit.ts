/*
 * Turns one request to create an advertisement into a sequence of states: in progress, then a
 * success holding the promoted property or a failure holding the error's text. The backend's raw
 * reply is unpacked here, in the same try block as the request, so a reply of the wrong shape ends
 * in the same failure state as a refused request.
 */
import { asMap, readList } from "../../../platform/json/read";
import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import type { FilePart } from "../../../utils/FilePart";
import { PropertyModel } from "../../model/PropertyModel";
import { AdvertisementRepository } from "../../repositories/AdvertisementRepository";

export abstract class CreateAdvertisementState {}

export class CreateAdvertisementInitial extends CreateAdvertisementState {}

export class CreateAdvertisementInProgress extends CreateAdvertisementState {}

export class CreateAdvertisementSuccess extends CreateAdvertisementState {
  /** The promoted property as the backend now has it. */
  constructor(readonly property: PropertyModel) {
    super();
  }
}

export class CreateAdvertisementFailure extends CreateAdvertisementState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The creation of one advertisement. */
export class CreateAdvertisementCubit extends Cubit<CreateAdvertisementState> {
  readonly #repository: AdvertisementRepository;

  constructor(repository: AdvertisementRepository = new AdvertisementRepository()) {
    super(new CreateAdvertisementInitial());
    this.#repository = repository;
  }

  /** `type` is the value of an `AvertisementType`. */
  async create(
    image: FilePart | Blob | null,
    packageId: string,
    propertyId: string,
    type: string,
  ): Promise<void> {
    this.emit(new CreateAdvertisementInProgress());
    try {
      const reply = await this.#repository.create(image, packageId, propertyId, type);
      // Only the first entry of `data` is used: a reply of { data: [a, b] } gives a success built
      // from a.
      const data = readList(asMap(reply, "store_advertisement"), "data", "store_advertisement");
      // Without this check an empty list would pass undefined on as the property; throwing gives
      // the failure a text that names the cause.
      if (data.length === 0) throw new Error("The reply holds no property");
      this.emit(new CreateAdvertisementSuccess(PropertyModel.fromMap(asMap(data[0], "store_advertisement"))));
    } catch (error) {
      this.emit(new CreateAdvertisementFailure(errorText(error)));
    }
  }
}
