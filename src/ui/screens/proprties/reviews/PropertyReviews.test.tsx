/*
 * Checks the reviews page at two levels: the rating functions are called directly with tables of
 * texts, and the page and its rows are rendered and read back from the DOM. Page tests push the
 * route over a small base page, so opening and closing go through the navigator. Expected labels
 * come from the same translations the page uses, not from fixed wording.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { CommentModel } from "../../../../data/model/CommentModel";
import { freshInstall, text } from "../../../../testing/appHarness";
import { flush, renderPage } from "../../../../testing/discoveryHarness";
import { ThemeRoot } from "../../../theme/ThemeContext";
import { CommentWidget, getRatingResponse, PropertyReviews, starCount } from "./PropertyReviews";

/**
 * Only an undefined field takes the default; an explicit null reaches the model, which the missing
 * name and text test depends on.
 */
function review(
  rating: string,
  patch: Partial<{ id: number; comment: string | null; name: string | null }> = {},
) {
  return new CommentModel({
    id: patch.id ?? null,
    comment: patch.comment === undefined ? "Lovely place" : patch.comment,
    commentCustomer: patch.name === undefined ? "Kofi" : patch.name,
    rating,
  });
}

const ratings = (...values: string[]) => values.map((r, i) => review(r, { id: i + 1 }));

/**
 * The base page stays under the reviews, so the back arrow has a page to return to.
 */
async function openReviews(comments: CommentModel[], theme: "light" | "dark" = "light") {
  const page = renderPage(() => <p>below</p>, { theme });
  act(() => {
    void page.nav.push(PropertyReviews.route(comments));
  });
  await flush();
  return page;
}

/**
 * Reads the header's children in order: heading, average, verdict.
 */
function header(): string[] {
  return [...screen.getByTestId("rating-header").children].map((c) => c.textContent ?? "");
}

beforeEach(async () => {
  await freshInstall();
});

describe("getRatingResponse", () => {
  // The average is tested uncut. "null" counts as 0 and still divides: (0 + 4) / 2 is 2.0, which
  // is no longer critical because that verdict needs less than 2. Likewise 3.5 is already good.
  // One value that is out of range or not whole turns the whole set into an error, even beside a
  // valid "4".
  it.each([
    [[], "0", "noRatingsAvailable"],
    [["5", "4"], "4.5", "ratingGood"],
    [["4", "4"], "4.0", "ratingGood"],
    [["1", "2", "2"], "1.6666666666666667", "ratingCritical"],
    [["0", "4"], "2.0", "ratingAverage"],
    [["3", "4"], "3.5", "ratingGood"],
    [["3", "3", "4"], "3.3333333333333335", "ratingAverage"],
    [["null", "4"], "2.0", "ratingAverage"],
    [["6", "4"], "0", "ratingError"],
    [["-1"], "0", "ratingError"],
    [["4.5"], "0", "ratingError"],
  ])("ratings %j give %s (%s)", (values, average, verdict) => {
    expect(getRatingResponse(ratings(...values))).toEqual({ average, verdict });
  });
});

describe("starCount", () => {
  // Only the lower end is limited, so "6" gives six stars.
  it.each([
    ["5", 5],
    ["1", 1],
    ["0", 0],
    ["null", 0],
    ["", 0],
    ["-2", 0],
    ["6", 6],
    ["x", 0],
  ])("rating %j shows %i stars", (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });
});

describe("PropertyReviews", () => {
  it("with no reviews shows the empty summary and the no-data view", async () => {
    await openReviews([]);
    expect(header()).toEqual([text("ratings"), "0", text("noRatingsAvailable")]);
    expect(screen.getByTestId("reviews-empty").textContent).toContain(text("nodatafound"));
    expect(screen.queryAllByTestId("review-row")).toHaveLength(0);
  });

  it.each(["light", "dark"] as const)("lists every review in order under its summary (%s)", async (theme) => {
    await openReviews([review("5", { id: 1, name: "Ama" }), review("4", { id: 2, name: "Kofi" })], theme);
    expect(header()).toEqual([text("ratings"), "4.5", text("ratingGood")]);
    const rows = screen.getAllByTestId("review-row");
    expect(rows.map((r) => r.querySelector(".review-row__name")?.textContent)).toEqual(["Ama", "Kofi"]);
    expect(rows.map((r) => r.querySelectorAll(".review-row__star").length)).toEqual([5, 4]);
  });

  // The text is cut, not rounded: 5 / 3 gives "1.6666666666666667", shown as "1.6" and not "1.7".
  it("cuts a long average to three characters", async () => {
    await openReviews(ratings("1", "2", "2"));
    expect(header()).toEqual([text("ratings"), "1.6", text("ratingCritical")]);
  });

  // Header and row read the rating separately, so the summary's error does not change the row's
  // stars.
  it("shows an out-of-range rating as an error, with that row's stars as given", async () => {
    await openReviews(ratings("6"));
    expect(header()).toEqual([text("ratings"), "0", text("ratingError")]);
    expect(screen.getByTestId("review-row").querySelectorAll(".review-row__star")).toHaveLength(6);
  });

  // Stars are drawings and their label is an attribute, so neither adds to the row's text.
  it("shows nothing, not the text null, for a missing name or text", async () => {
    await openReviews([review("3", { name: null, comment: null })]);
    expect(screen.getByTestId("review-row").textContent).toBe("");
  });

  it("closes from its back arrow", async () => {
    const { nav } = await openReviews(ratings("4"));
    fireEvent.click(screen.getByRole("button", { name: text("back") }));
    // One route left means only the base page remains.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });
});

describe("CommentWidget avatar", () => {
  // For undefined the prop is left out altogether, as a caller without a picture would do.
  const renderRow = (profile?: string | null) =>
    render(
      <ThemeRoot theme="light">
        <ul>
          <CommentWidget comment={review("4")} {...(profile !== undefined ? { profile } : {})} />
        </ul>
      </ThemeRoot>,
    );

  it.each([undefined, null, "", "   "])("shows the default person icon without a picture (%j)", (profile) => {
    renderRow(profile);
    expect(screen.getByTestId("review-avatar-default")).toBeTruthy();
    expect(screen.queryByTestId("review-avatar")).toBeNull();
  });

  it("shows the reviewer's picture, and the default icon once it fails to load", () => {
    renderRow("https://example.test/kofi.jpg");
    const picture = screen.getByTestId("review-avatar");
    expect(picture.getAttribute("src")).toBe("https://example.test/kofi.jpg");
    // The error event is fired by hand; it sets the avatar's failed state, which swaps the picture
    // for the icon.
    fireEvent.error(picture);
    expect(screen.getByTestId("review-avatar-default")).toBeTruthy();
  });
});
