/*
 * Checks the one-time-code field on two levels: the pure edit rule in `nextCodeValue`, then the
 * rendered field with typing, paste, autofill and SMS delivery. The field is controlled, so the
 * rendered tests go through a small stateful parent and read the result from its output and from
 * the visible cells. The SMS test replaces the platform listener with a spy.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { telephony } from "../../../platform/telephony";
import { nextCodeValue, OtpCodeField } from "./OtpCodeField";

/**
 * Plays the parent's part: without feeding `onChange` back into `value`, React would reset the
 * input after each edit.
 */
function Harness({
  initial = "",
  onSubmit,
  onCodeReceived,
}: {
  initial?: string;
  onSubmit?: (value: string) => void;
  onCodeReceived?: (code: string) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <OtpCodeField
        value={value}
        onChange={setValue}
        onSubmit={onSubmit}
        onCodeReceived={onCodeReceived}
        label="code"
      />
      <output data-testid="value">{value}</output>
    </>
  );
}

const field = () => screen.getByLabelText("code") as HTMLInputElement;
const value = () => screen.getByTestId("value").textContent;
/**
 * Empty cells give "", so the array has one entry per cell, filled or not.
 */
const cells = () =>
  [...screen.getByTestId("otp-field").querySelectorAll(".otp-field__cell")].map((cell) => cell.textContent);

// Puts the real `listenForCode` back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe("nextCodeValue", () => {
  // Columns are the name, the content before, the raw input text after the edit, and the result.
  // "1234567" over six digits adds just one, so the old value stays; "12654321" over "12" adds
  // six, a whole code, so the last six win.
  it.each([
    ["typing a digit", "12", "123", "123"],
    ["dropping what is not a digit", "12", "12a", "12"],
    ["a digit typed past a full field", "123456", "1234567", "123456"],
    ["a whole code pasted after some digits", "12", "12654321", "654321"],
    ["a code with blanks", "", "123 456", "123456"],
    ["backspace", "1234", "123", "123"],
  ])("%s", (_, previous, raw, expected) => {
    expect(nextCodeValue(previous, raw, 6)).toBe(expected);
  });
});

describe("OtpCodeField", () => {
  it("asks the keyboard and the browser for a one-time code", () => {
    render(<Harness />);
    expect(field().getAttribute("autocomplete")).toBe("one-time-code");
    expect(field().getAttribute("inputmode")).toBe("numeric");
    expect(field().getAttribute("enterkeyhint")).toBe("done");
  });

  it("takes a pasted code whole, over what was typed, and only its digits", () => {
    render(<Harness initial="98" />);
    // The text holds six digits, enough for a whole code, so "98" is replaced rather than
    // extended.
    fireEvent.paste(field(), { clipboardData: { getData: () => "Your code: 123-456" } });
    expect(value()).toBe("123456");
    expect(cells()).toEqual(["1", "2", "3", "4", "5", "6"]);
    // A part of a code is added at the end.
    fireEvent.change(field(), { target: { value: "1" } });
    // Two digits are less than a whole code, so they are appended to "1".
    fireEvent.paste(field(), { clipboardData: { getData: () => "23" } });
    expect(value()).toBe("123");
  });

  it("fills itself from autofill, which sets the whole value at once", () => {
    render(<Harness initial="55" />);
    // Eight digits less the two already there make six, so the last six are taken as the new code.
    fireEvent.change(field(), { target: { value: "55482913" } });
    expect(value()).toBe("482913");
  });

  it("types digit by digit into the cells and steps back a cell with backspace", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(field());
    // The "x" leaves the digits unchanged, so no change is reported and the input returns to "12".
    await user.keyboard("12x34");
    expect(value()).toBe("1234");
    expect(cells()).toEqual(["1", "2", "3", "4", "", ""]);
    await user.keyboard("{Backspace}{Backspace}");
    expect(value()).toBe("12");
    expect(cells()).toEqual(["1", "2", "", "", "", ""]);
    // With two digits entered, the active cell is the one at index 2, the next to fill; it is
    // marked only while the input has focus.
    const active = screen.getByTestId("otp-field").querySelectorAll(".otp-field__cell")[2];
    expect(active?.classList.contains("otp-field__cell--active")).toBe(true);
    // 3 to 6 fill the field, then 7, 8 and 9 are each dropped.
    await user.keyboard("3456789");
    expect(value()).toBe("123456");
  });

  it("reports the done key with the content", async () => {
    const onSubmit = vi.fn();
    const user = userEvent.setup();
    render(<Harness onSubmit={onSubmit} />);
    await user.click(field());
    await user.keyboard("123{Enter}");
    expect(onSubmit).toHaveBeenCalledWith("123");
  });

  it("fills itself with a code the platform read from an SMS, then reports it", () => {
    // Captured when the field mounts and starts listening; the test then plays the platform by
    // calling it.
    let deliver: (code: string) => void = () => {};
    const stop = vi.fn();
    vi.spyOn(telephony, "listenForCode").mockImplementation((onCode) => {
      deliver = onCode;
      return stop;
    });
    const onCodeReceived = vi.fn();
    const view = render(<Harness onCodeReceived={onCodeReceived} />);
    // The call comes from outside React's events, so `act` flushes the state update before the
    // checks.
    act(() => deliver("654321"));
    expect(value()).toBe("654321");
    expect(onCodeReceived).toHaveBeenCalledWith("654321");
    // Unmounting runs the effect's cleanup, which is the stop function the listener returned.
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
