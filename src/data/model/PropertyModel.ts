/*
 * Turns a listing map from the backend into a typed record and writes it back as a map that can be
 * stored. Reading checks the map itself first, then each key by one of several rules: strict kinds
 * that allow null, text forms, lenient integers, raw values, and nested records read by their own
 * classes. The first value that breaks its rule throws, so no half-read listing is ever returned.
 * The stored map can be read again by the same method.
 */
import {
  asMap,
  type JsonMap,
  readBoolOrNull,
  readIntOrNull,
  readLenientInt,
  readListOf,
  readListOrNull,
  readNested,
  readRaw,
  readStringOrNull,
  readText,
  recordText,
} from "../../platform/json/read";
import { Categorys } from "./Categorys";
import { CommentModel } from "./CommentModel";
import { Gallery } from "./Gallery";
import { NegotiationModel } from "./NegotiationModel";
import { Parameter } from "./Parameter";
import { UnitType } from "./UnitType";

/**
 * Goes into the error messages, as in 'PropertyModel: "id" must be a whole number, got text', so
 * changing it changes them.
 */
const record = "PropertyModel";

/**
 * What the constructor needs. A new field has to be added here, in the class, in the constructor,
 * in fromMap and in toMap. Leaving it out of toMap gives no compile error, since that returns a
 * loose record, and the value is then lost when a listing is stored and read back.
 */
export interface PropertyModelFields {
  id: number | null;
  title: string;
  price: string;
  customerName: string | null;
  email: string | null;
  profile: string | null;
  mobile: string | null;
  category: Categorys | null;
  /**
   * Kept as received, so it may be a number, a text or null; check its kind before calculating
   * with it. The other fields typed unknown follow the same rule.
   */
  builtUpArea: unknown;
  plotArea: unknown;
  hectaArea: unknown;
  addedPhone: string | null;
  addedEmail: string | null;
  acre: unknown;
  houseType: unknown;
  furnished: unknown;
  unitType: UnitType | null;
  description: string | null;
  address: string | null;
  clientAddress: string | null;
  properyType: string;
  titleImage: string | null;
  titleImageHash: string | null;
  postCreated: string | null;
  /**
   * An absent or null list reads as [], so callers can loop without a null check.
   */
  gallery: Gallery[];
  totalView: string;
  status: string;
  state: string | null;
  city: string | null;
  country: string | null;
  addedBy: string;
  inquiry: boolean | null;
  promoted: boolean | null;
  /**
   * Read leniently as an integer: "1" gives 1, "" gives 0 and "x" gives null, while true or 2.5
   * fails the listing.
   */
  isFavourite: number | null;
  isInterested: number | null;
  /**
   * Null when the backend sent no list, which is different from an empty one.
   */
  favouriteUsers: unknown[] | null;
  interestedUsers: unknown[] | null;
  totalInterestedUsers: number | null;
  totalFavouriteUsers: number | null;
  parameters: Parameter[];
  latitude: string;
  longitude: string;
  threeDImage: string | null;
  video: string | null;
  advertisment: unknown;
  comments: CommentModel[];
  negotiation: NegotiationModel[];
}

/**
 * Reads a nested record, or gives null when the key is absent or null. An empty object is not
 * absent and is passed to the reader.
 */
function nestedOrNull<T>(map: JsonMap, key: string, read: (value: unknown) => T): T | null {
  // The null check sits inside the callback so that the reader runs within readNested, which adds
  // the place to a failure, as in '(in PropertyModel "category")'.
  return readNested(map, key, record, (value) =>
    value === undefined || value === null ? null : read(value),
  );
}

/** The listing type as kept: the backend's "Sell" reads as "Sale", anything else as its text form. */
function listingType(map: JsonMap): string {
  // Read by text form, so an absent key gives "null" and a number such as 1 gives "1".
  const type = readText(map, "propery_type");
  // The comparison is exact: "sell" stays "sell". Reading a stored "Sale" again leaves it alone,
  // so the translation may run twice.
  return type === "Sell" ? "Sale" : type;
}

/** One property listing as the backend sends it. */
export class PropertyModel implements PropertyModelFields {
  readonly id: number | null;
  readonly title: string;
  /** Shown with the currency prefix. */
  readonly price: string;
  readonly customerName: string | null;
  readonly email: string | null;
  readonly profile: string | null;
  readonly mobile: string | null;
  readonly category: Categorys | null;
  readonly builtUpArea: unknown;
  readonly plotArea: unknown;
  readonly hectaArea: unknown;
  readonly addedPhone: string | null;
  readonly addedEmail: string | null;
  readonly acre: unknown;
  readonly houseType: unknown;
  readonly furnished: unknown;
  readonly unitType: UnitType | null;
  readonly description: string | null;
  readonly address: string | null;
  readonly clientAddress: string | null;
  /** "Sale", "Rent", "Sold" or "Rented"; the list holders change it in place after a status change. */
  properyType: string;
  readonly titleImage: string | null;
  readonly titleImageHash: string | null;
  readonly postCreated: string | null;
  /**
   * readonly stops the field from being replaced, but the array can still be changed by whoever
   * holds it.
   */
  readonly gallery: Gallery[];
  readonly totalView: string;
  readonly status: string;
  readonly state: string | null;
  readonly city: string | null;
  readonly country: string | null;
  /** The posting user's id as text. */
  readonly addedBy: string;
  readonly inquiry: boolean | null;
  readonly promoted: boolean | null;
  readonly isFavourite: number | null;
  readonly isInterested: number | null;
  /**
   * The entries are not checked, so their kind is whatever was sent.
   */
  readonly favouriteUsers: unknown[] | null;
  readonly interestedUsers: unknown[] | null;
  readonly totalInterestedUsers: number | null;
  readonly totalFavouriteUsers: number | null;
  readonly parameters: Parameter[];
  readonly latitude: string;
  readonly longitude: string;
  /** Address of the 360-degree picture. */
  readonly threeDImage: string | null;
  readonly video: string | null;
  readonly advertisment: unknown;
  readonly comments: CommentModel[];
  readonly negotiation: NegotiationModel[];

  /**
   * Assigns the values without copying. Lists and nested records passed in are shared with the
   * caller, who should hand over lists that it will not change later.
   */
  constructor(fields: PropertyModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.price = fields.price;
    this.customerName = fields.customerName;
    this.email = fields.email;
    this.profile = fields.profile;
    this.mobile = fields.mobile;
    this.category = fields.category;
    this.builtUpArea = fields.builtUpArea;
    this.plotArea = fields.plotArea;
    this.hectaArea = fields.hectaArea;
    this.addedPhone = fields.addedPhone;
    this.addedEmail = fields.addedEmail;
    this.acre = fields.acre;
    this.houseType = fields.houseType;
    this.furnished = fields.furnished;
    this.unitType = fields.unitType;
    this.description = fields.description;
    this.address = fields.address;
    this.clientAddress = fields.clientAddress;
    this.properyType = fields.properyType;
    this.titleImage = fields.titleImage;
    this.titleImageHash = fields.titleImageHash;
    this.postCreated = fields.postCreated;
    this.gallery = fields.gallery;
    this.totalView = fields.totalView;
    this.status = fields.status;
    this.state = fields.state;
    this.city = fields.city;
    this.country = fields.country;
    this.addedBy = fields.addedBy;
    this.inquiry = fields.inquiry;
    this.promoted = fields.promoted;
    this.isFavourite = fields.isFavourite;
    this.isInterested = fields.isInterested;
    this.favouriteUsers = fields.favouriteUsers;
    this.interestedUsers = fields.interestedUsers;
    this.totalInterestedUsers = fields.totalInterestedUsers;
    this.totalFavouriteUsers = fields.totalFavouriteUsers;
    this.parameters = fields.parameters;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.threeDImage = fields.threeDImage;
    this.video = fields.video;
    this.advertisment = fields.advertisment;
    this.comments = fields.comments;
    this.negotiation = fields.negotiation;
  }

  /** Reads a listing; a value of the wrong kind anywhere in it fails the whole listing. */
  static fromMap(value: unknown): PropertyModel {
    // Comes first because the readers below look keys up in an object; a list or a text is
    // rejected here with a message about the whole value.
    const map = asMap(value, record);
    // The nested readers are passed as plain functions, without their class, so they must not use
    // "this"; Parameter.fromMap, for one, calls its helper through the class name. The user lists
    // are sliced so that later changes to the received map do not reach the model. The copy is
    // shallow.
    return new PropertyModel({
      id: readIntOrNull(map, "id", record),
      title: readText(map, "title"),
      price: readText(map, "price"),
      customerName: readStringOrNull(map, "customer_name", record),
      email: readStringOrNull(map, "email", record),
      profile: readStringOrNull(map, "profile", record),
      mobile: readStringOrNull(map, "mobile", record),
      category: nestedOrNull(map, "category", Categorys.fromMap),
      builtUpArea: readRaw(map, "built_up_area"),
      plotArea: readRaw(map, "plot_area"),
      hectaArea: readRaw(map, "hecta_area"),
      addedPhone: readStringOrNull(map, "added_phone", record),
      addedEmail: readStringOrNull(map, "added_email", record),
      acre: readRaw(map, "acre"),
      houseType: readRaw(map, "house_type"),
      furnished: readRaw(map, "furnished"),
      unitType: nestedOrNull(map, "unit_type", UnitType.fromMap),
      description: readStringOrNull(map, "description", record),
      address: readStringOrNull(map, "address", record),
      clientAddress: readStringOrNull(map, "client_address", record),
      properyType: listingType(map),
      titleImage: readStringOrNull(map, "title_image", record),
      titleImageHash: readStringOrNull(map, "title_image_hash", record),
      postCreated: readStringOrNull(map, "post_created", record),
      gallery: readListOf(map, "gallery", record, Gallery.fromItem),
      totalView: readText(map, "total_view"),
      status: readText(map, "status"),
      state: readStringOrNull(map, "state", record),
      city: readStringOrNull(map, "city", record),
      country: readStringOrNull(map, "country", record),
      addedBy: readText(map, "added_by"),
      inquiry: readBoolOrNull(map, "inquiry", record),
      promoted: readBoolOrNull(map, "promoted", record),
      isFavourite: readLenientInt(map, "is_favourite", record),
      isInterested: readLenientInt(map, "is_interested", record),
      favouriteUsers: readListOrNull(map, "favourite_users", record)?.slice() ?? null,
      interestedUsers: readListOrNull(map, "interested_users", record)?.slice() ?? null,
      totalInterestedUsers: readLenientInt(map, "total_interested_users", record),
      totalFavouriteUsers: readLenientInt(map, "total_favourite_users", record),
      parameters: readListOf(map, "parameters", record, Parameter.fromMap),
      latitude: readText(map, "latitude"),
      longitude: readText(map, "longitude"),
      threeDImage: readStringOrNull(map, "threeD_image", record),
      video: readStringOrNull(map, "video_link", record),
      advertisment: readRaw(map, "advertisement"),
      comments: readListOf(map, "comments", record, CommentModel.fromJson),
      negotiation: readListOf(map, "negotiation", record, NegotiationModel.fromJson),
    });
  }

  /**
   * The map form kept for the persisted holder states. The advertisement goes under
   * "advertisment"; reviews and offers are not written; gallery items stay `Gallery` values,
   * which turn into their JSON text when the map is written as JSON.
   */
  toMap(): Record<string, unknown> {
    // Key order is part of the result and is tested. An absent category or unit becomes {}, while
    // other absent values stay null or the text "null". The lists are copied, so adding to the
    // map's lists leaves the listing unchanged, but the gallery items, houseType and advertisment
    // are the same objects the listing holds.
    return {
      id: this.id,
      mobile: this.mobile,
      email: this.email,
      customer_name: this.customerName,
      profile: this.profile,
      threeD_image: this.threeDImage,
      title: this.title,
      latitude: this.latitude,
      longitude: this.longitude,
      advertisment: this.advertisment,
      added_phone: this.addedPhone,
      added_email: this.addedEmail,
      video_link: this.video,
      price: this.price,
      category: this.category?.toMap() ?? {},
      built_up_area: this.builtUpArea,
      plot_area: this.plotArea,
      hecta_area: this.hectaArea,
      acre: this.acre,
      house_type: this.houseType,
      furnished: this.furnished,
      unit_type: this.unitType?.toMap() ?? {},
      description: this.description,
      address: this.address,
      client_address: this.clientAddress,
      propery_type: this.properyType,
      title_image: this.titleImage,
      post_created: this.postCreated,
      gallery: this.gallery.slice(),
      total_view: this.totalView,
      status: this.status,
      state: this.state,
      city: this.city,
      country: this.country,
      added_by: this.addedBy,
      inquiry: this.inquiry,
      promoted: this.promoted,
      is_favourite: this.isFavourite,
      is_interested: this.isInterested,
      favourite_users: this.favouriteUsers?.slice() ?? null,
      interested_users: this.interestedUsers?.slice() ?? null,
      total_interested_users: this.totalInterestedUsers,
      total_favourite_users: this.totalFavouriteUsers,
      parameters: this.parameters.map((parameter) => parameter.toMap()),
      title_image_hash: this.titleImageHash,
    };
  }

  toString(): string {
    // The spread passes the instance's own fields in declaration order, under their property names
    // and not the map keys, and so includes reviews and offers, which toMap leaves out. A new
    // field shows up here without further work.
    return recordText("PropertyModel", { ...this });
  }
}
