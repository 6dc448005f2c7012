import {
  asMap,
  readIntOrNull,
  readRaw,
  readStringOrNull,
  recordText,
  textOf,
} from "../../platform/json/read";

const record = "Parameter";

/**
 * One category parameter of a listing with its value. A category's parameter definitions have
 * the same shape, without a value until a listing is edited.
 */
export class Parameter {
  readonly id: number | null;
  readonly name: string | null;
  /** The kind of input: "textbox", "textarea", "number", "dropdown", "radiobutton", "checkbox" or "file". */
  readonly typeOfParameter: string | null;
  /** The choices of a choice parameter, as received. */
  readonly typeValues: unknown;
  /** The parameter's icon address. */
  readonly image: string | null;
  /** A list value arrives joined into one text; any other value as received. */
  readonly value: unknown;

  constructor(fields: {
    id: number | null;
    name: string | null;
    typeOfParameter: string | null;
    typeValues: unknown;
    image: string | null;
    value: unknown;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.typeOfParameter = fields.typeOfParameter;
    this.typeValues = fields.typeValues;
    this.image = fields.image;
    this.value = fields.value;
  }

  /** A list becomes the text forms of its items joined with ","; any other value stays. */
  static ifListConvertToString(value: unknown): unknown {
    return Array.isArray(value) ? value.map(textOf).join(",") : value;
  }

  static fromMap(value: unknown): Parameter {
    const map = asMap(value, record);
    return new Parameter({
      id: readIntOrNull(map, "id", record),
      name: readStringOrNull(map, "name", record),
      typeOfParameter: readStringOrNull(map, "type_of_parameter", record),
      typeValues: readRaw(map, "type_values"),
      image: readStringOrNull(map, "image", record),
      value: Parameter.ifListConvertToString(readRaw(map, "value")),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      type_of_parameter: this.typeOfParameter,
      type_values: this.typeValues,
      image: this.image,
      value: this.value,
    };
  }

  toString(): string {
    return recordText("Parameter", {
      id: this.id,
      name: this.name,
      typeOfParameter: this.typeOfParameter,
      typeValues: this.typeValues,
      image: this.image,
      value: this.value,
    });
  }
}
