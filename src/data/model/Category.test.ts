/*
 * Tests a category built in two ways: from a backend map, and from a listing that is being edited.
 * Both end in the same `parameterTypes` map, which `parameterDefinitions` turns into Parameter
 * objects only when asked. The tests therefore separate errors raised by `fromMap` from those
 * raised when the definitions are read.
 */
import { describe, expect, it } from "vitest";
import { Category } from "./Category";
import fixture from "./fixtures/listing.json";
import { Parameter } from "./Parameter";
import { PropertyModel } from "./PropertyModel";

/**
 * One definition for each of five input kinds; only the dropdown and the checkbox carry a list of
 * choices, the others null.
 */
const parameterTypes = {
  parameters: [
    {
      id: 1,
      name: "Bedrooms",
      type_of_parameter: "number",
      type_values: null,
      image: "https://x.test/bed.svg",
    },
    { id: 2, name: "Notes", type_of_parameter: "textarea", type_values: null, image: "" },
    { id: 3, name: "Heating", type_of_parameter: "dropdown", type_values: ["Gas", "Electric"], image: "" },
    { id: 4, name: "Facilities", type_of_parameter: "checkbox", type_values: ["Pool", "Gym"], image: "" },
    { id: 5, name: "Floor plan", type_of_parameter: "file", type_values: null, image: "" },
  ],
};

describe("Category", () => {
  it("round-trips through fromMap and toMap, keys in order", () => {
    const category = Category.fromMap({
      id: 12,
      category: "Apartment",
      image: "https://x.test/apartment.svg",
      parameter_types: parameterTypes,
    });
    // The numeric id 12 becomes text on reading, so the map written back holds "12" and not 12.
    expect(category.id).toBe("12");
    const map = category.toMap();
    // The definitions are read from `parameter_types` but written as `parameterTypes`, so this
    // output is not a map that `fromMap` would read them back from.
    expect(Object.keys(map)).toEqual(["id", "category", "image", "parameterTypes"]);
    expect(map).toEqual({
      id: "12",
      category: "Apartment",
      image: "https://x.test/apartment.svg",
      parameterTypes,
    });
    expect(JSON.parse(category.toJson())).toEqual(map);
  });

  it("gives defaults for what is missing", () => {
    const category = Category.fromMap({});
    // A missing id becomes the text "null", not the value null, whereas a missing name stays null
    // and a missing image becomes "".
    expect(category.toMap()).toEqual({ id: "null", category: null, image: "", parameterTypes: {} });
    expect(category.parameterDefinitions()).toEqual([]);
    expect(Category.fromMap({ id: 1, image: null, parameter_types: null }).image).toBe("");
  });

  it("reads its parameter definitions", () => {
    const definitions = Category.fromMap({ id: 1, parameter_types: parameterTypes }).parameterDefinitions();
    expect(definitions.map((d) => [d.name, d.typeOfParameter])).toEqual([
      ["Bedrooms", "number"],
      ["Notes", "textarea"],
      ["Heating", "dropdown"],
      ["Facilities", "checkbox"],
      ["Floor plan", "file"],
    ]);
    expect(definitions[2]?.typeValues).toEqual(["Gas", "Electric"]);
  });

  it("fails on a definition of the wrong kind when the definitions are read", () => {
    // `fromMap` only checks that `parameter_types` is an object, so the numeric name passes here
    // and fails on the next call, with the list index in the message.
    const category = Category.fromMap({ id: 1, parameter_types: { parameters: [{ name: 5 }] } });
    expect(() => category.parameterDefinitions()).toThrow(
      'Parameter: "name" must be text, got number (in Category "parameters"[0])',
    );
  });

  // The list and text rows show that `parameter_types` must be a real object: even "{}" as text is
  // refused, not parsed. The last row fails before any key is read, so its message names none.
  it.each<[unknown, string]>([
    [{ category: 5 }, 'Category: "category" must be text, got number'],
    [{ image: 5 }, 'Category: "image" must be text, got number'],
    [{ parameter_types: [] }, 'Category: "parameter_types" must be an object, got list'],
    [{ parameter_types: "{}" }, 'Category: "parameter_types" must be an object, got text'],
    [[], "Category: must be an object, got list"],
  ])("fromMap(%j) fails naming the key", (map, message) => {
    expect(() => Category.fromMap(map)).toThrow(message);
  });

  it("is built from a listing being edited, with its parameters as definitions", () => {
    // The listing is read from a copy, so the imported fixture object stays as it was loaded.
    const property = PropertyModel.fromMap(structuredClone(fixture));
    const category = Category.fromProperty(property);
    expect(category.id).toBe("3");
    expect(category.category).toBe("House");
    expect(category.image).toBe("https://dorvale.test/admin/public/images/category/house.svg");
    expect(category.parameterTypes).toEqual({ parameters: property.parameters.map((p) => p.toMap()) });
    // The definitions went through `toMap` and back through `Parameter.fromMap`, so this also
    // shows that the round trip loses nothing of the listing's parameters.
    expect(category.parameterDefinitions()).toEqual(property.parameters);
    expect(category.parameterDefinitions()[0]).toBeInstanceOf(Parameter);
  });

  // With neither category nor parameters, the "parameters" key is still there with an empty list,
  // unlike the bare {} that `fromMap` gives.
  it("is built from a listing without a category", () => {
    const category = Category.fromProperty(PropertyModel.fromMap({ id: 1 }));
    expect(category.toMap()).toEqual({
      id: "null",
      category: null,
      image: "",
      parameterTypes: { parameters: [] },
    });
  });
});
