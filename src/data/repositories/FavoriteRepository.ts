import { Api } from "../../utils/api";
import { Constant } from "../../utils/Constant";
import { DataOutput } from "../model/DataOutput";
import { PropertyModel } from "../model/PropertyModel";

/** The signed-in user's favourites. Holds no state. */
export class FavoriteRepository {
  /** `type` is the request value of a `FavoriteType` ("1" add, "0" remove). */
  async addToFavorite(propertyId: number, type: string): Promise<void> {
    await Api.post({ property_id: propertyId, type }, "add_favourite");
  }

  async fechFavorites(offset: number): Promise<DataOutput<PropertyModel>> {
    const reply = await Api.post({ offset, limit: Constant.loadLimit }, "get_favourite_property");
    return DataOutput.fromReply(reply, PropertyModel.fromMap, { name: "get_favourite_property" });
  }
}
