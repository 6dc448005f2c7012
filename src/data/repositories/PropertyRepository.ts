import { asMap, readList } from "../../platform/json/read";
import { Api, type ApiReply } from "../../utils/api";
import { Constant } from "../../utils/Constant";
import { HelperUtils } from "../../utils/HelperUtils";
import { HiveUtils } from "../../utils/HiveUtils";
import { activeFilter } from "../helper/activeFilter";
import { DataOutput } from "../model/DataOutput";
import { PropertyModel } from "../model/PropertyModel";

const GET_PROPERTY = "get_property";

type Fields = Record<string, unknown>;

function page(reply: ApiReply): DataOutput<PropertyModel> {
  return DataOutput.fromReply(reply, PropertyModel.fromMap, { name: GET_PROPERTY });
}

/** "city" goes with the request whenever one is stored, also when it is the empty text. */
function withStoredCity(fields: Fields): Fields {
  const city = HiveUtils.getCityName();
  if (city !== null) fields.city = city;
  return fields;
}

/** "0" for sale, "1" for rent, whatever the letter case; none for any other type. */
function propertyTypeValue(type: string | null | undefined): string | null {
  switch (type?.toLowerCase()) {
    case "sale":
      return "0";
    case "rent":
      return "1";
    default:
      return null;
  }
}

/** The client side of the backend's property endpoints. Holds no state. */
export class PropertyRepository {
  async #list(fields: Fields): Promise<DataOutput<PropertyModel>> {
    return page(await Api.post(fields, GET_PROPERTY, { requestCaller: "PropertyRepository" }));
  }

  /** The home list. */
  fetchProperty(offset: number): Promise<DataOutput<PropertyModel>> {
    return this.#list({ offset, limit: Constant.loadLimit });
  }

  fetchPromotedProperty(offset: number): Promise<DataOutput<PropertyModel>> {
    return this.#list(withStoredCity({ promoted: true, offset, limit: Constant.loadLimit }));
  }

  fetchMostViewedProperty(offset: number): Promise<DataOutput<PropertyModel>> {
    return this.#list(withStoredCity({ top_rated: "1", offset, limit: Constant.loadLimit }));
  }

  /** The signed-in user's own listings, of one type ("sale" or "rent") or of all types. */
  fetchMyProperties(offset: number, type?: string | null): Promise<DataOutput<PropertyModel>> {
    return this.#list({
      offset,
      limit: Constant.loadLimit,
      userid: HiveUtils.getUserId(),
      property_type: propertyTypeValue(type),
    });
  }

  /** The signed-in user's advertisements. */
  fetchMyPromotedProeprties(offset: number): Promise<DataOutput<PropertyModel>> {
    return this.#list({ users_promoted: 1, offset, limit: Constant.loadLimit });
  }

  /** A text search, narrowed by the active filter when one is set. */
  searchProperty(text: string, offset: number): Promise<DataOutput<PropertyModel>> {
    const fields: Fields = { search: text, offset, limit: Constant.loadLimit };
    const filter = activeFilter.get();
    return this.#list(filter ? { ...fields, ...filter.toMap() } : fields);
  }

  /**
   * One category's listings. An active filter's fields go over the request, so a filter that
   * names a category asks for that one; a filter without a category keeps the given one.
   */
  fetchProperyFromCategoryId(
    categoryId: number | string,
    offset: number,
  ): Promise<DataOutput<PropertyModel>> {
    let fields: Fields = { category_id: categoryId, offset, limit: Constant.loadLimit };
    const filter = activeFilter.get();
    if (filter) {
      fields = { ...fields, ...filter.toMap() };
      if (filter.categoryId === "") fields.category_id = categoryId;
    }
    return this.#list(fields);
  }

  /** One listing by id, as a page: its data holds the listing (or nothing when there is none). */
  fetchPropertyFromPropertyId(id: number | string): Promise<DataOutput<PropertyModel>> {
    return this.#list({ id });
  }

  /** Counts one view of a listing. */
  /** The listing again by its id, through the second request path (no "userid"); null when none came back. */
  async fetchPropertyAgain(id: number): Promise<PropertyModel | null> {
    const text = await HelperUtils.sendApiRequest("get_property", { id: String(id) }, { passUserid: false });
    const reply = asMap(JSON.parse(text) as unknown, "get_property");
    if (reply.error === true)
      throw new Error(typeof reply.message === "string" ? reply.message : "get_property failed");
    const data = reply.data;
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    return first === undefined ? null : PropertyModel.fromMap(first);
  }

  /** Posts a review; true only when the backend took it. */
  async postPropertyComment(body: Record<string, string>): Promise<boolean> {
    try {
      return (await HelperUtils.sendApiRequest("post_property_comment", body)) === "Success";
    } catch {
      return false;
    }
  }

  /** Posts an offer: "Success" or "Failed" as the backend answers; throws when it could not be sent. */
  postPropertyNegotiation(body: Record<string, string>): Promise<string> {
    return HelperUtils.sendApiRequest("post_property_negotiation", body);
  }

  async setProeprtyView(propertyId: number | string): Promise<void> {
    await Api.post({ property_id: propertyId }, "set_property_total_click");
  }

  /** `type` is the request value of a `PropertyInterest` ("1" interested, "0" not). */
  async setInterest(type: string, propertyId: number | string): Promise<void> {
    await Api.post({ type, property_id: propertyId }, "interested_users");
  }

  /** `status`: 2 marks a sale listing sold, 3 a rent listing rented, 1 offers a rented one again. */
  async updatePropertyStatus(propertyId: number | string, status: number): Promise<void> {
    await Api.post({ status, property_id: propertyId }, "update_property_status");
  }

  async deleteProperty(id: number): Promise<void> {
    await Api.post({ id, action_type: "1" }, "update_post_property");
  }

  /**
   * Posts a new listing, or an edit when "action_type" is "0". An edit drops an empty gallery list
   * and an empty title picture from the body itself, so the backend keeps what it has. Returns the
   * whole reply.
   */
  async createProperty(body: Record<string, unknown>): Promise<ApiReply> {
    if (body.action_type !== "0") return Api.post(body, "post_property");
    const gallery = readList(body, "gallary_images", "update_post_property");
    if (gallery.length === 0) delete body.gallary_images;
    const title = body.title_image;
    if (title === undefined || title === null || title === "") delete body.title_image;
    return Api.post(body, "update_post_property");
  }
}
