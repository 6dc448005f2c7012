/*
 * Runs the article list page against a fake backend whose `get_articles` reply each test supplies,
 * and checks paging, card content, navigation and the two kinds of failure. A test first stubs the
 * list's geometry, then opens the page, then moves a `top` variable and fires a scroll event. The
 * stubs must be in place before the page opens, because the page measures the list as soon as the
 * first articles are drawn.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ArticleModel } from "../../../data/model/ArticleModel";
import { fakeBackend, freshInstall, signIn, text } from "../../../testing/appHarness";
import { flush, renderPage } from "../../../testing/discoveryHarness";
import { ApiException } from "../../../utils/exceptions";

const article = (id: number) => ({
  id,
  image: "",
  title: `article ${id}`,
  description: `<p>Body ${id}</p>`,
});

/**
 * Ids continue from the offset: `pageOf(20, 15, 35)` holds articles 21 to 35 and reports a total
 * of 35.
 */
function pageOf(offset: number, count: number, total: number) {
  return { error: false, total, data: Array.from({ length: count }, (_, i) => article(offset + i + 1)) };
}

/** The list is 812 high on a 5000-high content, scrolled to `top`. */
function sizeList(top: () => number) {
  // jsdom does no layout, so these getters are stubbed on the prototypes. Elements other than the
  // list still answer 0.
  const isList = (el: Element) => el.classList.contains("articles__scroll");
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isList(this) ? 812 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isList(this) ? 5000 : 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(function (this: Element) {
    return isList(this) ? top() : 0;
  });
}

/**
 * The list is pushed over a plain page, and the flush lets the lazy page and its first fetch
 * settle before the test looks at the cards.
 */
async function openArticles(answer: (fields: Record<string, unknown>) => unknown) {
  const post = fakeBackend({ get_articles: answer });
  const page = renderPage(() => <p>below</p>);
  act(() => void page.nav.pushNamed("articlesScreenRoute"));
  await flush();
  return { ...page, post };
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
});

afterEach(() => vi.restoreAllMocks());

describe("ArticlesScreen", () => {
  it("asks for the next page at the end while fewer are held than the total, then stops", async () => {
    // `sizeList` takes a function, so assigning `top` later moves the list without stubbing again.
    let top = 0;
    sizeList(() => top);
    const { post } = await openArticles((fields) =>
      pageOf(Number(fields.offset), fields.offset === 0 ? 20 : 15, 35),
    );
    expect(screen.getAllByTestId("article-card")).toHaveLength(20);
    // The end is where scrollTop plus clientHeight equals scrollHeight: 4188 + 812 = 5000.
    top = 5000 - 812;
    fireEvent.scroll(document.querySelector(".articles__scroll")!);
    await waitFor(() => expect(screen.getAllByTestId("article-card")).toHaveLength(35));
    // All 35 of 35 are now held, so this scroll at the end must add no third request: the offsets
    // stay 0 and 20.
    fireEvent.scroll(document.querySelector(".articles__scroll")!);
    await waitFor(() =>
      expect(post.mock.calls.map(([fields]) => (fields as Record<string, unknown>).offset)).toEqual([0, 20]),
    );
  });

  it("shows cards with a plain preview and opens the article", async () => {
    sizeList(() => 0);
    const { nav } = await openArticles(() => pageOf(0, 2, 2));
    const first = screen.getAllByTestId("article-card")[0]!;
    // The title is capitalised and the body loses its `<p>` tags. textContent joins the two spans
    // without a space.
    expect(first.textContent).toBe("Article 1Body 1");
    fireEvent.click(first);
    const top = nav.routes.at(-1)?.settings;
    expect(top?.name).toBe("/articleDetailsScreenRoute");
    expect((top?.arguments as { model?: unknown } | undefined)?.model).toBeInstanceOf(ArticleModel);
  });

  // The second row rejects with a bare string, not an ApiException, so the page must cope with
  // both shapes.
  it.each([
    ["no-internet", new ApiException("no-internet"), true],
    ["auth-expired", "auth-expired", false],
  ])(
    "a first page failing with %s: the retry page only for a lost connection",
    async (_name, error, retry) => {
      sizeList(() => 0);
      await openArticles(() => Promise.reject(error));
      expect(screen.queryByRole("button", { name: text("retry") }) !== null).toBe(retry);
    },
  );

  it("a failed next page keeps the cards and says so under them", async () => {
    let top = 0;
    sizeList(() => top);
    await openArticles((fields) =>
      fields.offset === 0 ? pageOf(0, 20, 35) : Promise.reject(new ApiException("Server down")),
    );
    // The list stays at its end after the failure, so this also covers the state in which the page
    // must not ask again by itself.
    top = 5000 - 812;
    fireEvent.scroll(document.querySelector(".articles__scroll")!);
    await waitFor(() => {
      expect(screen.getAllByTestId("article-card")).toHaveLength(20);
      expect(screen.getByText(text("somethingWentWrng"))).toBeTruthy();
    });
  });
});
