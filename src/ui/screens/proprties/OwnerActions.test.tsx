/*
 * Checks what an owner can do on the details page of a listing: change its status, delete, promote
 * or edit it, and read its counters. Replies to the two writing requests are held back, so a test
 * can look at the page while a request runs and then let it succeed or fail. The usual path is
 * open, a tap in the menu or bar, answer for the dialog and settle for the reply. Lists shared
 * between pages live in the registry and in activeMyPropertiesCubit, and a test that needs them
 * fills them itself.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  activeMyPropertiesCubit,
  setActiveMyPropertiesCubit,
} from "../../../data/cubits/property/activeMyProperties";
import {
  FetchHomePropertiesCubit,
  FetchHomePropertiesSuccess,
} from "../../../data/cubits/property/FetchHomePropertiesCubit";
import {
  FetchMyPropertiesCubit,
  FetchMyPropertiesSuccess,
} from "../../../data/cubits/property/FetchMyPropertiesCubit";
import { Category } from "../../../data/model/Category";
import type { Parameter } from "../../../data/model/Parameter";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import type { CubitRegistry } from "../../../platform/state";
import { elapse, fakeBackend, freshInstall, restoreTimers, signIn, text } from "../../../testing/appHarness";
import { flush, renderPage } from "../../../testing/discoveryHarness";
import { type Deferred, deferred, listing } from "../../../testing/holderTestKit";
import { AppValues } from "../../../utils/AppValues";
import { Api } from "../../../utils/api";
import { Constant } from "../../../utils/Constant";
import { ApiException } from "../../../utils/exceptions";
import { closeAfterDeleteMs } from "./OwnerActionsBar";
import { _getStatus, _statusFilter, editDetailsOf, typeAfterStatusChange } from "./ownerActionsModel";

// Ama (id 7) is signed in; her listings carry added_by 7.
const ownListing = (patch: Record<string, unknown> = {}) => listing(118, { added_by: 7, ...patch });

/**
 * Builds a fully loaded state with no further page. The records go in as they are, not as copies,
 * so a test can have the same object in a list and on the page.
 */
function myList(list: PropertyModel[]): FetchMyPropertiesSuccess {
  return new FetchMyPropertiesSuccess({
    total: list.length,
    offset: 0,
    isLoadingMore: false,
    hasMoreData: false,
    myProperty: list,
  });
}

/** The backend's replies to the owner's two requests, each held until the test settles it. */
let statusReply: Deferred<unknown>;
let deleteReply: Deferred<unknown>;

beforeEach(async () => {
  await freshInstall();
  await signIn();
  // This flag is app-wide, so it is set for each test instead of being left to whatever ran
  // before.
  AppValues.isNumberWithSuffix = false;
  // A promise settles only once, so each test needs new ones. The backend functions below read the
  // variables when a request arrives and therefore see the current test's replies.
  statusReply = deferred();
  deleteReply = deferred();
  fakeBackend({
    set_property_total_click: () => ({ error: false }),
    update_property_status: () => statusReply.promise,
    update_post_property: () => deleteReply.promise,
  });
});

afterEach(async () => {
  await restoreTimers();
  setActiveMyPropertiesCubit(null);
  // Constant.addProperty is shared by the whole app. Its keys are deleted one by one because
  // modules hold the object itself, and values left over from an edit test would leak into the
  // next one.
  for (const key of Object.keys(Constant.addProperty) as (keyof typeof Constant.addProperty)[])
    delete Constant.addProperty[key];
  vi.restoreAllMocks();
});

/** Opens the details page; `prepare` may fill the app-wide holders first. Gives the page's result too. */
async function open(property: PropertyModel, prepare: (registry: CubitRegistry) => void = () => {}) {
  // The home page is drawn first, which gives the details page a route to return to. The holders
  // are filled before the push, so the page finds them ready when it first draws.
  const page = renderPage(() => <p>home</p>);
  prepare(page.registry);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is kept but not awaited: it settles only when the details page closes, so
    // waiting for it here would hang the test.
    result = page.nav.pushNamed("PropertyDetails", { propertyData: property });
  });
  await waitFor(() => expect(document.querySelector('[data-slot="owner-bottomBar"]')).not.toBeNull());
  // The result travels inside an object on purpose. An async function that returned the bare
  // promise would wait for it, and open would not finish until the page had closed.
  return { ...page, result };
}

/**
 * Gives the fields sent to one endpoint, in the order of the calls. vi.mocked changes only the
 * type, so Api.post must already be a mock when this runs.
 */
const posts = (endpoint: string) =>
  vi
    .mocked(Api.post)
    .mock.calls.filter(([, name]) => name === endpoint)
    .map(([fields]) => fields);

const details = () => screen.getByTestId("property-details");
// Closed routes play their exit before they go; only the active ones count.
const active = (selector: string) => document.querySelectorAll(`.nav-route[data-phase="active"] ${selector}`);
const loaderShown = () => active(".widgets-loader").length > 0;
const dialogs = () => [...active(".blurred-dialog__card")] as HTMLElement[];
/**
 * Throws when there is no dialog or more than one, so a dialog opened twice cannot pass as a
 * single one. Inside waitFor the throw simply means another try.
 */
function dialog(): HTMLElement {
  const [only, ...more] = dialogs();
  if (!only || more.length > 0) throw new Error(`expected one dialog, found ${dialogs().length}`);
  return only;
}
/**
 * The pattern is anchored at both ends, so it matches a whole label and not a word within longer
 * text. For a type outside the four, such as "Lease", the result is null.
 */
const shownType = () =>
  within(screen.getByTestId("details-category")).queryByText(/^(Sale|Rent|Sold|Rented)$/);
const menuButton = () => within(details()).queryByRole("button", { name: text("more") });
const bottomBar = () => document.querySelector('[data-slot="owner-bottomBar"]') as HTMLElement;
const barButton = (key: string) => within(bottomBar()).queryByRole("button", { name: text(key) });

/**
 * Stops with the dialog open and unanswered; a test goes on with answer or closes it by going
 * back.
 */
async function chooseChangeStatus() {
  fireEvent.click(menuButton() as HTMLElement);
  fireEvent.click(screen.getByRole("menuitem", { name: text("changeStatus") }));
  await waitFor(() => dialog());
}

/** Answers the dialog; a cancel closes it, a yes shows the loader while its request runs. */
async function answer(key: "change" | "ok" | "cancelBtnLbl") {
  // Waiting for the loader after a yes works because the reply is held. With an instant reply the
  // loader could be gone before it was ever seen.
  fireEvent.click(within(dialog()).getByRole("button", { name: text(key) }));
  if (key === "cancelBtnLbl") await waitFor(() => expect(dialogs()).toEqual([]));
  else await waitFor(() => expect(loaderShown()).toBe(true));
}

/** Answers the held request, once the loader has gone. */
async function settle(reply: Deferred<unknown>, outcome: "ok" | "fail") {
  await act(async () => {
    if (outcome === "ok") reply.resolve({ error: false, message: "done" });
    else reply.reject(new ApiException("Something went wrong"));
  });
  await waitFor(() => expect(loaderShown()).toBe(false));
}

describe("the status change rules", () => {
  // The columns are the type, the status number sent, the label offered and the type afterwards.
  // "Rent" sends 3 and becomes "Rented", which sends 1 and becomes "Rent" again, so a rental can
  // go both ways. "Sold" and "Lease" have no next status: number and label are null and the type
  // stays.
  it.each([
    ["Sale", 2, text("sold"), "Sold"],
    ["Rent", 3, text("Rented"), "Rented"],
    ["Rented", 1, text("Rent"), "Rent"],
    ["Sold", null, null, "Sold"],
    ["Lease", null, null, "Lease"],
  ])("%s sends %j, offers %j and becomes %s", (type, status, label, after) => {
    expect([_getStatus(type), _statusFilter(type), typeAfterStatusChange(type)]).toEqual([
      status,
      label,
      after,
    ]);
  });

  it.each(["Sale", "Rent", "Rented", "Sold", "Lease"])(
    "changes %s the way the own list's holder does",
    (type) => {
      // The rule exists twice, in the holder's updateStatus and in typeAfterStatusChange, and this
      // keeps the two in step. The holder changes the record in place, so its outcome can be read
      // from entry.
      const holder = new FetchMyPropertiesCubit();
      const entry = ownListing({ propery_type: type });
      holder.emit(myList([entry]));
      holder.updateStatus(118, type);
      expect(typeAfterStatusChange(type)).toBe(entry.properyType);
    },
  );
});

describe("the status menu", () => {
  // The first column is the type as the backend sends it, the second as the record holds it:
  // "Sell" is read as "Sale". The last column says whether the menu is still there after the
  // change, which is false only for "Sold", since that type has no next status.
  it.each([
    ["Sell", "Sale", 2, "Sold", false],
    ["Rent", "Rent", 3, "Rented", true],
    ["Rented", "Rented", 1, "Rent", true],
  ])(
    "a %s listing opened from the home page: shows the change, sends %j and shows the new type",
    async (sent, before, status, after, menuAfter) => {
      const property = ownListing({ propery_type: sent });
      await open(property);
      await chooseChangeStatus();
      const change = within(dialog()).getByTestId("status-change");
      expect(change.textContent).toBe(`${text(before)}${text("toArrow")}${_statusFilter(before)}`);
      expect(posts("update_property_status")).toEqual([]);

      await answer("change");
      await waitFor(() => expect(posts("update_property_status")).toEqual([{ status, property_id: 118 }]));
      expect(loaderShown()).toBe(true);

      await settle(statusReply, "ok");
      await waitFor(() => {
        expect(screen.getByTestId("snack-bar").textContent).toContain(text("statusUpdated"));
        expect(shownType()?.textContent).toBe(after);
      });
      // The record handed to the route is itself changed, so whoever opened the page and still
      // holds that object sees the new type too.
      expect(property.properyType).toBe(after);
      expect(menuButton() !== null).toBe(menuAfter);
    },
  );

  it("opened from the own list: the held entry changes once, and the app-wide list's copy too", async () => {
    const property = ownListing({ propery_type: "Rented" });
    // The published holder keeps the very record the page shows, while the registry's holder gets
    // a separate one with the same id. The change has to reach both, yet touch the shared record
    // just once.
    const published = new FetchMyPropertiesCubit();
    published.emit(myList([property]));
    setActiveMyPropertiesCubit(published);
    const copy = ownListing({ propery_type: "Rented" });
    await open(property, (registry) => registry.get(FetchMyPropertiesCubit).emit(myList([copy])));
    await chooseChangeStatus();
    await answer("change");
    await settle(statusReply, "ok");
    await waitFor(() => expect(shownType()?.textContent).toBe("Rent"));
    // "Rented" becomes "Rent", and not back to "Rented" by a second change of the same record.
    expect([property.properyType, copy.properyType]).toEqual(["Rent", "Rent"]);
    expect(activeMyPropertiesCubit).toBe(published);
  });

  it.each([["Sold"], ["Lease"]])("offers no menu for a %s listing", async (type) => {
    await open(ownListing({ propery_type: type }));
    // The bar shows that this is the owner's view, so the missing menu is due to the type and not
    // to the page being shown to someone else.
    expect(document.querySelector('[data-slot="owner-bottomBar"]')).not.toBeNull();
    expect(menuButton()).toBeNull();
  });

  it("a failed change hides the loader and changes nothing", async () => {
    const property = ownListing({ propery_type: "Sell" });
    await open(property);
    await chooseChangeStatus();
    await answer("change");
    await settle(statusReply, "fail");
    // The refusal changes nothing: its few turns run out first.
    await flush();
    expect(loaderShown()).toBe(false);
    expect(screen.queryByTestId("snack-bar")).toBeNull();
    // "Sell" was already read as "Sale" when the record was made, so "Sale" is the unchanged type
    // here; a change that went through would have left "Sold".
    expect(property.properyType).toBe("Sale");
    expect(menuButton()).not.toBeNull();
  });

  it("closes the menu by a tap beside it, and sends nothing", async () => {
    await open(ownListing());
    fireEvent.click(menuButton() as HTMLElement);
    expect(screen.getByRole("menu")).toBeTruthy();
    fireEvent.click(screen.getByTestId("owner-menu-scrim"));
    expect(screen.queryByRole("menu")).toBeNull();
    expect(dialogs()).toEqual([]);
  });
});

describe("cancelling a dialog", () => {
  const askDeletion = async () => {
    fireEvent.click(barButton("deleteBtnLbl") as HTMLElement);
    await waitFor(() => dialog());
  };
  const byCancel = () => answer("cancelBtnLbl");
  // Pops the dialog's route without pressing any of its buttons. The page then gets no explicit
  // answer and has to treat that as a refusal.
  const byBack = async () => {
    await act(async () => {
      await Constant.navigatorKey.currentState?.maybePop();
    });
    await waitFor(() => expect(dialogs()).toEqual([]));
  };
  it.each([
    ["the status change", "its cancel button", chooseChangeStatus, byCancel],
    ["the status change", "back", chooseChangeStatus, byBack],
    ["the deletion", "its cancel button", askDeletion, byCancel],
    ["the deletion", "back", askDeletion, byBack],
  ])("%s, closed by %s, sends nothing and can be asked again", async (_name, _how, start, cancel) => {
    await open(ownListing());
    await start();
    await cancel();
    // Nothing is sent: the cancel's few turns run out first.
    await flush();
    expect(dialogs()).toEqual([]);
    expect(screen.getByTestId("property-details")).toBeTruthy();
    expect([...posts("update_property_status"), ...posts("update_post_property")]).toEqual([]);
    // Asking again shows that the cancel released the page for a new request. If the first attempt
    // still counted as running, no dialog would open.
    await start();
    expect(dialogs()).toHaveLength(1);
  });
});

describe("one request at a time", () => {
  it("a second tap while the deletion runs, or while its dialog is up, opens nothing and sends nothing", async () => {
    await open(ownListing());
    const remove = barButton("deleteBtnLbl") as HTMLElement;
    fireEvent.click(remove);
    // fireEvent reaches the button even when something covers it, so this tap tests the page's own
    // guard and not the overlay.
    fireEvent.click(remove);
    await waitFor(() => dialog());
    // The second tap opens no second dialog: a few more turns run out first.
    await flush();
    expect(dialogs()).toHaveLength(1);
    await answer("ok");
    expect(loaderShown()).toBe(true);
    // The deletion is still unanswered here, and it must hold back both a second deletion and a
    // status change. The menu itself may still open; choosing its entry is what has no effect.
    fireEvent.click(remove);
    fireEvent.click(menuButton() as HTMLElement);
    fireEvent.click(screen.getByRole("menuitem", { name: text("changeStatus") }));
    // These taps open and send nothing: their few turns run out first.
    await flush();
    expect(dialogs()).toEqual([]);
    expect(posts("update_post_property")).toHaveLength(1);
    expect(posts("update_property_status")).toEqual([]);
  });
});

describe("the statistics icon", () => {
  it("opens the counters, with 0 for the ones the record lacks", async () => {
    await open(ownListing({ total_view: 57, total_favourite_users: null, total_interested_users: null }));
    fireEvent.click(within(details()).getByRole("button", { name: text("analytics") }));
    // textContent joins the label and the number without a space, so a count of 57 reads as the
    // views label followed directly by 57.
    const counter = (id: string) => screen.getByTestId(id).textContent;
    await waitFor(() =>
      expect([
        counter("analytics-views"),
        counter("analytics-favourited"),
        counter("analytics-interested"),
      ]).toEqual([`${text("views")}57`, `${text("favourited")}0`, `${text("interestedUsers")}0`]),
    );
  });
});

describe("the owner's bottom bar", () => {
  // Each row gives the shown record's flag, the flag of the entry in the own list or null for no
  // such list, and whether the button shows. The own list wins when it has the listing: a promoted
  // record with an unpromoted entry still shows the button. A missing flag hides it, just as a
  // promoted one does.
  it.each([
    ["the shown record is not promoted", { promoted: false }, null, true],
    ["the shown record has no promotion flag", { promoted: null }, null, false],
    ["the shown record is promoted", { promoted: true }, null, false],
    ["the own list's entry is promoted", { promoted: false }, { promoted: true }, false],
    ["the own list's entry is not promoted", { promoted: true }, { promoted: false }, true],
  ])("when %s the promote button shows: %s", async (_name, shown, held, promote) => {
    await open(ownListing(shown), (registry) => {
      // Listing 5 is there as a neighbour, so the bar has to find its entry by id and not simply
      // take whatever the list holds.
      if (held) registry.get(FetchMyPropertiesCubit).emit(myList([ownListing(held), listing(5)]));
    });
    expect(barButton("feature") !== null).toBe(promote);
    expect(barButton("edit")).not.toBeNull();
    expect(barButton("deleteBtnLbl")).not.toBeNull();
  });

  it.each([
    ["0", true],
    ["1", false],
  ])("a listing of status %s has the promote button disabled: %s", async (status, disabled) => {
    await open(ownListing({ promoted: false, status }));
    // A listing of status "0" keeps its promote button on show but disabled, unlike a promoted
    // one, which has no button at all.
    expect((barButton("feature") as HTMLButtonElement).disabled).toBe(disabled);
  });

  it("promote opens the advertisement page with the record, and the bar follows the own list on return", async () => {
    const property = ownListing({ promoted: false });
    // The own list starts loaded but empty, so the bar first has only the shown record to go by,
    // and its false flag puts the button there.
    const { nav, registry } = await open(property, (r) => r.get(FetchMyPropertiesCubit).emit(myList([])));
    fireEvent.click(barButton("feature") as HTMLElement);
    await waitFor(() => expect(nav.routes.at(-1)?.settings.name).toBe("/createAdvertisment"));
    const top = nav.routes.at(-1)!;
    expect((top.settings.arguments as { model: unknown }).model).toBe(property);

    // The advertisement page puts the promoted record into the own list.
    const own = registry.get(FetchMyPropertiesCubit);
    own.emit(myList([ownListing({ promoted: true })]));
    await act(async () => {
      nav.pop();
    });
    // The test leaves the shown record at promoted: false. The button goes because the bar now
    // finds listing 118 promoted in the own list.
    await waitFor(() => {
      expect(nav.routes.at(-1)?.settings.name).toBe("PropertyDetails");
      expect(barButton("feature")).toBeNull();
    });
  });

  it("edit gives the wizard the listing's category and the edit details", async () => {
    const property = ownListing();
    // A value set beforehand shows that edit adds the category to the shared object without
    // clearing what is already in it.
    Constant.addProperty.propertyType = "kept";
    const { nav } = await open(property);
    fireEvent.click(barButton("edit") as HTMLElement);
    await waitFor(() => expect(nav.routes.at(-1)?.settings.name).toBe("/addPropertyDetailsScreen"));

    const category = Constant.addProperty.category as Category;
    expect(category).toBeInstanceOf(Category);
    // The category's id is text, "3", while catId in the details further down is the number 3.
    expect([category.id, category.category, category.image]).toEqual([
      "3",
      "House",
      "https://dorvale.test/admin/public/images/category/house.svg",
    ]);
    expect(category.parameterTypes).toEqual({ parameters: property.parameters.map((p) => p.toMap()) });
    expect(Constant.addProperty.propertyType).toBe("kept");

    const top = nav.routes.at(-1)!;
    expect(top.settings.name).toBe("/addPropertyDetailsScreen");
    const map = (top.settings.arguments as { details: Record<string, unknown> }).details;
    // Object.keys follows the order of insertion, so this fixes both the names and their order; an
    // added, dropped or moved key fails here.
    expect(Object.keys(map)).toEqual([
      "id",
      "catId",
      "propType",
      "name",
      "desc",
      "phone",
      "email",
      "city",
      "state",
      "country",
      "latitude",
      "longitude",
      "address",
      "client",
      "price",
      "parms",
      "images",
      "titleImage",
      "video_link",
    ]);
    expect(map).toMatchObject({
      id: 118,
      catId: 3,
      propType: "Sale",
      name: "Three-bedroom house with garden, East Legon",
      phone: "233244123456",
      email: "listings@example.com",
      city: "Accra",
      latitude: "5.6367",
      longitude: "-0.1614",
      client: "PO Box CT 2231, Accra",
      price: "1500",
      titleImage: "https://dorvale.test/admin/public/images/property_title_img/1686921801.2113.jpg",
    });
    expect((map.parms as Parameter[]).map((p) => p.name)).toEqual(["Bedrooms", "Facilities", "Parking"]);
    // The parameters arrive in an array of their own, so a change to the wizard's array leaves the
    // listing's array as it was.
    expect(map.parms).not.toBe(property.parameters);
    expect(map.images).toEqual(property.gallery.map((g) => g.imageUrl));
  });

  it("edit passes what the record lacks as none", () => {
    const map = editDetailsOf(
      ownListing({
        category: null,
        description: null,
        added_email: null,
        client_address: null,
        title_image: null,
      }),
    );
    // What the record lacks has to arrive as null itself: toEqual tells null from undefined inside
    // an array, so a key left out of the map would fail.
    expect([map.catId, map.desc, map.email, map.client, map.titleImage]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe("deleting the listing", () => {
  function fillLists(property: PropertyModel) {
    // Listing 118 goes into three holders. The home list and the published list hold the very
    // record the page shows, while the registry's own list holds a separate object with the same
    // id, so the removal has to go by id and not by identity.
    return (registry: CubitRegistry) => {
      registry.get(FetchHomePropertiesCubit).emit(
        new FetchHomePropertiesSuccess({
          total: 2,
          offset: 0,
          isLoadingMore: false,
          hasMoreData: false,
          properties: [property, listing(5)],
        }),
      );
      registry.get(FetchMyPropertiesCubit).emit(myList([ownListing(), ownListing({ id: 6 })]));
      const published = new FetchMyPropertiesCubit();
      published.emit(myList([property]));
      setActiveMyPropertiesCubit(published);
    };
  }
  // The states name their list differently, properties or myProperty, so this takes the first
  // array among the state's values. Without a state Object.values throws, so a holder that has
  // gone missing fails the test instead of passing as an empty list.
  const idsIn = (state: unknown) =>
    (Object.values(state as object).find(Array.isArray) as PropertyModel[]).map((p) => p.id);

  it("sends the deletion, takes the listing out of the lists and closes the page a second later with true", async () => {
    const property = ownListing();
    const { nav, registry, result } = await open(property, fillLists(property));
    fireEvent.click(barButton("deleteBtnLbl") as HTMLElement);
    await waitFor(() => expect(within(dialog()).getByText(text("deletepropertywarning"))).toBeTruthy());
    await answer("ok");
    await waitFor(() => expect(posts("update_post_property")).toEqual([{ id: 118, action_type: "1" }]));
    expect(loaderShown()).toBe(true);

    // The clock is replaced before the reply is released, so the timer that closes the page is
    // created on the fake clock. It comes after the waits above, which run on real time.
    vi.useFakeTimers();
    await act(async () => {
      deleteReply.resolve({ error: false, message: "deleted" });
    });
    await elapse(10);
    expect(loaderShown()).toBe(false);
    // After 10 ms the lists have already changed while the page is still open: the home list goes
    // from 118 and 5 to 5, the own list from 118 and 6 to 6, and the published list from 118 to
    // none.
    expect([
      idsIn(registry.get(FetchHomePropertiesCubit).state),
      idsIn(registry.get(FetchMyPropertiesCubit).state),
      idsIn(activeMyPropertiesCubit?.state),
    ]).toEqual([[5], [6], []]);
    expect(nav.routes.at(-1)?.settings.name).toBe("PropertyDetails");

    await elapse(closeAfterDeleteMs);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["playground"]);
    // SellRentScreen waits for this true on return and then loads its list again.
    await expect(result).resolves.toBe(true);
  });

  it("a failed deletion hides the loader and the page stays, with the lists as they were", async () => {
    const property = ownListing();
    const { nav, registry } = await open(property, fillLists(property));
    fireEvent.click(barButton("deleteBtnLbl") as HTMLElement);
    await waitFor(() => dialog());
    await answer("ok");
    vi.useFakeTimers();
    await act(async () => {
      deleteReply.reject(new ApiException("Something went wrong"));
    });
    // Twice the closing delay goes by, so a close scheduled in spite of the failure would have
    // happened before the checks.
    await elapse(closeAfterDeleteMs * 2);
    expect(loaderShown()).toBe(false);
    expect(nav.routes.at(-1)?.settings.name).toBe("PropertyDetails");
    expect(idsIn(registry.get(FetchHomePropertiesCubit).state)).toEqual([118, 5]);
    expect(barButton("deleteBtnLbl")).not.toBeNull();
  });
});
