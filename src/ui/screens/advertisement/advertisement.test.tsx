/*
 * Runs both advertisement screens inside the real navigator and cubits, replacing just the backend
 * call and the image picker. A test names its replies by endpoint, opens the page through its
 * route, and then checks the requests sent, the routes on the stack and the visible text.
 * `freshInstall`, the sign-in and the package id are set again before each test, because the
 * screens read them from shared state. The two groups have their own `open` helper, which returns
 * once the page's first request has gone out or, with no package recorded, once its time has
 * passed.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FetchMyPropertiesCubit } from "../../../data/cubits/property/FetchMyPropertiesCubit";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsSuccess,
} from "../../../data/cubits/system/FetchSystemSettingsCubit";
import type { NavigatorState } from "../../../platform/navigation";
import { CubitRegistry } from "../../../platform/state";
import { freshInstall, settingsReply, signIn, text } from "../../../testing/appHarness";
import { flush, listingReply, renderPage, sizeScrollViews } from "../../../testing/discoveryHarness";
import { listing } from "../../../testing/holderTestKit";
import { AppValues } from "../../../utils/AppValues";
import { Api, type ApiReply } from "../../../utils/api";
import { ApiException } from "../../../utils/exceptions";
import { snackBarController } from "../../../utils/SnackBar";

/**
 * `vi.mock` is moved above the imports, so the queue its factory uses has to be hoisted as well.
 * Tests fill `next` with the results of the coming picks, in order.
 */
const picker = vi.hoisted(() => ({ next: [] as Array<File | null> }));

vi.mock("../../../platform/imagepicker", () => ({
  loadImagePicker: async () => ({
    // Each pick takes one result from the queue; an empty queue gives null, the same as a pick the
    // user cancelled.
    pickImage: async () => picker.next.shift() ?? null,
    pickMultiImage: async () => null,
  }),
}));

type Fields = Record<string, unknown>;
type Answer = (fields: Fields) => unknown;

/** Answers the named endpoints; an Error an answer returns is thrown, as the backend client does. */
function backend(answers: Record<string, Answer>) {
  const calls: Array<[string, Fields]> = [];
  vi.spyOn(Api, "post").mockImplementation(async (raw, endpoint) => {
    // Copied, so the record keeps the fields as they were when sent, even if the caller changes
    // its object later.
    const fields = { ...(raw as Fields) };
    // Recorded before the answer is looked up, so a request that fails or is never answered still
    // counts as sent.
    calls.push([endpoint, fields]);
    await Promise.resolve();
    const answer = answers[endpoint];
    // An endpoint the test did not name is rejected, so a request nobody expected cannot pass for
    // a success.
    if (!answer) throw new Error(`No reply for ${endpoint}`);
    const reply = await answer(fields);
    if (reply instanceof Error) throw reply;
    return reply as ApiReply;
  });
  // `sent` returns the fields of one endpoint's requests in the order they were made, so a test
  // can check the count and the contents in one comparison.
  return { calls, sent: (name: string) => calls.filter(([e]) => e === name).map(([, f]) => f) };
}

/** The app's registry whose settings hold these purchased packages. */
function registryWith(purchased: Fields[]): CubitRegistry {
  const registry = new CubitRegistry();
  const settings = new FetchSystemSettingsCubit();
  // Puts the settings straight into their loaded state, so the screen finds the purchased packages
  // on its first render without a settings request.
  settings.emit(
    new FetchSystemSettingsSuccess({
      ...settingsReply(),
      subscription: purchased.length > 0,
      package: { user_purchased_package: purchased },
    }),
  );
  registry.register(FetchSystemSettingsCubit, () => settings);
  return registry;
}

/**
 * The package id is a number here, while the request is expected to carry the text "2"; this
 * covers the conversion on the way.
 */
const bought = [{ package_id: 2, package: { name: "Business" } }];

/**
 * Waits in real time inside `act`, so state changes caused by timers in that span are applied
 * before the test goes on.
 */
async function wait(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

beforeEach(async () => {
  await freshInstall();
  await signIn();
  picker.next = [];
  // The limits are requested for this id. Without it the create screen would ask for nothing and
  // stay locked.
  AppValues.currentPackageId = "2";
});

afterEach(() => {
  vi.restoreAllMocks();
  // The snack bar is shared between tests; a message left standing could satisfy the next test's
  // search for the same text.
  snackBarController.removeCurrent();
});

describe("CreateAdvertisementScreen", () => {
  const property = () => listing(7, { title: "Harbour flat", title_image: "https://pictures.test/7.png" });

  async function open(answers: Record<string, Answer>, purchased: Fields[] = bought) {
    // The backend has to be replaced before the page is opened, or the first request would go to
    // the real client.
    const server = backend(answers);
    const page = renderPage(() => <p>details</p>, { registry: registryWith(purchased) });
    act(() => {
      void page.nav.pushNamed("/createAdvertisment", { model: property() });
    });
    // The page waits half a second before it asks for the limits.
    if (AppValues.currentPackageId) await waitFor(() => expect(server.sent("get_limits")).toHaveLength(1));
    // With no package it asks nothing: the time it would have asked in passes, to show that.
    else await wait(550);
    return { ...page, server };
  }

  /** Waits until the limits have come and the loader has left the page. */
  const loaded = (nav: NavigatorState) =>
    waitFor(() =>
      expect(nav.routes.map((r) => r.settings.name)).toEqual(["playground", "/createAdvertisment"]),
    );

  // Looked up afresh at every call, so an assertion sees the button as it is at that moment.
  const bottomButton = () =>
    document.querySelector(".advertisement-page__bottom button") as HTMLButtonElement;

  // Each row tests one reason for the lock. 4 of 5 leaves room; 5 and 6 of 5 are used up; without
  // a total there is no allowance; and in the last row the limits would allow it, but the empty
  // purchase list locks the button. A null in the last column stands for the locked button.
  it.each([
    ["4 of 5 used", { total_limit_of_advertisement: 5, used_limit_of_advertisement: 4 }, bought, "promote"],
    ["5 of 5 used", { total_limit_of_advertisement: 5, used_limit_of_advertisement: 5 }, bought, null],
    ["6 of 5 used", { total_limit_of_advertisement: 5, used_limit_of_advertisement: 6 }, bought, null],
    ["no allowance", { used_limit_of_advertisement: 0 }, bought, null],
    ["no package bought", { total_limit_of_advertisement: 5, used_limit_of_advertisement: 0 }, [], null],
  ])("with %s the button offers %s", async (_, limits, purchased, offered) => {
    const { nav } = await open({ get_limits: () => ({ error: false, ...limits }) }, purchased);
    // Until the loader is gone the button is locked in all cases, so checking earlier would let
    // the locked rows pass for the wrong reason.
    await loaded(nav);
    const button = bottomButton();
    if (offered) {
      expect(button.textContent).toBe(text(offered));
      expect(button.disabled).toBe(false);
    } else {
      expect(button.textContent).toBe(text("subscribeToPackage"));
      expect(button.disabled).toBe(true);
    }
  });

  it("asks for no limits when no package is recorded, and stays locked", async () => {
    // Overrides the id set before each test, and must do so before `open`, which looks at it to
    // choose between waiting for the request and letting 550 ms pass.
    AppValues.currentPackageId = null;
    const { server } = await open({});
    expect(server.sent("get_limits")).toHaveLength(0);
    expect(bottomButton().disabled).toBe(true);
  });

  it("covers the page with the loader while the limits load", async () => {
    // A promise that never settles keeps the limits in progress, so the loader stays up for the
    // checks.
    const { nav } = await open({ get_limits: () => new Promise(() => {}) });
    // Three routes: the start page, the advertisement page and the loader on top of it.
    await waitFor(() => expect(nav.routes).toHaveLength(3));
    expect(nav.routes[1]?.settings.name).toBe("/createAdvertisment");
    expect(bottomButton().textContent).toBe(text("subscribeToPackage"));
  });

  it("closes with an error message when the limits cannot be read", async () => {
    const { nav } = await open({ get_limits: () => new ApiException("no-internet") });
    // Just the start page is left, which shows that the loader and the advertisement page have
    // both been closed.
    await waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(["playground"]));
    expect(screen.getByText(text("somethingWentWrng"))).toBeTruthy();
  });

  it("sends the slider picture with the type chosen last, then closes with the used count raised", async () => {
    const banner = new File([new Uint8Array([1, 2, 3])], "banner.png", { type: "image/png" });
    // The first upload click receives the banner, the second a cancelled pick.
    picker.next = [banner, null];
    const { server, registry, nav } = await open({
      get_limits: () => ({ error: false, total_limit_of_advertisement: 5, used_limit_of_advertisement: 1 }),
      store_advertisement: () => ({ error: false, data: [listingReply(7, { title: "Harbour flat" })] }),
    });
    await loaded(nav);
    // Spied on after loading and before the promotion. The registry hands out the same cubit the
    // page uses, so the page's own call is caught.
    const update = vi.spyOn(registry.get(FetchMyPropertiesCubit), "update");
    const page = screen.getByTestId("create-advertisement");

    // Slider must be chosen first, because the upload button exists only under that option.
    fireEvent.click(within(page).getByRole("button", { name: "Slider" }));
    fireEvent.click(within(page).getByRole("button", { name: text("uploadBtnLbl") }));
    // A `blob:` source proves that the picked file itself is shown and not the listing's title
    // picture, which has an https address.
    await waitFor(() =>
      expect(page.querySelector(".advertisement-banner img")?.getAttribute("src")).toMatch(/^blob:/),
    );
    // A cancelled second pick shows the title picture again; the first pick is still the one sent.
    fireEvent.click(within(page).getByRole("button", { name: text("uploadBtnLbl") }));
    await waitFor(() =>
      expect(page.querySelector(".advertisement-banner img")?.getAttribute("src")).toBe(
        "https://pictures.test/7.png",
      ),
    );

    // Going through List and back to Home checks that the last choice counts: the request below
    // must carry the type of Home although the picture was picked under Slider.
    fireEvent.click(within(page).getByRole("button", { name: "List" }));
    expect(within(page).getByText(text("previewNotAvail"))).toBeTruthy();
    fireEvent.click(within(page).getByRole("button", { name: "Home" }));
    fireEvent.click(bottomButton());
    // The page closes by itself at the end of the chain: the create succeeds, the used count is
    // raised, and the limits state that follows pops the page.
    await waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(["playground"]));

    // Comparing the whole list also proves that exactly one request was sent. The numeric ids 2
    // and 7 arrive as text.
    expect(server.sent("store_advertisement")).toEqual([
      { package_id: "2", property_id: "7", type: "HomeScreen", image: banner },
    ]);
    // The listing from the backend's reply is passed on to the owner's listings, so they show the
    // change without being fetched again.
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    expect(screen.getByText(text("success"))).toBeTruthy();
  });

  it("stays with an error message when the advertisement is refused", async () => {
    const { server, nav } = await open({
      get_limits: () => ({ error: false, total_limit_of_advertisement: 5, used_limit_of_advertisement: 0 }),
      store_advertisement: () => new ApiException("This property is already promoted."),
    });
    await loaded(nav);
    fireEvent.click(within(screen.getByTestId("create-advertisement")).getByRole("button", { name: "List" }));
    fireEvent.click(bottomButton());
    expect(await screen.findByText(text("somethingWentWrng"))).toBeTruthy();
    // While the loader is up the button's state says little about the outcome; the wait lets the
    // page settle into its usable state.
    await waitFor(() => expect(bottomButton().disabled).toBe(false));
    // No picture was picked. `toEqual` ignores properties that are undefined, so this holds
    // whether `image` is left out or sent as undefined.
    expect(server.sent("store_advertisement")[0]).toEqual({
      package_id: "2",
      property_id: "7",
      type: "ProductListing",
    });
    expect(screen.getByText(text("somethingWentWrng"))).toBeTruthy();
    // The user sees the general message, and the backend's own wording must not reach the page.
    expect(screen.queryByText("This property is already promoted.")).toBeNull();
    expect(nav.routes.at(-1)?.settings.name).toBe("/createAdvertisment");
    expect(bottomButton().disabled).toBe(false);
  });
});

describe("MyAdvertismentScreen", () => {
  // The list places its rows by height and needs a viewport with a size to show any, so the scroll
  // views are given one before each test.
  beforeEach(() => sizeScrollViews());

  // The reply carries the advertisements as a list, of which the screen shows the first. The title
  // contains the id, so a test can tell which row has left.
  function promoted(id: number, status: unknown, type = "HomeScreen") {
    return listingReply(id, { title: `Listing ${id}`, advertisement: [{ status, type }] });
  }

  async function open(answers: Record<string, Answer>) {
    const server = backend(answers);
    const page = renderPage(() => <p>profile</p>);
    act(() => {
      void page.nav.pushNamed("/myAdvertisment");
    });
    await waitFor(() => expect(server.sent("get_property")).toHaveLength(1));
    return { ...page, server };
  }

  // Counts the status strips, one for each card, and reads them anew at every call because rows
  // come and go.
  const rows = () => [...document.querySelectorAll(".my-ads__extra")] as HTMLElement[];

  it("asks for the user's promoted listings and shows the loading animation until they come", async () => {
    const { server } = await open({ get_property: () => new Promise(() => {}) });
    // Fixes the first request exactly: promoted listings only, from offset 0, twenty at a time.
    expect(server.sent("get_property")).toEqual([{ users_promoted: 1, offset: 0, limit: 20 }]);
    expect(screen.getByTestId("my-advertisements").querySelector(".page-centre")).not.toBeNull();
  });

  // The number and the text 1 must give the same result. The colours are the screen's hex values
  // as the DOM reports them: 0xff9c27b0 becomes rgb(156, 39, 176). Status 3 is unknown, so no
  // inline colour is set and the background reads as an empty string.
  it.each([
    ["the number 1", 1, "pending", "rgb(156, 39, 176)", true],
    ['the text "1"', "1", "pending", "rgb(156, 39, 176)", true],
    ["0", 0, "approved", "rgb(76, 175, 80)", false],
    ["2", 2, "rejected", "rgb(244, 67, 54)", false],
    ["3", 3, "unknown", "", false],
  ])("status %s shows %s and a delete control: %s", async (_, status, key, colour, deletable) => {
    await open({ get_property: () => ({ error: false, total: 1, data: [promoted(1, status, "Slider")] }) });
    await waitFor(() => expect(rows()).toHaveLength(1));
    const [row] = rows();
    // The type has the chip class too; `querySelector` returns the first match, which is the
    // status because it comes first in the strip.
    const chip = row!.querySelector(".my-ads__chip") as HTMLElement;
    expect(chip.textContent).toBe(text(key));
    expect(chip.style.background).toBe(colour);
    expect(row!.querySelector(".my-ads__type")?.textContent).toBe("Slider");
    expect(within(row!).queryByRole("button", { name: text("deleteBtnLbl") }) !== null).toBe(deletable);
  });

  // The last column is the text that must appear. Null marks the general failure, which is found
  // by its test id instead.
  it.each([
    ["no internet", () => new ApiException("no-internet"), "noInternetErrorMsg"],
    ["a server error", () => new ApiException("Server error"), null],
    ["no advertisements", () => ({ error: false, total: 0, data: [] }), "nodatafound"],
  ] as const)("with %s shows its page", async (_, answer, key) => {
    await open({ get_property: answer });
    const page = screen.getByTestId("my-advertisements");
    // The failure page is an animation without words.
    if (key) await waitFor(() => expect(page.textContent).toContain(text(key)));
    else expect(await within(page).findByTestId("list-failure")).toBeTruthy();
    // The backend's wording stays hidden in all three cases, and no rows may be drawn beside the
    // message.
    expect(page.textContent).not.toContain("Server error");
    expect(rows()).toHaveLength(0);
  });

  it("asks for the first page again from the no-internet page", async () => {
    // Read when a request is answered, so one answer can fail on the first request and succeed on
    // the retry.
    let online = false;
    const { server } = await open({
      get_property: () =>
        online ? { error: false, total: 1, data: [promoted(1, 1)] } : new ApiException("no-internet"),
    });
    online = true;
    fireEvent.click(await screen.findByRole("button", { name: text("retry") }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Exactly two requests: the one from opening the page and the one from the retry button.
    expect(server.sent("get_property")).toHaveLength(2);
  });

  /** Answers the withdrawal's dialog; resolves once the dialog has gone and an accepted one's request was sent. */
  async function withdraw(row: HTMLElement, accept: boolean) {
    const dialogs = () => [...document.querySelectorAll(".blurred-dialog")] as HTMLElement[];
    fireEvent.click(within(row).getByRole("button", { name: text("deleteBtnLbl") }));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    const dialog = dialogs()[0]!;
    expect(dialog.textContent).toContain(text("confirmDeleteAdvert"));
    // Counted just before the click, so the wait below looks for exactly one request more,
    // whatever was sent earlier.
    const asked = vi.mocked(Api.post).mock.calls.length;
    fireEvent.click(within(dialog).getByRole("button", { name: text(accept ? "ok" : "cancelBtnLbl") }));
    // The dialog has to be gone before the test continues, or the next withdrawal would find two
    // of them.
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    if (accept) await waitFor(() => expect(vi.mocked(Api.post).mock.calls.length).toBe(asked + 1));
  }

  it("withdraws a pending advertisement by the listing's id, and the row leaves", async () => {
    const { server } = await open({
      get_property: () => ({ error: false, total: 2, data: [promoted(4, 1), promoted(5, 1)] }),
      delete_advertisement: () => ({ error: false, message: "Advertisement deleted." }),
    });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Cancels first on the same row: nothing may be sent and both rows must remain, which shows
    // that the request further down comes from the confirmation.
    await withdraw(rows()[1]!, false);
    expect(server.sent("delete_advertisement")).toHaveLength(0);
    expect(rows()).toHaveLength(2);

    await withdraw(rows()[1]!, true);
    // The second row is listing 5, and the listing's id is what is sent, as the number it came as.
    expect(server.sent("delete_advertisement")).toEqual([{ id: 5 }]);
    // The row goes without a new `get_property` reply: the list cubit drops it once the delete has
    // succeeded.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText("Listing 5")).toBeNull();
  });

  it("keeps the row and its control when the withdrawal fails, and says nothing", async () => {
    await open({
      get_property: () => ({ error: false, total: 1, data: [promoted(4, 1)] }),
      delete_advertisement: () => new ApiException("Server error"),
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    await withdraw(rows()[0]!, true);
    // What is checked is that nothing changes: the refusal's few turns run out first.
    await flush();
    // The row must survive the refusal, and the delete button must be back in place of the spinner
    // so that the withdrawal can be tried again.
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]!).getByRole("button", { name: text("deleteBtnLbl") })).toBeTruthy();
    expect(screen.queryByText("Server error")).toBeNull();
  });
});
