import { Api, type ApiReply } from "../../utils/api";
import type { FilePart } from "../../utils/FilePart";
import { SubcriptionPackageLimit } from "../model/SubcriptionPackageLimit";

/** Advertisements of the user's properties and the limits of the current package. Holds no state. */
export class AdvertisementRepository {
  /** Posts "store_advertisement" and returns the whole reply; "image" only when one is given. */
  async create(
    image: FilePart | Blob | null,
    packageId: string,
    propertyId: string,
    type: string,
  ): Promise<ApiReply> {
    const fields: Record<string, unknown> = { package_id: packageId, property_id: propertyId, type };
    if (image !== null) fields.image = image;
    return Api.post(fields, "store_advertisement");
  }

  /** The my-advertisements list passes the promoted property's id. */
  async deleteAdvertisment(id: string | number): Promise<void> {
    await Api.post({ id }, "delete_advertisement");
  }

  /** The usage of a package, read from the whole reply; a null id is left out of the form. */
  async getPackageLimit(packageId: string | null): Promise<SubcriptionPackageLimit> {
    const reply = await Api.post({ id: packageId }, "get_limits");
    return SubcriptionPackageLimit.fromMap(reply);
  }
}
