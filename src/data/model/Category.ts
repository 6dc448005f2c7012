import {
  asMap,
  type JsonMap,
  readListOf,
  readMapOrNull,
  readStringOrNull,
  readText,
  recordText,
  textOf,
} from "../../platform/json/read";
import { Parameter } from "./Parameter";
import type { PropertyModel } from "./PropertyModel";

const record = "Category";

/** A property category with the definitions of the parameters a listing of it carries. */
export class Category {
  /** The text form of the backend's id ("null" when it sent none). */
  readonly id: string;
  /** The category name. */
  readonly category: string | null;
  /** "" when the backend sent none. */
  readonly image: string;
  /** Holds the parameter definitions under "parameters"; kept as received. */
  readonly parameterTypes: JsonMap;

  constructor(fields: { id: string; category: string | null; image: string; parameterTypes: JsonMap }) {
    this.id = fields.id;
    this.category = fields.category;
    this.image = fields.image;
    this.parameterTypes = fields.parameterTypes;
  }

  static fromMap(value: unknown): Category {
    const map = asMap(value, record);
    return new Category({
      id: readText(map, "id"),
      category: readStringOrNull(map, "category", record),
      image: readStringOrNull(map, "image", record) ?? "",
      parameterTypes: readMapOrNull(map, "parameter_types", record) ?? {},
    });
  }

  /**
   * The category of a listing being edited: its summary, with the listing's own parameters (and
   * their values) as the definitions.
   */
  static fromProperty(property: PropertyModel): Category {
    return new Category({
      id: textOf(property.category?.id),
      category: property.category?.category ?? null,
      image: property.category?.image ?? "",
      parameterTypes: { parameters: property.parameters.map((parameter) => parameter.toMap()) },
    });
  }

  /** The parameter definitions held under "parameters"; none when there are none. */
  parameterDefinitions(): Parameter[] {
    return readListOf(this.parameterTypes, "parameters", record, Parameter.fromMap);
  }

  toMap(): { id: string; category: string | null; image: string; parameterTypes: JsonMap } {
    return { id: this.id, category: this.category, image: this.image, parameterTypes: this.parameterTypes };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return recordText("Category", { ...this });
  }
}
