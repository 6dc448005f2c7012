/*
 * Mounts a real Navigator over a small route table and drives it from outside React through its
 * key, then checks the layers in the DOM. Pushes and pops run inside act so that React has redrawn
 * before the next check. A closed route leaves the navigator's routes at once but its layer stays
 * until the exit timer ends, which is why removals are awaited with waitFor. Page texts carry a
 * click count and a top or below mark, so one string shows both kept state and stack position.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { showDialog, showModalBottomSheet } from "./dialogs";
import { useBackInterceptor, useRoute, useRouteTitleId } from "./hooks";
import { Navigator } from "./Navigator";
import { NavigatorKey } from "./NavigatorKey";
import type { NavigatorState } from "./NavigatorState";
import { createRoute, type RouteSettings } from "./Route";

/**
 * Maps each route name to its arguments; undefined lets pushNamed be called with the name alone.
 */
interface TestRoutes {
  home: undefined;
  detail: { id: number };
  cover: undefined;
  guarded: undefined;
}

/**
 * Its text reads label:count:place, so "home:2:below" means two clicks on home, now covered by
 * another route. The count lives in component state and would restart at 0 if the page were
 * remounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const { isCurrent } = useRoute();
  return (
    <button onClick={() => setCount(count + 1)}>
      {label}:{count}:{isCurrent ? "top" : "below"}
    </button>
  );
}

function DetailPage() {
  const { settings } = useRoute();
  const { id } = settings.arguments as { id: number };
  return <Counter label={`detail ${id}`} />;
}

/**
 * Calling useRouteTitleId marks the route as titled, and the returned id on the heading is what
 * the sheet's aria-labelledby points to.
 */
function TitledSheet() {
  return <h2 id={useRouteTitleId()}>Pick a country</h2>;
}

/**
 * Answers true to each back action, meaning handled, so maybePop keeps the route. A direct pop
 * does not ask it.
 */
function GuardedPage() {
  useBackInterceptor(() => true);
  return <p>guarded</p>;
}

/**
 * Returning null for an unknown name passes the request on to onUnknownRoute.
 */
function onGenerateRoute(settings: RouteSettings) {
  switch (settings.name) {
    case "home":
      return createRoute({ settings, kind: "iosSlide", builder: () => <Counter label="home" /> });
    case "detail":
      return createRoute({ settings, kind: "blurred", builder: () => <DetailPage /> });
    case "cover":
      return createRoute({ settings, kind: "plain", builder: () => <p>cover</p> });
    case "guarded":
      return createRoute({ settings, kind: "blurred", builder: () => <GuardedPage /> });
    default:
      return null;
  }
}

function renderNavigator() {
  const key = new NavigatorKey<NavigatorState<TestRoutes>>();
  const onExitRequest = vi.fn();
  const view = render(
    <Navigator
      navigatorKey={key}
      initialRoute="home"
      onGenerateRoute={onGenerateRoute}
      onUnknownRoute={(settings) =>
        createRoute({ settings, kind: "blurred", builder: () => <p>no page {settings.name}</p> })
      }
      onExitRequest={onExitRequest}
    />,
  );
  // The Navigator fills the key in a layout effect, which has run by the time render returns.
  const nav = key.currentState;
  if (!nav) throw new Error("the key was not set on mount");
  return { ...view, key, nav, onExitRequest };
}

/**
 * A regular expression is useful when the top or below part of a label is about to change, as it
 * does for a leaving page.
 */
const layerOf = (text: RegExp | string) => screen.getByText(text).closest(".nav-route")!;

/**
 * Fires the event alone, without moving the browser's history, to stand in for a press of back.
 */
const popState = () => window.dispatchEvent(new PopStateEvent("popstate", { state: null }));

describe("Navigator", () => {
  it("renders routes pushed from outside React through its key, and lets go of the key on unmount", () => {
    const { key, nav, unmount } = renderNavigator();
    expect(screen.getByText("home:0:top")).toBeTruthy();
    act(() => {
      void nav.pushNamed("detail", { id: 3 });
    });
    expect(screen.getByText("detail 3:0:top")).toBeTruthy();
    unmount();
    expect(key.currentState).toBeNull();
  });

  it("keeps lower routes mounted with their state and inert, and plays the exit before unmounting", async () => {
    const { nav } = renderNavigator();
    fireEvent.click(screen.getByText("home:0:top"));
    fireEvent.click(screen.getByText("home:1:top"));
    act(() => {
      void nav.pushNamed("detail", { id: 1 });
    });
    // The count of 2 surviving under the new page shows that home was not remounted.
    expect(layerOf("home:2:below").hasAttribute("inert")).toBe(true);
    expect(layerOf("detail 1:0:top").hasAttribute("inert")).toBe(false);

    act(() => {
      nav.pop();
    });
    // The popped page now reads "below", because home is already the current route while this
    // layer plays its exit.
    const leaving = layerOf(/detail 1/);
    expect(leaving.getAttribute("data-phase")).toBe("popping");
    expect(leaving.hasAttribute("inert")).toBe(true);
    expect(layerOf("home:2:top").hasAttribute("inert")).toBe(false);
    await waitFor(() => expect(screen.queryByText(/detail 1/)).toBeNull());
    expect(screen.getByText("home:2:top")).toBeTruthy();
  });

  it("stops painting the routes under an opaque route once it has come in, and paints them again on pop", async () => {
    const { nav } = renderNavigator();
    act(() => {
      void nav.pushNamed("cover");
    });
    // The cover counts as entered only after its transition time, so home is still painted while
    // the cover comes in.
    await waitFor(() => expect(layerOf(/home/).hasAttribute("data-covered")).toBe(true));
    expect(layerOf("cover").hasAttribute("data-covered")).toBe(false);
    act(() => {
      nav.pop();
    });
    // No waiting here: a popping route no longer covers anything, so home must be visible during
    // the exit.
    expect(layerOf(/home/).hasAttribute("data-covered")).toBe(false);
  });

  it("a dialog over a page: pop closes the dialog alone and resolves it with the result", async () => {
    const { nav } = renderNavigator();
    act(() => {
      void nav.pushNamed("detail", { id: 2 });
    });
    // The placeholder gives the variable a value before the act callback assigns the real promise.
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<boolean>(nav, () => <p>sure?</p>);
    });
    expect(screen.getByRole("dialog").textContent).toBe("sure?");
    expect(layerOf("detail 2:0:below").hasAttribute("inert")).toBe(true);

    act(() => {
      nav.pop(true);
    });
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByText("sure?")).toBeNull());
    expect(screen.getByText("detail 2:0:top")).toBeTruthy();
    // The dialog was a route of its own, so closing it leaves the page beneath on the stack.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["home", "detail"]);
  });

  it.each([
    { show: showDialog, name: "a dialog", selector: ".nav-dialog" },
    { show: showModalBottomSheet, name: "a bottom sheet", selector: ".nav-sheet" },
  ])("a barrier tap closes $name only when dismissible", async ({ show, selector }) => {
    const { nav, container } = renderNavigator();
    let fixed: Promise<unknown> = Promise.resolve();
    act(() => {
      fixed = show(nav, () => <p>fixed</p>, { barrierDismissible: false });
    });
    expect(container.querySelector(`${selector}`)?.textContent).toBe("fixed");
    fireEvent.click(container.querySelector(".nav-barrier")!);
    // A tap goes through the asynchronous maybePop; flushing pending work gives an unwanted pop
    // the chance to show.
    await act(async () => {});
    // Home and the fixed overlay.
    expect(nav.routes).toHaveLength(2);

    let loose: Promise<unknown> = Promise.resolve();
    act(() => {
      loose = show(nav, () => <p>loose</p>);
    });
    // The fixed overlay's barrier is still in the DOM. Layers are drawn in stack order, so the
    // last barrier belongs to the top route.
    const barriers = container.querySelectorAll(".nav-barrier");
    fireEvent.click(barriers[barriers.length - 1]!);
    await expect(loose).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(2);
    void fixed;
  });

  it("the browser's back pops the top route and keeps one history entry of ours on top", async () => {
    const { nav, onExitRequest } = renderNavigator();
    const sentinel = window.history.state;
    expect(sentinel).toBeTruthy();
    const depth = window.history.length;
    act(() => {
      void nav.pushNamed("detail", { id: 1 });
    });
    // Pushing a route adds no browser history entry; the one entry made at mount serves the whole
    // stack.
    expect(window.history.length).toBe(depth);

    // History moves asynchronously, so the pop has to be awaited.
    window.history.back();
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // The back press used up the entry, so an equal one must be on top again to catch the next
    // press.
    expect(window.history.state).toEqual(sentinel);

    // Only home is left, so this back becomes an exit request instead of a pop.
    popState();
    await waitFor(() => expect(onExitRequest).toHaveBeenCalledTimes(1));
    expect(nav.routes).toHaveLength(1);
  });

  it("a page's back interceptor keeps it on the browser's back", async () => {
    const { nav } = renderNavigator();
    act(() => {
      void nav.pushNamed("guarded");
    });
    popState();
    // The interceptor's answer arrives asynchronously; two flushes let the whole back action
    // finish before the stack is checked.
    await act(async () => {});
    await act(async () => {});
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["home", "guarded"]);
    expect(screen.getByText("guarded")).toBeTruthy();
  });

  it("renders onUnknownRoute's page for a name the table does not know", () => {
    const { nav } = renderNavigator();
    act(() => {
      // "Main" is not a name in TestRoutes, so the route is built first and pushed ready-made.
      void nav.push(nav.generateRoute("Main", undefined));
    });
    expect(screen.getByText("no page Main")).toBeTruthy();
    expect(nav.currentRoute?.settings.name).toBe("Main");
  });

  it("under StrictMode starts one stack and handles each back action once", async () => {
    const key = new NavigatorKey<NavigatorState<TestRoutes>>();
    render(
      <StrictMode>
        <Navigator
          navigatorKey={key}
          initialRoute="home"
          onGenerateRoute={onGenerateRoute}
          onExitRequest={() => {}}
        />
      </StrictMode>,
    );
    const nav = key.currentState!;
    expect(nav.routes).toHaveLength(1);
    act(() => {
      // Home plus two details makes three routes. One back must leave two; a listener registered
      // twice by StrictMode's repeated effects would leave one.
      void nav.pushNamed("detail", { id: 1 });
      void nav.pushNamed("detail", { id: 2 });
    });
    popState();
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    // Catches a second pop that would arrive after waitFor has already seen two routes.
    await act(async () => {});
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText("detail 1:0:top")).toBeTruthy();
  });

  it("names a sheet by the heading that claims it, and leaves an untitled one and pages unnamed", async () => {
    const { nav } = renderNavigator();
    expect(screen.getByRole("main")).toBeTruthy();
    act(() => {
      void showModalBottomSheet(nav, () => <TitledSheet />);
    });
    expect(screen.getByRole("dialog", { name: "Pick a country" })).toBeTruthy();
    act(() => nav.pop());
    // The first sheet must be gone, or the role query below would find two dialogs.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    act(() => {
      void showModalBottomSheet(nav, () => <p>no title</p>);
    });
    expect(screen.getByRole("dialog").hasAttribute("aria-labelledby")).toBe(false);
  });

  describe("focus and Escape", () => {
    it("a dialog takes focus when it opens, Escape closes it and focus goes back to its opener", async () => {
      const { nav } = renderNavigator();
      const opener = screen.getByText("home:0:top");
      // Home's layer remembers the last element focused in it, which is where focus returns later.
      opener.focus();
      let answer: Promise<unknown> = Promise.resolve();
      act(() => {
        answer = showDialog(nav, () => <p>sure?</p>);
      });
      const dialog = screen.getByRole("dialog");
      // Dialogs take focus in a layout effect, so it has moved by the time act returns.
      expect(document.activeElement).toBe(dialog);
      fireEvent.keyDown(dialog, { key: "Escape" });
      await expect(answer).resolves.toBeUndefined();
      await waitFor(() => expect(screen.queryByText("sure?")).toBeNull());
      expect(document.activeElement).toBe(screen.getByText("home:0:top"));
    });

    it("Escape leaves a dialog that refuses back, and a page, where they are", async () => {
      const { nav } = renderNavigator();
      act(() => {
        void showDialog(nav, () => <GuardedPage />);
      });
      // The dialog is modal, so Escape does reach maybePop, and there the interceptor refuses it.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
      await act(async () => {});
      expect(screen.getByText("guarded")).toBeTruthy();
      act(() => {
        // pop skips the interceptors, so it closes the dialog that just refused back.
        nav.pop();
      });
      await waitFor(() => expect(screen.queryByText("guarded")).toBeNull());

      act(() => {
        void nav.pushNamed("detail", { id: 4 });
      });
      // A page opened over another takes focus too, on its page element (at its first frame).
      await waitFor(() =>
        expect(document.activeElement?.closest(".nav-route")).toBe(layerOf("detail 4:0:top")),
      );
      // The top layer holds no modal element, so the Navigator ignores Escape before asking
      // maybePop.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
      await act(async () => {});
      expect(nav.routes.map((r) => r.settings.name)).toEqual(["home", "detail"]);
    });
  });
});
