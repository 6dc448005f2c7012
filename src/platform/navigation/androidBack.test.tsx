/*
 * Runs the Android back button against mocked Capacitor modules. Registered callbacks land in a
 * shared array, and the test calls one directly to stand for a press. Presses are handled
 * asynchronously, so their effects on the stack and on exitApp are awaited.
 */
import { act, render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "./Navigator";
import { NavigatorKey } from "./NavigatorKey";
import type { NavigatorState } from "./NavigatorState";
import { createRoute } from "./Route";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too.
 */
const native = vi.hoisted(() => ({
  listeners: [] as Array<{ event: string; fn: () => void }>,
  remove: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
}));

// With false here, listenAndroidBack and exitApp would return early and no listener would be
// registered.
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      const entry = { event, fn };
      native.listeners.push(entry);
      return {
        remove: async () => {
          native.listeners.splice(native.listeners.indexOf(entry), 1);
          await native.remove();
        },
      };
    },
    exitApp: native.exitApp,
  },
}));

describe("the Android back button", () => {
  it("pops the top route, closes the app on the root route, and is let go on unmount", async () => {
    const key = new NavigatorKey<NavigatorState<Record<never, never>>>();
    const view = render(
      <Navigator
        navigatorKey={key}
        initialRoute="home"
        onGenerateRoute={(settings) => createRoute({ settings, kind: "plain", builder: () => settings.name })}
      />,
    );
    const nav = key.currentState!;
    await waitFor(() => expect(native.listeners).toHaveLength(1));
    const [listener] = native.listeners;
    expect(listener?.event).toBe("backButton");
    act(() => {
      void nav.pushNamed("detail");
    });

    // Two routes are on the stack, so this press pops "detail" and leaves ["home"].
    act(() => listener?.fn());
    await waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(["home"]));
    expect(native.exitApp).not.toHaveBeenCalled();

    // With one route left canPop() is false, so this press reaches exitApp and the root stays on
    // the stack.
    act(() => listener?.fn());
    await waitFor(() => expect(native.exitApp).toHaveBeenCalledTimes(1));
    expect(nav.routes).toHaveLength(1);

    view.unmount();
    // Every listener taken (StrictMode takes one per mount) is let go.
    await waitFor(() => expect(native.listeners).toHaveLength(0));
  });
});
