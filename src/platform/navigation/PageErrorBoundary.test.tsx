/*
 * Renders a navigator whose second page throws while drawing, and checks that pageErrorView takes
 * that page's place while home stays mounted below. The NavigatorKey hands the test the
 * navigator's state, so it pushes and goes back through that state and reads the outcome from the
 * DOM.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { Navigator } from "./Navigator";
import { NavigatorKey } from "./NavigatorKey";
import type { NavigatorState } from "./NavigatorState";
import { createRoute, type RouteSettings } from "./Route";

interface Pages {
  home: undefined;
  broken: undefined;
}

function Broken(): never {
  // As a page whose code failed to arrive throws while it draws.
  throw new Error("Failed to fetch dynamically imported module");
}

const onGenerateRoute = (settings: RouteSettings) =>
  settings.name === "home"
    ? createRoute({ settings, kind: "plain", builder: () => <p>home</p> })
    : createRoute({ settings, kind: "blurred", builder: () => <Broken /> });

it("shows the failure view for a page that throws while drawing, and back still leaves it", async () => {
  // The error boundary reports what it catches through console.error, so the expected failure
  // would otherwise fill the test output.
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  const key = new NavigatorKey<NavigatorState<Pages>>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="home"
      onGenerateRoute={onGenerateRoute}
      pageErrorView={<p>something went wrong</p>}
    />,
  );
  const nav = key.currentState!;
  act(() => {
    void nav.pushNamed("broken");
  });
  expect(await screen.findByText("something went wrong")).toBeTruthy();
  expect(screen.getByText("home")).toBeTruthy();
  await act(() => nav.maybePop());
  // A popped route stays among the entries as "popping" until its exit ends, so its view may
  // outlast maybePop().
  await waitFor(() => expect(screen.queryByText("something went wrong")).toBeNull());
  expect(screen.getByText("home")).toBeTruthy();
  error.mockRestore();
});
