/*
 * Drives the area calculator through its real route: opens the page, types a value, presses
 * convert, and reads the read-only fields. It pins down that only a press writes a result and that
 * unusable input leaves the page as it was.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { freshInstall, text } from "../../../testing/appHarness";
import { openRoute, renderPage } from "../../../testing/discoveryHarness";

async function openConverter() {
  const page = renderPage(() => <p>below</p>);
  await openRoute(page.nav, (nav) => nav.pushNamed("/areaCalculatorScreen"));
}

/**
 * The role matters as much as the name: the "to" text field and the "to" unit picker share one
 * label.
 */
function field(name: string) {
  return screen.getByRole("textbox", { name }) as HTMLInputElement;
}

function result(): string {
  return (screen.getByTestId("area-result").querySelector("input, textarea") as HTMLInputElement).value;
}

beforeEach(async () => {
  await freshInstall();
});

describe("AreaCalculator", () => {
  it("converts on the press only; a unit change shows in the heading and leaves the result", async () => {
    await openConverter();
    expect(result()).toBe("00");
    fireEvent.change(field(text("from")), { target: { value: "12.5" } });
    fireEvent.click(screen.getByRole("button", { name: text("convert") }));
    // The square foot factor is 0.092903, and 12.5 × 0.092903 = 1.1612875.
    expect(field(text("to")).value).toBe("1.1612875");
    expect(result()).toBe("12.5 Sq. ft = 1.1612875 Sq. m");

    fireEvent.change(screen.getByRole("combobox", { name: text("to") }), { target: { value: "acre" } });
    // The two spaces after "to" are part of the heading, and textContent keeps them.
    expect(screen.getByTestId("area-heading").textContent).toBe(`${text("convert")} Sq. ft to  Acre`);
    expect(result()).toBe("12.5 Sq. ft = 1.1612875 Sq. m");
  });

  it.each(["", "abc"])("a value of %j changes nothing", async (value) => {
    await openConverter();
    fireEvent.change(field(text("from")), { target: { value } });
    fireEvent.click(screen.getByRole("button", { name: text("convert") }));
    expect(field(text("to")).value).toBe("");
    expect(result()).toBe("00");
  });
});
