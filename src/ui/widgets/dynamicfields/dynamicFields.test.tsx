/*
 * Builds fields with the factory from plain definitions, renders them inside a form, and checks
 * what ends up in the answer map all fields share. Answers get there in two ways: a field writes
 * the value it shows when it mounts, and it writes again on each edit. The assertions therefore
 * compare the map's entries in order as well as the controls on screen. Because the map outlives a
 * rendered form, it must be emptied between tests, and unmounting then rendering again shows how
 * fields restore themselves.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setFilePicker } from "../../../platform/filepicker";
import { FilePart } from "../../../utils/FilePart";
import { Form, FormKey } from "../textfields";
import { AbstractField, AbstractOptionsField, FieldFactory, type ParameterDefinition } from ".";

const store = AbstractField.fieldsData;

function field(definition: ParameterDefinition) {
  // The options must be set before createField runs, since it copies them into the element it
  // returns; setting them later would leave an empty list on screen.
  const made = FieldFactory.getField(null, String(definition.type_of_parameter));
  if (made instanceof AbstractOptionsField) made.options = (definition.type_values as unknown[]) ?? [];
  return made.createField(definition);
}

/**
 * Each definition is keyed by its id, so ids must differ within one call. The form key lets a test
 * run validation, and the spread render result lets it unmount.
 */
function show(...definitions: ParameterDefinition[]) {
  const formKey = new FormKey();
  const view = render(
    <Form formKey={formKey}>
      {definitions.map((d) => (
        <div key={String(d.id)}>{field(d)}</div>
      ))}
    </Form>,
  );
  return { formKey, ...view };
}

const abc = ["A", "B", "C"];

// An answer left from an earlier test would win over a definition's own value for the same id.
beforeEach(() => store.clear());
afterEach(() => setFilePicker(null));

describe("the field factory", () => {
  it.each(["textbox", "number", "textarea", "dropdown", "radiobutton", "checkbox", "file"])(
    "makes a %s field",
    (name) => {
      expect(FieldFactory.getField(null, name)).toBeInstanceOf(AbstractField);
    },
  );

  it.each(["Checkbox", "text", ""])("refuses the type name %j", (name) => {
    expect(() => FieldFactory.getField(null, name)).toThrow(`Invalid field type: ${name}`);
  });
});

describe("answers", () => {
  it("writes what a field shows when it appears, so a shown value is sent", () => {
    show(
      { id: 1, name: "Rooms", type_of_parameter: "number", value: "3" },
      { id: 2, name: "Notes", type_of_parameter: "textarea", value: "Quiet street" },
      { id: 3, name: "Parking", type_of_parameter: "radiobutton", type_values: abc, value: null },
      { id: 4, name: "Furnishing", type_of_parameter: "dropdown", type_values: abc, value: "C" },
      { id: 5, name: "Amenities", type_of_parameter: "checkbox", type_values: abc, value: "C,X,A" },
      { id: 6, name: "Landmark", type_of_parameter: "textbox" },
      { id: 7, name: "Extras", type_of_parameter: "checkbox", type_values: abc },
    );
    // A null value makes the radio field fall back to its first option, A. In "C,X,A" the X
    // matches no option and is dropped, while the order C, A stays. Parameters 6 and 7 have no
    // value, so they write nothing until the user answers.
    expect([...store]).toEqual([
      [1, "3"],
      [2, "Quiet street"],
      [3, "A"],
      [4, "C"],
      [5, '{"0":"C","1":"A"}'],
    ]);
    expect((screen.getByRole("combobox") as HTMLSelectElement).selectedOptions[0]?.textContent).toBe("C");
    expect((screen.getAllByRole("radio")[0] as HTMLInputElement).checked).toBe(true);
  });

  it("keeps one entry per parameter at its first position, holding the last answer", () => {
    show(
      { id: 1, name: "Landmark", type_of_parameter: "textbox" },
      { id: 2, name: "Amenities", type_of_parameter: "checkbox", type_values: abc },
    );
    const [text] = screen.getAllByRole("textbox");
    fireEvent.change(text!, { target: { value: "Mall" } });
    fireEvent.click(screen.getByRole("checkbox", { name: "C" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "A" }));
    fireEvent.change(text!, { target: { value: "Old mall" } });
    // Setting an existing key in a Map keeps its place, so the second edit of the text leaves
    // parameter 1 first.
    expect([...store]).toEqual([
      [1, "Old mall"],
      [2, '{"0":"C","1":"A"}'],
    ]);
    // Unchecking renumbers what is left: A moves from "1" to "0".
    fireEvent.click(screen.getByRole("checkbox", { name: "C" }));
    expect(store.get(2)).toBe('{"0":"A"}');
    fireEvent.click(screen.getByRole("checkbox", { name: "A" }));
    expect(store.get(2)).toBe("{}");
  });

  it("fails validation for an emptied text field, and leaves the empty text stored", () => {
    const { formKey } = show({ id: 1, name: "Landmark", type_of_parameter: "textbox", value: "Mall" });
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "" } });
    let valid = true;
    // Validation runs inside act so that the error message is rendered before the alert is looked
    // up.
    act(() => {
      valid = formKey.currentState!.validate();
    });
    expect(valid).toBe(false);
    expect(store.get(1)).toBe("");
    expect(screen.getByRole("alert").textContent).toBe("Field must not be empty");
  });

  it("shows this run's answers again when the fields are made anew", () => {
    const definitions: ParameterDefinition[] = [
      { id: 1, name: "Furnishing", type_of_parameter: "dropdown", type_values: abc },
      { id: 2, name: "Parking", type_of_parameter: "radiobutton", type_values: abc, value: "A" },
      { id: 3, name: "Landmark", type_of_parameter: "textbox", value: "Mall" },
    ];
    const first = show(...definitions);
    // The select's values are option indexes, so "1" picks B, and the map receives the text "B".
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "1" } });
    fireEvent.click(screen.getByRole("radio", { name: "C" }));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "Harbour" } });
    first.unmount();
    show(...definitions);
    expect((screen.getByRole("combobox") as HTMLSelectElement).value).toBe("1");
    expect((screen.getByRole("radio", { name: "C" }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("Harbour");
    // The second mount writes back the restored answers, not the definitions' "A" and "Mall".
    expect([...store]).toEqual([
      [1, "B"],
      [2, "C"],
      [3, "Harbour"],
    ]);
  });
});

describe("the file field", () => {
  it("stores a picked file as a part, and keeps it and its mark when a later pick is cancelled", async () => {
    const picks: Array<File | null> = [new File(["plan"], "plan.pdf", { type: "application/pdf" }), null];
    setFilePicker({ pickFile: async () => picks.shift() ?? null });
    show({ id: 9, name: "Floor plan", type_of_parameter: "file" });
    const button = screen.getByRole("button", { name: /Floor plan/ });
    expect(store.has(9)).toBe(false);

    // The async act lets the picker's promise settle, so the map and the button are up to date
    // afterwards.
    await act(async () => fireEvent.click(button));
    const part = store.get(9);
    expect(part).toBeInstanceOf(FilePart);
    expect([(part as FilePart).filename, (part as FilePart).blob.type]).toEqual([
      "plan.pdf",
      "application/octet-stream",
    ]);
    expect(screen.queryByText("plan.pdf")).not.toBeNull();

    await act(async () => fireEvent.click(button));
    // Identity is checked, not equality: a cancelled pick must leave the very same part in the
    // map.
    expect(store.get(9)).toBe(part);
    expect(screen.queryByText("plan.pdf")).not.toBeNull();
  });
});
