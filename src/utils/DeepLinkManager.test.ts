/*
 * Sends links from a source through `DeepLinkManager` and looks at the routes that end up on a
 * real `NavigatorState`; no page is rendered. Fake timers hold back the zero delay before the
 * first link is handled, so a case can check the state on both sides of it. The manager keeps its
 * loader and its listening mark in static fields, and finds the navigator through
 * `Constant.navigatorKey`. Each case therefore starts with a fresh navigator and ends with
 * `stopListening`, without which the next `initDeepLinks` would return at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataOutput } from "../data/model/DataOutput";
import fixture from "../data/model/fixtures/listing.json";
import { PropertyModel } from "../data/model/PropertyModel";
import { PropertyRepository } from "../data/repositories/PropertyRepository";
import { type IncomingLinks, WebIncomingLinks } from "../platform/links";
import { createRoute, NavigatorState, type RouteSettings } from "../platform/navigation";
import { Constant } from "./Constant";
import { DeepLinkManager, type PropertyLinkArguments } from "./DeepLinkManager";

/**
 * The models share the fixture's fields and differ only in id, which is what the cases tell them
 * apart by.
 */
function property(id: number): PropertyModel {
  return PropertyModel.fromMap({ ...fixture, id });
}

/**
 * Keeps the order of the ids: `page(118, 200)` is a reply with total 2 and 118 first, and `page()`
 * is an empty reply with total 0.
 */
function page(...ids: number[]): DataOutput<PropertyModel> {
  return new DataOutput({ total: ids.length, data: ids.map(property) });
}

/** Links whose later deliveries the test makes. */
class FakeLinks implements IncomingLinks {
  /**
   * Set by `listen` and cleared when the manager unsubscribes; a case calls it to deliver a link
   * while the app runs.
   */
  listener: ((link: string) => void) | null = null;
  constructor(private readonly initial: string | null) {}
  async getInitialLink() {
    return this.initial;
  }
  listen(listener: (link: string) => void) {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
}

let navigator: NavigatorState;

/**
 * Leaves out the splash route at index 0. The cast holds because the routes above it were opened
 * by the manager, which passes these arguments.
 */
function openedPages(): { name: string; arguments: PropertyLinkArguments }[] {
  return navigator.routes
    .slice(1)
    .map((r) => r.settings as { name: string; arguments: PropertyLinkArguments });
}

/** Runs the zero delays and the loads' turns a fixed number of times: for showing that nothing more comes. */
async function settle() {
  // Each round fires the timers that are due and lets waiting promises go on. The count is fixed
  // because there is no event to wait for when nothing should happen.
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new NavigatorState({
    onGenerateRoute: (settings: RouteSettings) =>
      createRoute({ settings, kind: "blurred", builder: () => null }),
  });
  navigator.push(
    createRoute({ settings: { name: "splash", arguments: undefined }, kind: "plain", builder: () => null }),
  );
  // The manager reads the key only when a linked property has loaded, so setting the state by hand
  // is enough and no navigator component is needed.
  Constant.navigatorKey.currentState = navigator;
});

/**
 * Read while the module loads, before a case replaces the loader, so `afterEach` can put the same
 * value back.
 */
const defaultLoader = DeepLinkManager.propertyLoader;

afterEach(() => {
  DeepLinkManager.stopListening();
  DeepLinkManager.propertyLoader = defaultLoader;
  Constant.navigatorKey.currentState = null;
  vi.useRealTimers();
});

describe("DeepLinkManager", () => {
  it("opens the property of the web page's own address on start, over the start-up page", async () => {
    // Answers two properties for one id, so the case can tell the linked property from the whole
    // page that goes along with it.
    const load = vi.fn(async (id: string) => page(Number(id), 200));
    DeepLinkManager.propertyLoader = load;
    DeepLinkManager.links = new WebIncomingLinks(() => "https://x.test/property?property_id=118");
    await DeepLinkManager.initDeepLinks();
    // Not within the same turn: start-up gets to place its pages first.
    expect(load).not.toHaveBeenCalled();
    // The wait moves the fake clock on at each look.
    await vi.waitFor(() => expect(openedPages()).toHaveLength(1));

    // The id travels as the text from the address, hence "118" here, while the loaded model below
    // carries the number 118.
    expect(load).toHaveBeenCalledWith("118");
    const [opened] = openedPages();
    expect(opened?.name).toBe("PropertyDetails");
    expect(opened?.arguments.propertyData.id).toBe(118);
    // The whole loaded page is handed over in its order; `propertyData` is its first entry.
    expect(opened?.arguments.propertiesList.map((p) => p.id)).toEqual([118, 200]);
    expect(navigator.routes[0]?.settings.name).toBe("splash");
  });

  it("opens a second details page for a link arriving through the app plugin while the app runs", async () => {
    DeepLinkManager.propertyLoader = async (id) => page(Number(id));
    const links = new FakeLinks("https://x.test/property?property_id=1");
    DeepLinkManager.links = links;
    await DeepLinkManager.initDeepLinks();
    const openedIds = () => openedPages().map((p) => p.arguments.propertyData.id);
    // Waits for the first link's page before the second link is delivered, so the order [1, 2]
    // below does not depend on which load ends first.
    await vi.waitFor(() => expect(openedIds()).toEqual([1]));
    links.listener?.("https://x.test/property?property_id=2");
    await vi.waitFor(() => expect(openedIds()).toEqual([1, 2]));
  });

  it("a link it built opens that same property", async () => {
    const load = vi.fn(async (id: string) => page(Number(id)));
    DeepLinkManager.propertyLoader = load;
    const link = await DeepLinkManager.buildDynamicLink(7);
    expect(new URL(link).searchParams.get("property_id")).toBe("7");
    // Called directly, the handler needs no timers: when its promise resolves, the load is over
    // and the route has been pushed.
    await DeepLinkManager._handleDeepLinks(link);
    expect(load).toHaveBeenCalledWith("7");
    expect(openedPages()[0]?.arguments.propertyData.id).toBe(7);
  });

  // For each of these, reading the id from the link gives null, and the handler returns before it
  // looks at the loader. Only a positive whole number counts as an id.
  it.each([
    ["no link", null],
    ["no property id", "https://x.test/property"],
    ["a zero id", "https://x.test/property?property_id=0"],
    ["a negative id", "https://x.test/property?property_id=-1"],
    ["a fractional id", "https://x.test/property?property_id=1.5"],
    ["a word", "https://x.test/property?property_id=abc"],
  ])("ignores %s without asking the backend", async (_, link) => {
    const load = vi.fn(async () => page(1));
    DeepLinkManager.propertyLoader = load;
    await DeepLinkManager._handleDeepLinks(link);
    expect(load).not.toHaveBeenCalled();
    expect(openedPages()).toEqual([]);
  });

  it.each([
    ["the load fails", async () => Promise.reject(new Error("no-internet"))],
    ["the reply holds no property", async () => page()],
  ])("opens nothing when %s", async (_, load) => {
    // A failed load is logged with `console.warn`; this keeps the expected warning out of the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    DeepLinkManager.propertyLoader = load;
    // The error must end inside the handler, because `initDeepLinks` drops the handler's promise
    // and a rejection there would go unhandled.
    await expect(DeepLinkManager._handleDeepLinks("https://x.test/?property_id=4")).resolves.toBeUndefined();
    expect(openedPages()).toEqual([]);
  });

  it("opens nothing while start-up has handed in no loader", async () => {
    DeepLinkManager.propertyLoader = null;
    // Watches the repository itself, to show that the manager does not fall back on it when the
    // loader is null.
    const fetch = vi.spyOn(PropertyRepository.prototype, "fetchPropertyFromPropertyId");
    await DeepLinkManager._handleDeepLinks("https://x.test/property?property_id=31");
    expect(fetch).not.toHaveBeenCalled();
    expect(openedPages()).toEqual([]);
  });

  it("listens only once however often it is started", async () => {
    const load = vi.fn(async (id: string) => page(Number(id)));
    DeepLinkManager.propertyLoader = load;
    const links = new FakeLinks("https://x.test/?property_id=5");
    const listen = vi.spyOn(links, "listen");
    DeepLinkManager.links = links;
    // Both calls start in the same turn. The first sets its mark before it awaits the initial
    // link, so the second finds the mark and returns without listening.
    await Promise.all([DeepLinkManager.initDeepLinks(), DeepLinkManager.initDeepLinks()]);
    await vi.waitFor(() => expect(openedPages()).toHaveLength(1));
    // No second load follows: a few more turns run out first.
    await settle();
    expect(listen).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
