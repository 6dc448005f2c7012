/*
 * Exercises the navigation stack on its own, with no React view attached, so closed routes
 * disappear at once instead of waiting for an exit animation. Most checks compare the names on the
 * stack, bottom first, with what the promise returned by a push resolves to. That promise settles
 * when its route is closed, whichever call closes it, so tests keep it and await it after closing.
 * Back actions go through maybePop, which asks the route's interceptors and must be awaited.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigatorState } from "./NavigatorState";
import { createRoute, type Route, type RouteSettings } from "./Route";

/**
 * Names with undefined can be pushed without arguments; edit accepts both forms, and the tests use
 * both.
 */
interface TestRoutes {
  home: undefined;
  list: undefined;
  detail: { id: number };
  edit: { id: number } | undefined;
}

/**
 * Starts each test with home as the root route, which pop, popUntil and removeRoute refuse to
 * close.
 */
function setUp() {
  const onExitRequest = vi.fn();
  const onUnknownRoute = vi.fn((settings: RouteSettings) =>
    createRoute({ settings, kind: "blurred", builder: () => "not found" }),
  );
  // The known routes are created without settings, yet the tests read their names back, so the
  // navigator itself has to put the requested settings on the route.
  const nav = new NavigatorState<TestRoutes>({
    onGenerateRoute: (settings) =>
      settings.name in { home: 1, list: 1, detail: 1, edit: 1 }
        ? createRoute({ kind: "plain", builder: () => settings.name })
        : null,
    onUnknownRoute,
    onExitRequest,
  });
  void nav.pushNamed("home");
  return { nav, onExitRequest, onUnknownRoute };
}

const names = (nav: NavigatorState<TestRoutes>) => nav.routes.map((r) => r.settings.name);

describe("NavigatorState", () => {
  it("hands the caller's own arguments to the route and resolves pushNamed with pop's result", async () => {
    const { nav } = setUp();
    const args = { id: 7 };
    const result = nav.pushNamed("detail", args);
    // toBe compares identity: the route must hold the very object the caller passed.
    expect(nav.currentRoute?.settings.arguments).toBe(args);
    expect(names(nav)).toEqual(["home", "detail"]);
    expect(nav.pop({ saved: true })).toBe(true);
    await expect(result).resolves.toEqual({ saved: true });
    expect(names(nav)).toEqual(["home"]);
  });

  // Each row closes the detail route on top of home in a different way; a close that carries no
  // result must still settle the promise, with undefined.
  it.each<{ how: string; close: (nav: NavigatorState<TestRoutes>) => unknown; expected: unknown }>([
    { how: "pop(result)", close: (nav) => nav.pop("r"), expected: "r" },
    { how: "maybePop (back)", close: (nav) => nav.maybePop(), expected: undefined },
    { how: "maybePop(result)", close: (nav) => nav.maybePop("r"), expected: "r" },
    { how: "removeRoute", close: (nav) => nav.removeRoute(nav.currentRoute!), expected: undefined },
    { how: "popUntil", close: (nav) => nav.popUntil((r) => r.settings.name === "home"), expected: undefined },
    {
      how: "pushReplacementNamed with a result",
      // The third argument is the result for the route being replaced, not for the new one.
      close: (nav) => void nav.pushReplacementNamed("list", undefined, "r"),
      expected: "r",
    },
    {
      how: "pushNamedAndRemoveUntil",
      // The predicate accepts nothing, so home goes as well as detail.
      close: (nav) => void nav.pushNamedAndRemoveUntil("list", undefined, () => false),
      expected: undefined,
    },
  ])("a route closed by $how resolves with $expected", async ({ close, expected }) => {
    const { nav } = setUp();
    const result = nav.pushNamed("detail", { id: 1 });
    // The maybePop rows return a promise and the others do not; await handles both.
    await close(nav);
    await expect(result).resolves.toBe(expected);
  });

  it("on the root route maybePop pops nothing, answers false and asks the app about exiting", async () => {
    const { nav, onExitRequest } = setUp();
    expect(nav.canPop()).toBe(false);
    // False means that no route was popped, even though the exit request was made.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(onExitRequest).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(["home"]);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["home"]);
  });

  it("keeps the route when an interceptor handles back, asking the latest one first", async () => {
    const { nav, onExitRequest } = setUp();
    void nav.pushNamed("detail", { id: 1 });
    const route = nav.currentRoute!;
    // Records who was asked, and in which order.
    const asked: string[] = [];
    const removeOuter = route.addBackInterceptor(() => {
      asked.push("outer");
      return false;
    });
    const removeInner = route.addBackInterceptor(async () => {
      asked.push("inner");
      return true;
    });
    // Inner was added last, so it is asked first. Its true means handled, so outer is not asked
    // and the route stays.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(asked).toEqual(["inner"]);
    expect(names(nav)).toEqual(["home", "detail"]);
    expect(onExitRequest).not.toHaveBeenCalled();

    removeInner();
    // With inner gone, outer is asked and answers false, which lets the pop go ahead.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(asked).toEqual(["inner", "outer"]);
    expect(names(nav)).toEqual(["home"]);
    removeOuter();
  });

  it("an interceptor on the root route can hold back the exit request", async () => {
    const { nav, onExitRequest } = setUp();
    let presses = 0;
    // The first press makes presses 1 and is held back; the second makes it 2, so the answer is
    // false and the exit request goes out.
    nav.currentRoute!.addBackInterceptor(() => ++presses === 1);
    await nav.maybePop();
    expect(onExitRequest).not.toHaveBeenCalled();
    await nav.maybePop();
    expect(onExitRequest).toHaveBeenCalledTimes(1);
  });

  it("keeps the route when an interceptor fails, and later back actions still work", async () => {
    const { nav } = setUp();
    // Keeps the expected error out of the test output while still recording that it was logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    void nav.pushNamed("detail", { id: 1 });
    const remove = nav.currentRoute!.addBackInterceptor(() => {
      throw new Error("boom");
    });
    // An interceptor that throws counts as a refusal, so maybePop resolves with false instead of
    // rejecting.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(["home", "detail"]);
    expect(error).toHaveBeenCalled();
    remove();
    await expect(nav.maybePop()).resolves.toBe(true);
  });

  it("runs quick back actions one after another, each closing its own route", async () => {
    const { nav } = setUp();
    void nav.pushNamed("list");
    void nav.pushNamed("detail", { id: 1 });
    // A slow interceptor, so the second back comes while the first still waits; the test awaits both.
    nav.currentRoute!.addBackInterceptor(
      () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5)),
    );
    // Neither call is awaited before the next. The second must wait its turn: the first closes
    // detail, then the second closes list, leaving home.
    const first = nav.maybePop();
    const second = nav.maybePop();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(names(nav)).toEqual(["home"]);
  });

  it("does not pop a route that was covered while its interceptor was deciding", async () => {
    const { nav } = setUp();
    void nav.pushNamed("detail", { id: 1 });
    // Replaced by the promise's own resolve function once the interceptor is called.
    let release: (v: boolean) => void = () => {};
    nav.currentRoute!.addBackInterceptor(() => new Promise<boolean>((resolve) => (release = resolve)));
    const back = nav.maybePop();
    // Gives maybePop a turn to reach the interceptor; until then release is the empty placeholder
    // and calling it would do nothing.
    await Promise.resolve();
    void nav.pushNamed("list");
    release(false);
    // The interceptor allowed the pop, but detail is no longer on top, so popping now would close
    // list instead.
    await expect(back).resolves.toBe(false);
    expect(names(nav)).toEqual(["home", "detail", "list"]);
  });

  it("pushReplacementNamed swaps the top route and resolves the replaced one with the given result", async () => {
    const { nav } = setUp();
    const detail = nav.pushNamed("detail", { id: 1 });
    const edit = nav.pushReplacementNamed("edit", { id: 1 }, "replaced");
    await expect(detail).resolves.toBe("replaced");
    expect(names(nav)).toEqual(["home", "edit"]);
    // The replacement has a promise of its own, which pop settles separately from the replaced
    // route's.
    nav.pop(5);
    await expect(edit).resolves.toBe(5);
  });

  it.each<[string, (r: Route) => boolean, string[]]>([
    ["a predicate that is always false leaves only the new route", () => false, ["list"]],
    ["a predicate that accepts home keeps it", (r) => r.settings.name === "home", ["home", "list"]],
  ])("pushNamedAndRemoveUntil: %s", (_case, predicate, expected) => {
    const { nav } = setUp();
    void nav.pushNamed("detail", { id: 1 });
    void nav.pushNamed("edit");
    // The stack is home, detail, edit. Routes are removed from the top until the predicate accepts
    // one, and then list is pushed.
    void nav.pushNamedAndRemoveUntil("list", undefined, predicate);
    expect(names(nav)).toEqual(expected);
  });

  it("popUntil pops down to the accepted route and never pops the root route", () => {
    const { nav } = setUp();
    void nav.pushNamed("list");
    void nav.pushNamed("detail", { id: 1 });
    void nav.pushNamed("edit");
    nav.popUntil((r) => r.settings.name === "list");
    expect(names(nav)).toEqual(["home", "list"]);
    // No route is accepted, so popping goes on until only the root is left.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(["home"]);
  });

  it("removeRoute takes a route from the middle and keeps the root route", async () => {
    const { nav } = setUp();
    const list = nav.pushNamed("list");
    // Taken while list is on top, since the next push buries it in the middle.
    const listRoute = nav.currentRoute!;
    void nav.pushNamed("detail", { id: 1 });
    expect(nav.removeRoute(listRoute)).toBe(true);
    await expect(list).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["home", "detail"]);
    expect(listRoute.isActive).toBe(false);
    // A route that has already been removed is refused, not removed twice.
    expect(nav.removeRoute(listRoute)).toBe(false);
    // Leaves home alone, so the next check tries to remove the root.
    nav.pop();
    expect(nav.removeRoute(nav.currentRoute!)).toBe(false);
  });

  it("builds unknown names through onUnknownRoute, with the requested settings", () => {
    const { nav, onUnknownRoute } = setUp();
    const route = nav.generateRoute("Main", { a: 1 });
    expect(onUnknownRoute).toHaveBeenCalledWith({ name: "Main", arguments: { a: 1 } });
    expect(route.settings).toEqual({ name: "Main", arguments: { a: 1 } });
  });

  it("refuses a name nobody can build, and a route pushed twice", () => {
    const nav = new NavigatorState<Record<never, never>>({ onGenerateRoute: () => null });
    // With no onUnknownRoute to fall back on, pushNamed throws at once, naming the route, rather
    // than returning a rejected promise.
    expect(() => nav.pushNamed("nothing")).toThrow(/nothing/);
    const route = createRoute({ kind: "plain", builder: () => null });
    void nav.push(route);
    void nav.push(createRoute({ kind: "plain", builder: () => null }));
    expect(() => nav.push(route)).toThrow();
    nav.pop();
    // The first pop took the upper route, so this one meets route as the root and leaves it there;
    // the push below is therefore refused for a route still on the stack.
    nav.pop();
    expect(() => nav.push(route)).toThrow();
  });

  it("tells its listeners of every change with a new snapshot, and reports the current route", () => {
    const { nav } = setUp();
    const listener = vi.fn();
    const unsubscribe = nav.subscribe(listener);
    const before = nav.routes;
    void nav.pushNamed("list");
    const list = nav.currentRoute!;
    expect(listener).toHaveBeenCalledTimes(1);
    // A change must produce a new array and leave the old one untouched, so comparing references
    // is enough to notice it.
    expect(nav.routes).not.toBe(before);
    expect(before).toHaveLength(1);
    expect(list.isCurrent).toBe(true);
    // The snapshot's array is frozen in time but its routes are live: home now reports that it is
    // covered, though still active.
    expect(before[0]!.isCurrent).toBe(false);
    expect(before[0]!.isActive).toBe(true);
    unsubscribe();
    nav.pop();
    // The count stays at 1 because the pop came after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(list.isActive).toBe(false);
  });

  it("without a view drops closed routes at once instead of keeping them for an exit", () => {
    const { nav } = setUp();
    void nav.pushNamed("list");
    nav.pop();
    // Checks entries rather than routes, since entries is the list the view draws and would still
    // hold a route that is playing its exit.
    expect(nav.entries.map((e) => e.route.settings.name)).toEqual(["home"]);
  });
});
