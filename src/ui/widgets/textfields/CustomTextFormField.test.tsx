/*
 * Checks the text field through the rendered page: its messages, its formatting, its keyboard
 * attributes and its text direction, then the cutting of long text in `ReadMoreText`. Most cases
 * render a field, change it by its placeholder and read the DOM or the controller back. Validation
 * runs through a `FormKey`, the way a page would ask for it, and not through the field directly.
 * The `ReadMoreText` cases need the localization loaded first, because they find the toggle by its
 * label.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalization } from "../../../utils/AppLocalization";
import { CustomTextFieldValidator } from "../../../utils/Validator";
import { CustomTextFormField, type CustomTextFormFieldProps } from "./CustomTextFormField";
import { Form, FormKey } from "./Form";
import { FilteringTextInputFormatter, lengthLimitingTextInputFormatter } from "./formatters";
import { ReadMoreText } from "./ReadMoreText";
import { TextEditingController } from "./TextEditingController";

/**
 * Hints must differ within one form: each serves as the React key and as the placeholder that
 * `type` searches by, and that search throws on two matches.
 */
function renderForm(fields: CustomTextFormFieldProps[]) {
  const formKey = new FormKey();
  render(
    <Form formKey={formKey}>
      {fields.map((props) => (
        <CustomTextFormField key={props.hintText} {...props} />
      ))}
    </Form>,
  );
  const validate = () => {
    let result = false;
    // Validating sets the error state of the fields; `act` flushes that render, so the alerts are
    // in the DOM when `validate` returns. The result leaves the callback through the outer
    // variable.
    act(() => {
      result = formKey.currentState?.validate() ?? false;
    });
    return result;
  };
  return { formKey, validate };
}

/**
 * Replaces the whole value instead of adding to it, so each call gives the field's complete raw
 * text before formatting.
 */
function type(hint: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

describe("CustomTextFormField validation", () => {
  // The rows sit on the edges of the rules: seven characters fail as a password and eight pass,
  // two spaces satisfy `nullCheck`, and a number with a leading plus is refused. Without a
  // validator even an empty field passes.
  it.each([
    [CustomTextFieldValidator.password, "1234567", "Password must be 8 character long"],
    [CustomTextFieldValidator.password, "12345678", null],
    [CustomTextFieldValidator.password, "", "Field must not be empty"],
    [CustomTextFieldValidator.nullCheck, "", "Field must not be empty"],
    [CustomTextFieldValidator.nullCheck, "  ", null],
    [CustomTextFieldValidator.email, "ama@example", "Please enter valid email address"],
    [CustomTextFieldValidator.email, "ama@example.com", null],
    [CustomTextFieldValidator.phoneNumber, "+233244123456", "Please enter valid Phone Number"],
    [CustomTextFieldValidator.phoneNumber, "0244123456", null],
    [CustomTextFieldValidator.nullable, "", null],
    [undefined, "", null],
  ])("%s with %j shows %j when the form validates", (validator, text, message) => {
    const { validate } = renderForm([{ hintText: "Field", validator }]);
    // An empty text is not typed, since React fires no change event when the value stays the same.
    if (text !== "") type("Field", text);
    // Typing alone shows no message; the error appears only once the form validates.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(validate()).toBe(message === null);
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(message);
    expect(screen.getByPlaceholderText("Field").getAttribute("aria-invalid")).toBe(String(message !== null));
  });

  it("validates every field of the form and passes only when all pass", () => {
    const { validate, formKey } = renderForm([
      { hintText: "Name", validator: CustomTextFieldValidator.nullCheck },
      { hintText: "Email", validator: CustomTextFieldValidator.email },
    ]);
    // Name is still empty, so the form fails, yet the valid Email adds no alert of its own.
    type("Email", "ama@example.com");
    expect(validate()).toBe(false);
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(["Field must not be empty"]);
    type("Name", "Ama");
    expect(validate()).toBe(true);
    expect(screen.queryByRole("alert")).toBeNull();
    type("Name", "");
    validate();
    // Resetting clears the message only; the field's text is left as it was.
    act(() => formKey.currentState?.reset());
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("validates the controller's text, also when the page set it", () => {
    const controller = new TextEditingController();
    const { validate } = renderForm([
      { hintText: "Phone", controller, validator: CustomTextFieldValidator.phoneNumber },
    ]);
    // The text changes outside any React event, so `act` is needed for the field to redraw from
    // the controller before its value is read.
    act(() => {
      controller.text = "0244123456";
    });
    expect((screen.getByPlaceholderText("Phone") as HTMLInputElement).value).toBe("0244123456");
    expect(validate()).toBe(true);
  });

  it("lets the form key go when the form goes", () => {
    const formKey = new FormKey();
    const { unmount } = render(<Form formKey={formKey} />);
    expect(formKey.currentState).not.toBeNull();
    unmount();
    expect(formKey.currentState).toBeNull();
  });
});

describe("CustomTextFormField editing", () => {
  it("applies the formatters while typing and reports the kept text", () => {
    const onChange = vi.fn();
    const controller = new TextEditingController();
    render(
      <CustomTextFormField
        hintText="Price"
        controller={controller}
        onChange={onChange}
        formaters={[FilteringTextInputFormatter.digitsOnly, lengthLimitingTextInputFormatter(4)]}
      />,
    );
    // The letter is dropped first, then the limit of four applies: "12a3" becomes "123", and
    // "123456" becomes "1234".
    type("Price", "12a3");
    expect(controller.text).toBe("123");
    type("Price", "123456");
    expect(controller.text).toBe("1234");
    type("Price", "12345");
    expect(controller.text).toBe("1234");
    // The third call repeats "1234": `onChange` reports every edit, even one the formatters undo
    // completely.
    expect(onChange.mock.calls).toEqual([["123"], ["1234"], ["1234"]]);
  });

  it("is read only when asked", () => {
    render(<CustomTextFormField hintText="Phone" isReadOnly />);
    expect((screen.getByPlaceholderText("Phone") as HTMLInputElement).readOnly).toBe(true);
  });

  // A `minLine` above 1 is enough to choose the text area; `rows` takes that minimum, not
  // `maxLine`.
  it("draws several lines as a text area with the smallest number of rows", () => {
    render(<CustomTextFormField hintText="Description" minLine={6} maxLine={100} />);
    const area = screen.getByPlaceholderText("Description");
    expect(area.tagName).toBe("TEXTAREA");
    expect(area.getAttribute("rows")).toBe("6");
  });

  it("shows the prefix and asks for the keyboard kind and action", () => {
    render(<CustomTextFormField hintText="Phone" prefix={<b>+233</b>} keyboard="phone" action="done" />);
    expect(screen.getByText("+233")).toBeTruthy();
    const input = screen.getByPlaceholderText("Phone");
    expect(input.getAttribute("inputmode")).toBe("tel");
    expect(input.getAttribute("enterkeyhint")).toBe("done");
  });

  it("moves to the next field on a next action and submits the text", () => {
    const onSubmitted = vi.fn();
    render(
      <Form>
        <CustomTextFormField hintText="First" action="next" onSubmitted={onSubmitted} />
        <CustomTextFormField hintText="Second" />
      </Form>,
    );
    const first = screen.getByPlaceholderText("First");
    first.focus();
    type("First", "Ama");
    // Enter submits the current text first, then focus moves to the following field that is
    // neither disabled nor read-only. With another action, or no field left, the input loses focus
    // instead.
    fireEvent.keyDown(first, { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledWith("Ama");
    expect(document.activeElement).toBe(screen.getByPlaceholderText("Second"));
  });

  it("fills with the given colour", () => {
    const { container } = render(<CustomTextFormField hintText="x" fillColor="rgb(1, 2, 3)" />);
    const field = container.querySelector(".custom-text-field") as HTMLElement;
    expect(field.style.getPropertyValue("--custom-text-field-fill")).toBe("rgb(1, 2, 3)");
  });
});

describe("ReadMoreText", () => {
  beforeEach(async () => {
    AppLocalization.resetForTest();
    // The labels come from this template, so it must be in place before `load` runs. Both hooks
    // reset the shared localization state to keep it from leaking into other tests.
    AppLocalization.templateLoader = async () =>
      JSON.stringify({ readMoreLbl: "Read more", readLessLbl: "Read less" });
    await AppLocalization.load();
  });

  afterEach(() => {
    AppLocalization.resetForTest();
  });

  it("shows a text of 100 characters whole, without a toggle", () => {
    const text = "a".repeat(100);
    render(<ReadMoreText text={text} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  // One character over the limit: the closed text is the 100 b's and dots without the final "c".
  // The opened text holds all 101 characters and keeps the dots too.
  it("cuts a text of 101 characters to 100 and toggles between both", () => {
    const text = `${"b".repeat(100)}c`;
    render(<ReadMoreText text={text} />);
    expect(screen.getByText(`${"b".repeat(100)}...`)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Read more" }));
    expect(screen.getByText(`${text}...`)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Read less" }));
    expect(screen.getByText(`${"b".repeat(100)}...`)).toBeTruthy();
  });
});

describe("CustomTextFormField direction", () => {
  // The keyboard kind is decided before emptiness, so an empty phone field is still "ltr", while
  // an empty text field carries no `dir` and inherits the page's direction.
  it.each([
    ["text", "", null],
    ["text", "مرحبا", "auto"],
    ["multiline", "12 Oak Close.", "auto"],
    ["phone", "", "ltr"],
    ["email", "ama@example.com", "ltr"],
  ] as const)("a %s field holding %j reads %s", (keyboard, text, dir) => {
    const controller = new TextEditingController(text);
    renderForm([{ hintText: "Hint", keyboard, controller }]);
    expect(screen.getByPlaceholderText("Hint").getAttribute("dir")).toBe(dir);
  });

  // Here no controller is passed, so the direction must follow the text the field keeps in its own
  // state.
  it("takes the direction of what is typed once the field holds text", () => {
    renderForm([{ hintText: "Name" }]);
    const field = screen.getByPlaceholderText("Name");
    expect(field.getAttribute("dir")).toBeNull();
    type("Name", "Ama");
    expect(field.getAttribute("dir")).toBe("auto");
  });
});
