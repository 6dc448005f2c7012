/*
 * Tests the listing details page, mostly by opening it through the navigator over a small home
 * page with a signed-in user and a fake backend. A listing's added_by decides whether the owner's
 * or the visitor's parts are expected. Tests about delays switch to fake timers before opening the
 * page and then move the clock by hand. The loading and error states are rendered straight from
 * the view, without navigation. Shared settings, mocks and timers are set up afresh or restored
 * around each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SetPropertyViewCubit } from "../../../data/cubits/property/SetPropertyViewCubit";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { elapse, fakeBackend, freshInstall, restoreTimers, signIn, text } from "../../../testing/appHarness";
import { flush, renderPage } from "../../../testing/discoveryHarness";
import { listing } from "../../../testing/holderTestKit";
import { AppValues } from "../../../utils/AppValues";
import { ApiException } from "../../../utils/exceptions";
import { ScreenSizeProvider, ThemeRoot } from "../../theme/ThemeContext";
import { delayedCloseMs, mapDelayMs } from "./PropertyDetails";
import { type DetailsBody, PropertyDetailsView, type PropertyDetailsViewProps } from "./PropertyDetailsView";

/**
 * Returns a JSON string, not an object, so the gallery test also covers entries that arrive as
 * encoded text.
 */
const galleryItem = (i: number) =>
  JSON.stringify({ id: 400 + i, image: `${i}.jpg`, image_url: `https://pics.test/g/${i}.jpg` });

// Ama (id 7) is the signed-in user; listings added by 12 are someone else's.
const visitorListing = (patch: Record<string, unknown> = {}) => listing(118, patch);
/**
 * Sets added_by to the signed-in user's id; the patch is spread last, so a test can still override
 * it.
 */
const ownListing = (patch: Record<string, unknown> = {}) => listing(118, { added_by: 7, ...patch });

/**
 * Pushes the page by its route name, so the route's lazy loading and argument handling take part
 * in the test. The extra values become further route arguments, such as fromSlider.
 */
async function open(property: PropertyModel, extra: Record<string, unknown> = {}) {
  const page = renderPage(() => <p>home</p>);
  await act(async () => {
    void page.nav.pushNamed("PropertyDetails", { propertyData: property, ...extra } as never);
  });
  // Under fake timers the clock moves only when told to, so the page is settled by advancing it 10
  // ms. A test that wants fake timers must install them before calling open.
  if (vi.isFakeTimers()) await elapse(10);
  else await flush();
  return page;
}

/**
 * Returns null when the slot is absent, so both presence and absence can be asserted.
 */
const slot = (name: string) => document.querySelector(`[data-slot="${name}"]`);

beforeEach(async () => {
  await freshInstall();
  await signIn();
  // This setting is shared between tests and one of them turns it on, so it is reset before each.
  AppValues.isNumberWithSuffix = false;
  fakeBackend({ set_property_total_click: () => ({ error: false }) });
  // The visitor's booking check goes straight to the backend; here it finds none.
  vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response("", { status: 503 }));
});

// Timers go back to real ones and spies are removed, so a stopped clock or a replaced fetch cannot
// leak into the next test.
afterEach(async () => {
  await restoreTimers();
  vi.restoreAllMocks();
});

describe("the details page's sections", () => {
  it("shows the listing's title, price, parameters, description, owner, gallery and address", async () => {
    // Seven pictures are more than the row's four tiles, which makes the "+n" cover appear.
    const gallery = Array.from({ length: 7 }, (_, i) => galleryItem(i));
    await open(visitorListing({ title: "quiet house", gallery, is_favourite: 0 }));
    const page = screen.getByTestId("property-details");
    // The title is given in lower case, so this also checks that its first letter is capitalised.
    expect(within(page).getByRole("heading", { name: "Quiet house" })).toBeTruthy();
    expect(screen.getByTestId("details-price").textContent).toBe("₵1500");
    expect(screen.getAllByTestId("details-parameter").length).toBeGreaterThan(0);
    expect(screen.getByText("Bedrooms")).toBeTruthy();
    expect(screen.getByText(text("aboutThisPropLbl"))).toBeTruthy();
    expect(within(screen.getByTestId("details-owner")).getByText("Akosua Mensah")).toBeTruthy();
    expect(screen.getByText(`${text("addressLbl")} :`)).toBeTruthy();
    expect(screen.getByText("14 Lagos Avenue, East Legon, Accra")).toBeTruthy();
    // Four tiles; the fourth carries "+" and the pictures beyond the first three.
    const section = screen.getByTestId("gallery-section");
    // The tiles are named by the gallery label plus a number, while the cover is named by its own
    // text. Only the four tiles match, although the section holds five buttons.
    expect(within(section).getAllByRole("button", { name: new RegExp(text("gallery")) })).toHaveLength(4);
    // 7 - (4 - 1) = 4: the picture under the cover is counted as well.
    expect(screen.getByTestId("gallery-more").textContent).toBe("+4");
  });

  it.each([
    [
      "an empty gallery shows no gallery section",
      { gallery: [] },
      () => screen.queryByTestId("gallery-section"),
      false,
    ],
    [
      "no parameters leave the area empty",
      { parameters: [] },
      () => screen.queryByTestId("details-parameter"),
      false,
    ],
    [
      '"promoted" false hides the badge',
      { promoted: false },
      () => screen.queryByTestId("featured-badge"),
      false,
    ],
    ['no "promoted" shows the badge', { promoted: null }, () => screen.queryByTestId("featured-badge"), true],
    [
      'an empty "threeD_image" hides the 360° button',
      { threeD_image: "" },
      () => screen.queryByRole("button", { name: text("view360") }),
      false,
    ],
    [
      'a "threeD_image" shows the 360° button',
      {},
      () => screen.queryByRole("button", { name: text("view360") }),
      true,
    ],
  ])("%s", async (_name, patch, find, present) => {
    await open(visitorListing(patch));
    // Each row's find is a function so that it queries after the page has rendered. It returns
    // null when the element is missing, which is compared with the expected presence.
    expect(find() !== null).toBe(present);
  });

  it("shows a compact price with the raw one in parentheses when the app uses suffixes", async () => {
    AppValues.isNumberWithSuffix = true;
    await open(visitorListing({ price: "2500000" }));
    const price = screen.getByTestId("details-price");
    // 2500000 is shortened to 2.5M, and the raw digits follow in parentheses without grouping.
    expect(price.textContent).toMatch(/^₵2\.5M\(2500000\)$/);
  });

  it("opens a file parameter only when it is a web address", async () => {
    // The spy keeps a real window from opening and records the address and the options it was
    // given.
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    const file = (id: number, image: string) => ({
      id,
      name: `Plan ${id}`,
      type_of_parameter: "file",
      type_values: null,
      image,
      value: "",
    });
    await open(
      visitorListing({
        parameters: [file(1, "https://files.test/plan.pdf"), file(2, "javascript:alert(1)")],
      }),
    );
    // The buttons come in document order, matching the order of the two parameters.
    const [web, script] = screen.getAllByRole("button", { name: text("viewFile") });
    fireEvent.click(web as HTMLElement);
    expect(opened).toHaveBeenCalledWith("https://files.test/plan.pdf", "_blank", "noopener,noreferrer");
    // The address with a script scheme still gets a button, but a disabled one. The click below
    // therefore must not add a second call.
    expect((script as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(script as HTMLElement);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe("owner and visitor", () => {
  it("gives a visitor the booking, enquiry and visitor bar slots and counts one view", async () => {
    const { registry } = await open(visitorListing());
    const counter = registry.get(SetPropertyViewCubit);
    expect(slot("visitor-bookingRow")).not.toBeNull();
    expect(slot("visitor-enquiryRow")).not.toBeNull();
    expect(slot("visitor-bottomBar")).not.toBeNull();
    expect(slot("owner-appBarStart")).toBeNull();
    expect(slot("owner-bottomBar")).toBeNull();
    expect(counter).toBeDefined();
    const posts = vi.mocked((await import("../../../utils/api")).Api.post).mock.calls;
    // Comparing the whole filtered list proves two things at once: exactly one view was counted,
    // and it was sent with the id as a string.
    expect(posts.filter(([, endpoint]) => endpoint === "set_property_total_click")).toEqual([
      [{ property_id: "118" }, "set_property_total_click"],
    ]);
  });

  it.each([
    ["Sell", true],
    ["Sold", false],
  ])(
    "gives the owner the owner slots (status menu with type %s: %s) and counts no view",
    async (type, menu) => {
      // Sell has a status to change to and Sold has none, so the menu's slot is expected only for
      // the first; the other owner slots do not depend on the type.
      await open(ownListing({ propery_type: type }));
      expect(slot("owner-appBarStart")).not.toBeNull();
      expect(slot("owner-appBarEnd") !== null).toBe(menu);
      expect(slot("owner-bottomBar")).not.toBeNull();
      expect(slot("visitor-bookingRow")).toBeNull();
      expect(slot("visitor-enquiryRow")).toBeNull();
      const posts = vi.mocked((await import("../../../utils/api")).Api.post).mock.calls;
      // An owner looking at their own listing must not raise its view count.
      expect(posts.some(([, endpoint]) => endpoint === "set_property_total_click")).toBe(false);
    },
  );
});

describe("the map and the close", () => {
  it("draws the map only from 3 seconds on, and never for a listing without coordinates", async () => {
    vi.useFakeTimers();
    await open(visitorListing());
    // Only the 10 ms spent in open have passed, so the map must not be there yet.
    expect(screen.queryByTestId("details-map")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(mapDelayMs);
    });
    expect(screen.getByTestId("details-map")).toBeTruthy();
    expect(screen.getAllByTestId("map-marker")).toHaveLength(1);
    expect(screen.getByText(text("mapIsOffline"))).toBeTruthy();
  });

  // Zero, an empty text and a word that is not a number all count as having no position.
  it.each([["0"], [""], ["north"]])("shows no map for latitude %j, even later", async (latitude) => {
    vi.useFakeTimers();
    await open(visitorListing({ latitude }));
    await act(async () => {
      // Twice the delay shows that the map is left out for good and not merely late.
      await vi.advanceTimersByTimeAsync(mapDelayMs * 2);
    });
    expect(screen.queryByTestId("details-map")).toBeNull();
  });

  it("hides the map while the title picture is open full screen and brings it back after", async () => {
    // The viewer loads on demand; have it loaded before the clock stops.
    await import("../../widgets/media/FullScreenImageView");
    vi.useFakeTimers();
    const { nav } = await open(visitorListing());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(mapDelayMs);
    });
    fireEvent.click(screen.getByRole("button", { name: text("titleImage") }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByTestId("full-screen-image")).toBeTruthy();
    // The details page is still on the stack beneath the viewer, so the map's absence comes from
    // hiding it and not from the page being closed.
    expect(screen.queryByTestId("details-map")).toBeNull();
    await act(async () => {
      nav.pop();
      // 500 ms is well short of the map's 3 second delay, so the map has to return without waiting
      // that delay again.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByTestId("details-map")).toBeTruthy();
  });

  it("closes through the loading page: back is refused meanwhile, both are gone after a second", async () => {
    vi.useFakeTimers();
    const { nav } = await open(visitorListing());
    const depth = () => nav.routes.length;
    // Home and the details page. Back adds the loading page, making three, and the delayed close
    // then removes two, leaving one.
    expect(depth()).toBe(2);
    fireEvent.click(
      within(screen.getByTestId("property-details")).getAllByRole("button", {
        name: text("back"),
      })[0] as HTMLElement,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(depth()).toBe(3);
    await act(async () => {
      // A system back during the wait must change nothing; otherwise the loading page would go
      // early and the delayed close would meet a different stack.
      await nav.maybePop();
    });
    expect(depth()).toBe(3);
    await act(async () => {
      // The extra 50 ms lets the pops that follow the delay finish before the depth is read.
      await vi.advanceTimersByTimeAsync(delayedCloseMs + 50);
    });
    expect(depth()).toBe(1);
  });
});

describe("the back arrow during a favourite change", () => {
  it("does nothing while the like request runs; the system back still closes the page", async () => {
    // Drops the mocks from the common setup so that the backend can be faked again with a like
    // request that stays open.
    vi.restoreAllMocks();
    fakeBackend({
      set_property_total_click: () => ({ error: false }),
      // A promise that never settles keeps the favourite change in progress for the whole test.
      add_favourite: () => new Promise(() => {}),
    });
    vi.useFakeTimers();
    const { nav } = await open(visitorListing({ is_favourite: 0 }));
    const details = screen.getByTestId("property-details");
    fireEvent.click(within(details).getByRole("button", { name: text("addToFavorites") }));
    await elapse(10);
    fireEvent.click(within(details).getAllByRole("button", { name: text("back") })[0] as HTMLElement);
    await elapse(delayedCloseMs + 50);
    // Waiting beyond the close delay shows that the arrow's tap was ignored and not just slow.
    expect(nav.routes.length).toBe(2);
    await act(async () => {
      // The same pending request does not hold up the system back, so the depth falls from two to
      // one.
      await nav.maybePop();
    });
    await elapse(delayedCloseMs + 50);
    expect(nav.routes.length).toBe(1);
  });
});

describe("the view's states", () => {
  // The omitted props are the ones draw supplies itself; the rest are idle mocks that only satisfy
  // the view's type.
  const handlers: Omit<PropertyDetailsViewProps, "body" | "isOwner" | "showMap"> = {
    onBack: vi.fn(),
    onRetry: vi.fn(),
    onShare: vi.fn(),
    onTitleImageTap: vi.fn(),
    onGalleryTap: vi.fn(),
    onShowAllGallery: vi.fn(),
    onPanorama: vi.fn(),
    onFavouriteStateChange: vi.fn(),
    onOpenFile: vi.fn(),
    onDeleted: vi.fn(),
    onChanged: vi.fn(),
  };
  // The view needs a theme and a screen size, which are provided here directly. onRetry comes
  // after the spread handlers, so a test's own mock replaces the shared one.
  const draw = (body: DetailsBody, onRetry = vi.fn()) =>
    render(
      <ThemeRoot theme="dark">
        <ScreenSizeProvider size={{ screenWidth: 375, screenHeight: 812 }}>
          <PropertyDetailsView body={body} isOwner={false} showMap={false} {...handlers} onRetry={onRetry} />
        </ScreenSizeProvider>
      </ThemeRoot>,
    );

  it("shows the loader while loading, and no sections", () => {
    draw({ kind: "loading" });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("details-scroll")).toBeNull();
  });

  // A missing connection is recognised by the exception's message and has its own text, while
  // other failures are found by the alert role. Both must offer a working retry.
  it.each([
    ["no internet", new ApiException("no-internet"), () => screen.getByText(text("noInternetErrorMsg"))],
    ["another failure", new ApiException("boom"), () => screen.getByRole("alert")],
  ])("shows %s with a retry that calls back", (_name, error, find) => {
    const onRetry = vi.fn();
    draw({ kind: "error", error }, onRetry);
    expect(find()).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: text("retry") }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("a page asked to load its listing again", () => {
  it("loads it by id without the user's id, then shows the fresh record", async () => {
    // Replaces the common setup's 503 answer with one fresh listing under the same id, so only a
    // title taken from the answer can pass.
    const fetched = vi.spyOn(globalThis, "fetch").mockImplementation(
      async () =>
        new Response(
          JSON.stringify({
            error: false,
            data: [
              {
                ...(await import("../../../data/model/fixtures/listing.json")).default,
                id: 118,
                title: "fresh title",
              },
            ],
          }),
          {
            status: 200,
            headers: { "content-type": "application/json" },
          },
        ),
    );
    await open(visitorListing({ title: "old title" }), { fromSlider: true });
    // findByRole keeps looking until the heading appears, since the fresh record arrives only
    // after the request completes.
    expect(await screen.findByRole("heading", { name: "Fresh title" })).toBeTruthy();
    const body = String(fetched.mock.calls[0]?.[1]?.body ?? "");
    // An exact match on the first request's body, so an added user id or any other field would
    // fail the test.
    expect(body).toBe("id=118");
  });
});
