/*
 * These tests pin down what the two listing cards draw and how they react to presses: price text,
 * outer sizes, optional parts, and the difference between a tap and a long press. Cards are
 * rendered from `listing` records, with overrides for just the fields a case is about, and the
 * results are read from the document. The price suffix flag and the timers are global, so they are
 * put back after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshInstall } from "../../testing/appHarness";
import { renderPage } from "../../testing/discoveryHarness";
import { listing } from "../../testing/holderTestKit";
import { AppValues } from "../../utils/AppValues";
import { HelperUtils } from "../../utils/HelperUtils";
import { PropertyCardBig } from "./PropertyCardBig";
import { PropertyHorizontalCard } from "./PropertyHorizontalCard";
import { cardPriceText, longPressMs } from "./propertyCardParts";

beforeEach(async () => {
  await freshInstall();
});

afterEach(() => {
  // The flag belongs to the whole app, not to a card. Left on, it would shorten the prices of
  // whichever test comes next.
  AppValues.isNumberWithSuffix = false;
  // Done here and not at the end of the long-press test, so real timers return even when an
  // expectation there fails.
  vi.useRealTimers();
});

/**
 * `getByTestId` throws unless exactly one row is on the page, so this suits tests that render a
 * single card.
 */
function row(): HTMLElement {
  return screen.getByTestId("property-row");
}

describe("prices", () => {
  // The suffix divides by the unit reached: 1500000 becomes 1.5M and 1500 becomes 1.5K. 999 is
  // below a thousand and stays as it is, and text that is no number passes through unchanged.
  it.each<[string, boolean, string]>([
    ["1500000", false, "1500000"],
    ["1500000", true, "1.5M"],
    ["1500", true, "1.5K"],
    ["999", true, "999"],
    ["2500000", true, "2.5M"],
    ["on request", true, "on request"],
  ])("%s with the suffix flag %s shows %s", (price, suffix, shown) => {
    AppValues.isNumberWithSuffix = suffix;
    expect(cardPriceText(price)).toBe(shown);
  });

  it("are drawn after the fixed sign on both cards", () => {
    AppValues.isNumberWithSuffix = true;
    const property = listing(1, { price: "1500000" });
    renderPage(() => (
      <>
        <PropertyHorizontalCard propertyData={property} />
        <PropertyCardBig propertyData={property} />
      </>
    ));
    const prices = [...document.querySelectorAll(".property-price")].map((p) => p.textContent);
    // One entry for each card, so the row and the tall card must format the same price alike.
    expect(prices).toEqual(["₵1.5M", "₵1.5M"]);
  });
});

describe("PropertyHorizontalCard", () => {
  // The plain row is 124 high. The extra height counts only when `addBottom` is given too, hence
  // 124 + 50 = 174 in the last case and 124 in the others.
  it.each<[string, Record<string, unknown>, number]>([
    ["no extras", {}, 124],
    ["addBottom without additionalHeight", { addBottom: [<span key="a">a</span>] }, 124],
    ["additionalHeight without addBottom", { additionalHeight: 50 }, 124],
    [
      "addBottom with additionalHeight 50",
      { addBottom: [<span key="a">a</span>], additionalHeight: 50 },
      174,
    ],
  ])("with %s has its height", (_, props, height) => {
    renderPage(() => <PropertyHorizontalCard propertyData={listing(1)} {...props} />);
    expect(row().style.height).toBe(`${height}px`);
  });

  it("shows a 90 high picture above a status pill, 120 without", () => {
    const status = { label: "Active", color: "#09a356", textColor: "#fff" };
    renderPage(() => (
      <>
        <PropertyHorizontalCard propertyData={listing(1)} statusButton={status} />
        <PropertyHorizontalCard propertyData={listing(2)} />
      </>
    ));
    const pictures = [...document.querySelectorAll<HTMLElement>(".property-row__picture")];
    // Pictures come in page order, so the first belongs to the card with the status pill, which
    // takes 30 off the picture's height.
    expect(pictures.map((p) => p.style.height)).toEqual(["90px", "120px"]);
    expect(screen.getByText("Active")).toBeTruthy();
  });

  it("shows the type, category, capitalised title and city; no location row without a city", () => {
    renderPage(() => (
      <>
        <PropertyHorizontalCard
          propertyData={listing(1, { title: "quiet villa", city: "Accra", promoted: true })}
        />
        <PropertyHorizontalCard propertyData={listing(2, { city: "", promoted: false })} />
      </>
    ));
    const [first, second] = screen.getAllByTestId("property-row");
    // Only the first letter is raised: "quiet villa" becomes "Quiet villa", not "Quiet Villa".
    expect(first!.querySelector(".property-row__title")?.textContent).toBe("Quiet villa");
    // "Sale" and "House" are not among the overrides above; they come from the default record that
    // `listing` builds.
    expect(first!.querySelector(".property-type-chip")?.textContent).toBe("Sale");
    expect(first!.querySelector(".property-category__name")?.textContent).toBe("House");
    expect(first!.querySelector(".property-row__city-name")?.textContent).toBe("Accra");
    expect(first!.querySelector("[data-testid=promoted-badge]")).not.toBeNull();
    // An empty city drops the whole location row, icon included, rather than leaving a blank line.
    expect(second!.querySelector(".property-row__city")).toBeNull();
    expect(second!.querySelector("[data-testid=promoted-badge]")).toBeNull();
  });

  it("opens on a tap, but not on a tap of its heart or its delete button", () => {
    const onTap = vi.fn();
    const onDeleteTap = vi.fn();
    vi.spyOn(HelperUtils, "share").mockResolvedValue();
    renderPage(() => (
      <PropertyHorizontalCard
        propertyData={listing(4)}
        onTap={onTap}
        showDeleteButton
        onDeleteTap={onDeleteTap}
      />
    ));
    // The tap area is a button named after the listing's title, so it is found by that name.
    fireEvent.click(screen.getByRole("button", { name: listing(4).title }));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onDeleteTap).toHaveBeenCalledTimes(1);
    // Still one call, the one from the tap before: pressing delete did not also open the listing.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shares the listing on a long press, which then does not open it", () => {
    // Fake timers must be in place before the press begins, or its countdown would run on the real
    // clock and advancing the time would not end it.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const share = vi.spyOn(HelperUtils, "share").mockResolvedValue();
    renderPage(() => <PropertyHorizontalCard propertyData={listing(4)} onTap={onTap} />);
    const tap = screen.getByRole("button", { name: listing(4).title });
    fireEvent.pointerDown(tap, { button: 0, clientX: 10, clientY: 10 });
    act(() => {
      // Moves the clock by exactly the long-press time, inside `act` so that any updates it causes
      // are applied before the release.
      vi.advanceTimersByTime(longPressMs);
    });
    fireEvent.pointerUp(tap);
    // A browser sends a click after the release, but `fireEvent` does not, so it is sent by hand.
    // This is the click the long press has to swallow.
    fireEvent.click(tap);
    expect(share).toHaveBeenCalledWith(4);
    expect(onTap).not.toHaveBeenCalled();
    // A short press is a plain tap.
    fireEvent.pointerDown(tap, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(tap);
    fireEvent.click(tap);
    // Just the click that ended the long press was swallowed; the next press opens the listing as
    // usual.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
  });
});

describe("PropertyCardBig", () => {
  // The last two columns are the expected start and end padding. Each flag acts on its own side,
  // and leaving it out keeps the 5.
  it.each<[string, { isFirst?: boolean; showEndPadding?: boolean }, number, number]>([
    ["defaults", {}, 5, 5],
    ["isFirst", { isFirst: true }, 0, 5],
    ["isFirst and no end padding", { isFirst: true, showEndPadding: false }, 0, 0],
  ])("with %s has its outer padding", (_, props, start, end) => {
    renderPage(() => <PropertyCardBig propertyData={listing(1)} {...props} />);
    const outer = document.querySelector<HTMLElement>(".property-card-big__outer")!;
    // Parsing the number lets a zero pass whether the style holds it with a unit or without.
    expect(Number.parseFloat(outer.style.paddingInlineStart)).toBe(start);
    expect(Number.parseFloat(outer.style.paddingInlineEnd)).toBe(end);
  });

  it("is 250 by 272 with the featured label on promoted listings and no location row without a city", () => {
    renderPage(() => <PropertyCardBig propertyData={listing(1, { promoted: true, city: "" })} />);
    const card = screen.getByTestId("property-card-big");
    // This is the fixed size; a card told to fill its width would have "100%" here instead.
    expect([card.style.width, card.style.height]).toEqual(["250px", "272px"]);
    expect(screen.getByTestId("promoted-badge").textContent).toBe("Featured");
    expect(card.querySelector(".property-card-big__city")).toBeNull();
  });
});
