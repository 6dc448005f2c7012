/*
 * Tests the reviews section of a listing, from its pure rules to its place on the details page.
 * The first groups call the rule functions directly; the later ones render the widget with made-up
 * review records and read names, stars and pictures back from the markup. Posting is tested
 * against a replaced fetch that records what was sent and gives a chosen answer. Each test starts
 * from a fresh install with a signed-in user, and the shared snack bar, tab controller and mocks
 * are reset afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommentModel } from "../../../data/model/CommentModel";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { fakeBackend, freshInstall, signIn } from "../../../testing/appHarness";
import { flush, renderPage } from "../../../testing/discoveryHarness";
import { deferred, listing } from "../../../testing/holderTestKit";
import { translate } from "../../../utils/AppLocalization";
import { MessageType } from "../../../utils/MessageType";
import { snackBarController } from "../../../utils/SnackBar";
import { PageController } from "../../widgets/shared/PageController";
import { MainActivityState, ShellSlot } from "../../widgets/shared/shellValues";
import { ReviewWidget } from "./ReviewWidget";
import { canPost, checkIfCommentMade, isViewersReview, reviewStars } from "./reviewState";

// Ama Mensah (id 7) is the signed-in user; listing 118 belongs to user 12.
type ReviewJson = Record<string, unknown>;

/**
 * The patch is spread last, so it overrides the defaults, even with undefined. Review 1 has
 * reviewer id 101 by default, so a review belongs to the viewer, id 7, only when a test says so.
 */
const review = (id: number, patch: ReviewJson = {}): ReviewJson => ({
  id,
  comment: `Review ${id}`,
  comment_customer: `Reviewer ${id}`,
  rating: "4",
  customer_id: 100 + id,
  ...patch,
});

/**
 * Replaces the listing's own comments, so calling it without arguments gives a listing with no
 * reviews.
 */
const withReviews = (...comments: ReviewJson[]) => listing(118, { comments });

function renderSection(property: PropertyModel) {
  return renderPage(() => <ReviewWidget property={property} />);
}

const section = () => screen.getByTestId("reviews-section");
/**
 * The query form returns an empty list when there are no rows, which lets tests assert that none
 * are shown. The search stays inside the section, so rows elsewhere are not counted.
 */
const rows = () => within(section()).queryAllByTestId("review-comment");
const names = () => rows().map((row) => row.querySelector(".review-comment__name")?.textContent);
const postButton = () => screen.getByTestId("review-post");
/**
 * Reads the chosen count from the markup. It throws when the editor is gone, so tests that expect
 * no editor query for it directly.
 */
const editorStars = () =>
  Number(screen.getByTestId("review-editor").querySelector("[data-stars]")?.getAttribute("data-stars"));
const field = () => screen.getByRole("textbox", { name: "Enter your review here!" }) as HTMLTextAreaElement;

/**
 * The label is built from the translation with the count filled in, the way a screen reader would
 * find the star.
 */
function chooseStars(count: number) {
  fireEvent.click(
    screen.getByRole("radio", { name: translate("ratingStars").replace("{count}", String(count)) }),
  );
}

/**
 * Replaces the whole text of the field; a second call does not append to the first.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * Gives null when no snack bar is up, so one helper serves both for checking a message and for
 * checking that there is none.
 */
function snackMessage(): string | null {
  return screen.queryByTestId("snack-bar")?.querySelector(".snack-bar__message")?.textContent ?? null;
}

/**
 * A function and not a ready value, so an answer can also throw, as for a lost connection, or stay
 * pending until the test releases it.
 */
type Answer = () => Promise<Response> | Response;

/** Answers the review post through the second request path; records each body sent. */
function reviewBackend(answer: Answer) {
  const bodies: Array<Record<string, string>> = [];
  const spy = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const address = String(input);
    // Any other request fails loudly, so a test cannot pass on an answer meant for a different
    // call.
    if (!address.endsWith("post_property_comment")) throw new Error(`unexpected request ${address}`);
    // The body is read as form fields, so every recorded value is text: a rating of 4 appears as
    // "4". It is recorded before the answer is given, so failed posts are counted too.
    bodies.push(Object.fromEntries(new URLSearchParams(String(init?.body ?? ""))));
    return answer();
  });
  return { bodies, spy };
}

/**
 * Builds a new Response for every request, because a response body can be read only once and some
 * tests post twice.
 */
const reply = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

// The sign-in comes after the reset, which would otherwise leave the viewer's identity to chance.
beforeEach(async () => {
  await freshInstall();
  await signIn();
});

// These outlive a single test: the snack bar and the tab controller are shared objects, and fetch
// is global. Left in place, a message or a mock would leak into the next test.
afterEach(() => {
  snackBarController.removeCurrent();
  MainActivityState.pageCntrlr = null;
  vi.restoreAllMocks();
});

describe("whose review it is", () => {
  // The id is text here, while review records may carry it as a number; the first two rows below
  // check that both forms match.
  const viewer = { id: "7", name: "Ama Mensah" };
  const model = (patch: ReviewJson) => CommentModel.fromJson(review(1, patch));

  // The id decides whenever the review has one, and the name counts only without it. Two empty
  // names must not match, or a nameless viewer would own every anonymous review. A signed-out
  // viewer has the text "null" as id and owns nothing here.
  it.each<[string, ReviewJson, { id: string; name: string }, boolean]>([
    ["the viewer's id", { customer_id: 7 }, viewer, true],
    ["the viewer's id as text", { customer_id: "7" }, viewer, true],
    [
      "another id, even with the viewer's name",
      { customer_id: 12, comment_customer: "Ama Mensah" },
      viewer,
      false,
    ],
    ["no id and the viewer's name", { customer_id: null, comment_customer: "Ama Mensah" }, viewer, true],
    ["no id and another name", { customer_id: null, comment_customer: "Kofi" }, viewer, false],
    [
      "no id, no name, viewer without a name",
      { customer_id: null, comment_customer: null },
      { id: "7", name: "" },
      false,
    ],
    ["an id, for a viewer who is not signed in", { customer_id: 7 }, { id: "null", name: "" }, false],
  ])("%s", (_name, patch, who, mine) => {
    expect(isViewersReview(model(patch), who)).toBe(mine);
  });

  it("takes the viewer's reviews out without touching the given list; the last one counts", () => {
    // Reviews 1 and 3 are the viewer's and review 2 is not. The last one has neither comment nor
    // rating, which shows that the later review wins even when it is empty.
    const reviews = [
      model({ id: 1, customer_id: 7, comment: "First", rating: "2" }),
      model({ id: 2 }),
      model({ id: 3, customer_id: 7, comment: null, rating: null }),
    ];
    const split = checkIfCommentMade(reviews, viewer);
    expect(split.others.map((r) => r.id)).toEqual([2]);
    // A null comment becomes empty text and a null rating becomes "0", not values taken from the
    // earlier review.
    expect(split.own).toEqual({ text: "", rating: "0" });
    // The given list still has its three entries, so the split works on a copy and the listing's
    // comments stay whole.
    expect(reviews).toHaveLength(3);
  });
});

describe("the rules of the editor and the rows", () => {
  // Posting needs at least one star and some text that is not blank. Three stars with spaces and a
  // line break are refused, while " ok " passes because something is left after trimming.
  it.each([
    [0, "Nice", false],
    [3, "", false],
    [3, "  \n ", false],
    [1, "Nice", true],
    [5, " ok ", true],
  ])("%i stars and %j can be posted: %s", (stars, text, allowed) => {
    expect(canPost(stars, text)).toBe(allowed);
  });

  // Only whole numbers count: "4.5" gives 0 and is not rounded to 4. Values above the scale are
  // cut to five, so "9" shows 5, and negative ones show none.
  it.each([
    ["3", 3],
    ["5", 5],
    ["x", 0],
    ["4.5", 0],
    ["null", 0],
    ["0", 0],
    ["-1", 0],
    ["9", 5],
  ])("a rating %j shows %i stars", (rating, stars) => {
    expect(reviewStars(rating)).toBe(stars);
  });
});

describe("the reviews section", () => {
  it("without reviews says so and offers no page of all reviews", async () => {
    renderSection(withReviews());
    await waitFor(() => {
      // The slot attribute is what the details page test at the end uses to find this section.
      expect(section().getAttribute("data-slot")).toBe("reviews");
      expect(within(section()).getByText("No Reviews yet...")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Show All Reviews ►" })).toBeNull();
      expect(rows()).toHaveLength(0);
      expect(screen.getByTestId("review-editor")).toBeTruthy();
    });
  });

  it("shows the first two of five reviews and opens all five on their own page", async () => {
    const { nav } = renderSection(withReviews(...[1, 2, 3, 4, 5].map((id) => review(id))));
    await waitFor(() => {
      // Two rows are the preview; the other three reviews are reached through the button.
      expect(names()).toEqual(["Reviewer 1", "Reviewer 2"]);
      expect(screen.queryByText("No Reviews yet...")).toBeNull();
    });
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Show All Reviews ►" }));
    });
    // One route for the rendered page and one for the page of all reviews that was pushed on it.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    const page = screen.getByTestId("property-reviews");
    expect(within(page).getAllByTestId("review-row")).toHaveLength(5);
  });

  it("shows the viewer's review once, as You, above the others, and no editor", async () => {
    renderSection(
      withReviews(
        review(1),
        review(2, { customer_id: 7, comment_customer: "Ama M.", comment: "Earlier", rating: "2" }),
        review(3),
        review(4, { customer_id: 7, comment_customer: "Ama M.", comment: "Later", rating: "5" }),
      ),
    );
    // Four reviews give three rows: the viewer's two collapse into the later one, which moves to
    // the top under "You", and the others keep their order.
    await waitFor(() => expect(names()).toEqual(["You", "Reviewer 1", "Reviewer 3"]));
    const [own] = rows();
    expect(own?.querySelector(".review-comment__text")?.textContent).toBe("Later");
    expect(own?.querySelector("[data-stars]")?.getAttribute("data-stars")).toBe("5");
    // A viewer who has already reviewed the listing gets neither the editor nor the Post control.
    expect(screen.queryByTestId("review-editor")).toBeNull();
    expect(screen.queryByTestId("review-post")).toBeNull();
  });

  it("falls back to the name only for a review without a reviewer id", async () => {
    // The first review bears the viewer's name but another id, so it stays a stranger's. The
    // second has its default id overridden with undefined, so the name decides and it becomes the
    // viewer's.
    renderSection(
      withReviews(
        review(1, { customer_id: 12, comment_customer: "Ama Mensah" }),
        review(2, { customer_id: undefined, comment_customer: "Ama Mensah", comment: "Mine" }),
      ),
    );
    await waitFor(() => {
      expect(names()).toEqual(["You", "Ama Mensah"]);
      expect(rows()[0]?.querySelector(".review-comment__text")?.textContent).toBe("Mine");
    });
  });

  it("draws as many stars as the whole rating, and none for a rating that is not one", async () => {
    // The unreadable rating still gets its row, with no stars in it.
    renderSection(withReviews(review(1, { rating: "3" }), review(2, { rating: "x" })));
    await waitFor(() =>
      expect(rows().map((row) => row.querySelectorAll(".review-star").length)).toEqual([3, 0]),
    );
  });

  // The two lengths sit on either side of the limit: 200 characters is still short, and 201 is the
  // first length with a toggle.
  it.each([
    [201, true],
    [200, false],
  ])("a comment of %i characters has the more/less toggle: %s", async (length, toggles) => {
    renderSection(withReviews(review(1, { comment: "a".repeat(length) })));
    await flush();
    const text = rows()[0]?.querySelector(".review-comment__text") as HTMLElement;
    // The clamp of four lines applies to short comments as well; the length affects only the
    // toggle.
    expect(text.style.getPropertyValue("-webkit-line-clamp")).toBe("4");
    expect(screen.queryByText("Show more ▼") !== null).toBe(toggles);
    // The short comment has no toggle to press, so its case ends here.
    if (!toggles) return;
    fireEvent.click(screen.getByText("Show more ▼"));
    expect(text.style.getPropertyValue("-webkit-line-clamp")).toBe("10");
    fireEvent.click(screen.getByText("Show Less ▲"));
    expect(screen.getByText("Show more ▼")).toBeTruthy();
    expect(text.style.getPropertyValue("-webkit-line-clamp")).toBe("4");
  });
});

describe("pictures", () => {
  // Null means that no address is shown, which is the case when the default person takes the
  // picture's place.
  const pictureOf = (row: Element | undefined) =>
    row?.querySelector("[data-testid=review-avatar]")?.getAttribute("src") ?? null;

  it("shows each reviewer's picture, or the default person, on the section and on the page of all reviews", async () => {
    // Covers the three cases: a picture address, an empty one and none at all. The section
    // previews two rows, so the third case is seen on the page of all reviews.
    renderSection(
      withReviews(review(1, { profile: "https://pics.test/r1.jpg" }), review(2, { profile: "" }), review(3)),
    );
    await waitFor(() => {
      expect(rows().map(pictureOf)).toEqual(["https://pics.test/r1.jpg", null]);
      expect(rows()[1]?.querySelector("[data-testid=review-avatar-default]")).not.toBeNull();
    });
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Show All Reviews ►" }));
    });
    await flush();
    const page = screen.getByTestId("property-reviews");
    expect(within(page).getAllByTestId("review-row").map(pictureOf)).toEqual([
      "https://pics.test/r1.jpg",
      null,
      null,
    ]);
  });

  it("shows the signed-in user's picture on the editor and on the viewer's own review", async () => {
    // Signs in again over the plain sign-in from the setup, and before the render, so the widget
    // sees the picture from its first draw.
    await signIn({ profile: "https://pics.test/ama.jpg" });
    renderSection(withReviews(review(1, { profile: "https://pics.test/r1.jpg" })));
    await flush();
    expect(screen.getByTestId("review-editor").querySelector("img")?.getAttribute("src")).toBe(
      "https://pics.test/ama.jpg",
    );
    // Needed before the post, as the viewer's own row appears only after a successful answer.
    reviewBackend(reply(200, { error: false }));
    chooseStars(4);
    type("Good value");
    fireEvent.click(postButton());
    await waitFor(() =>
      expect(rows().map(pictureOf)).toEqual(["https://pics.test/ama.jpg", "https://pics.test/r1.jpg"]),
    );
  });

  it("falls back to the default person when a picture fails to load", async () => {
    renderSection(withReviews(review(1, { profile: "https://pics.test/broken.jpg" })));
    await flush();
    const picture = rows()[0]?.querySelector("img") as HTMLImageElement;
    // The load error is fired by hand, so the test needs no network and no real picture.
    fireEvent.error(picture);
    expect(rows()[0]?.querySelector("img")).toBeNull();
    expect(rows()[0]?.querySelector("[data-testid=review-avatar-default]")).not.toBeNull();
  });

  it("jumps the tab shell to the profile tab on an avatar tap and leaves the page open", async () => {
    const controller = new PageController(0);
    // Stands in for the running tab shell, which this test does not render. It starts on page 0,
    // so the jump to the profile slot is visible as a change.
    MainActivityState.pageCntrlr = controller;
    const { nav } = renderSection(withReviews(review(1)));
    await flush();
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole("button", { name: translate("profileTab") }));
    expect(controller.page).toBe(ShellSlot.profile);
    // Still one route, so the tap neither closed the page nor opened another.
    expect(nav.routes).toHaveLength(1);
  });
});

describe("posting a review", () => {
  it("turns the Post control active with stars and text, and inactive again without text", async () => {
    renderSection(withReviews());
    await waitFor(() => expect(postButton().getAttribute("aria-disabled")).toBe("true"));
    chooseStars(4);
    expect(editorStars()).toBe(4);
    // Stars alone are not enough; the control waits for text too, and goes back to inactive when
    // the text is only spaces.
    expect(postButton().getAttribute("aria-disabled")).toBe("true");
    type("Nice garden");
    expect(postButton().getAttribute("aria-disabled")).toBe("false");
    type("   ");
    expect(postButton().getAttribute("aria-disabled")).toBe("true");
  });

  // Each case fills in one half of the review and leaves the other out.
  it.each<[string, () => void]>([
    ["no stars", () => type("Nice garden")],
    ["no text", () => chooseStars(3)],
  ])("sends nothing with %s and asks for both", async (_name, fill) => {
    const { spy } = reviewBackend(reply(200, { error: false }));
    renderSection(withReviews());
    await flush();
    fill();
    // The control is inactive through aria-disabled and still takes the tap, which is how the user
    // gets to see what is missing.
    fireEvent.click(postButton());
    await waitFor(() => {
      // The request must be stopped before sending, not refused by the server; the editor stays so
      // that the missing half can be added.
      expect(spy).not.toHaveBeenCalled();
      expect(snackMessage()).toBe(translate("reviewNeedsStarsAndText"));
      expect(screen.getByTestId("review-editor")).toBeTruthy();
    });
  });

  it("after a success replaces the editor with the viewer's review", async () => {
    const { bodies } = reviewBackend(reply(200, { error: false, message: "Review saved." }));
    renderSection(withReviews(review(1)));
    await flush();
    chooseStars(4);
    // The outer spaces are there to be trimmed, in the sent comment and in the row shown
    // afterwards.
    type("  Quiet street, lovely light.  ");
    fireEvent.click(postButton());
    await flush();
    // Comparing the whole body also catches extra or missing fields. The viewer's id goes out
    // twice, as customer_id and as userid.
    expect(bodies).toEqual([
      {
        property_id: "118",
        customer_id: "7",
        rating: "4",
        comment: "Quiet street, lovely light.",
        userid: "7",
      },
    ]);
    expect(screen.queryByTestId("review-editor")).toBeNull();
    expect(screen.queryByTestId("review-post")).toBeNull();
    // The new review stands first without the listing being loaded again, as the mock would reject
    // any other request.
    expect(names()).toEqual(["You", "Reviewer 1"]);
    const [own] = rows();
    expect(own?.querySelector(".review-comment__text")?.textContent).toBe("Quiet street, lovely light.");
    expect(own?.querySelectorAll(".review-star")).toHaveLength(4);
    // The new row is the confirmation; the message in the server's reply is not shown.
    expect(snackMessage()).toBeNull();
  });

  // The first case matters most: the status is 200, so the error flag in the body has to be read
  // to see the failure.
  it.each<[string, Answer]>([
    ['a 200 reply with "error": true', reply(200, { error: true, message: "Please give 1 to 5 stars." })],
    ["a refusal status", reply(422, { error: true, message: "Property not found." })],
    ["a server error", reply(500, {})],
    [
      "a lost connection",
      () => {
        // Thrown inside the async mock, so the caller gets a rejected promise, as with a real
        // fetch that loses its connection.
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("after %s says it failed and keeps the stars and text", async (_name, answer) => {
    const { bodies } = reviewBackend(answer);
    renderSection(withReviews());
    await flush();
    chooseStars(5);
    type("Great");
    fireEvent.click(postButton());
    await waitFor(() => {
      expect(bodies).toHaveLength(1);
      // The user sees the app's own text in every case, not the server's message.
      expect(snackMessage()).toBe(translate("reviewNotPosted"));
      expect(screen.getByTestId("snack-bar").className).toContain(`snack-bar--${MessageType.error.name}`);
      // What was typed must survive a failure, and no row may appear for a review that was not
      // saved.
      expect(editorStars()).toBe(5);
      expect(field().value).toBe("Great");
      expect(names()).toEqual([]);
    });
    // The control works again for another try.
    fireEvent.click(postButton());
    // A second request shows that the control was released after the failure and did not stay
    // busy.
    await waitFor(() => expect(bodies).toHaveLength(2));
  });

  it("ignores taps while a post is running", async () => {
    // Keeps the request open until the test resolves it, so the taps below fall within the running
    // post.
    const pending = deferred<Response>();
    const { bodies } = reviewBackend(() => pending.promise);
    renderSection(withReviews());
    await flush();
    chooseStars(2);
    type("Small rooms");
    fireEvent.click(postButton());
    // Tapped twice in a row and once more after a flush, to cover both the moment of sending and
    // the time spent waiting.
    fireEvent.click(postButton());
    await flush();
    fireEvent.click(postButton());
    expect(bodies).toHaveLength(1);
    expect(postButton().getAttribute("aria-busy")).toBe("true");
    // The second pair of brackets calls the answer function, since the promise needs the Response
    // itself.
    pending.resolve(reply(200, { error: false })());
    await waitFor(() => {
      expect(bodies).toHaveLength(1);
      expect(names()).toEqual(["You"]);
    });
  });
});

describe("on the details page", () => {
  it("shows the listing's reviews in the reviews slot", async () => {
    // The listing belongs to user 12 and the viewer is user 7, so opening the page also records a
    // view, which needs an answer here.
    fakeBackend({ set_property_total_click: () => ({ error: false }) });
    const page = renderPage(() => <p>home</p>);
    // The details page is opened by its route name over a plain first page, so the route and its
    // providers are tested along with the widget.
    await act(async () => {
      void page.nav.pushNamed("PropertyDetails", { propertyData: listing(118) } as never);
    });
    await flush();
    const slot = document.querySelector('[data-slot="reviews"]') as HTMLElement;
    // These names come from the test listing's own comments, as this test passes no patch. Neither
    // is the viewer, so the editor is offered as well.
    expect(
      within(slot)
        .getAllByTestId("review-comment")
        .map((r) => r.querySelector(".review-comment__name")?.textContent),
    ).toEqual(["Kwame Boateng", "Efua Asante"]);
    expect(within(slot).getByTestId("review-editor")).toBeTruthy();
  });
});
