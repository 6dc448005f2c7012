import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createRoute, type RouteSettings } from "../platform/navigation";
import { DeferredPage } from "./deferredRoute";

const settings: RouteSettings = { name: "somePage", arguments: { id: 3 } };

function pageRoute(s: RouteSettings) {
  return createRoute({
    settings: s,
    kind: "blurred",
    builder: () => <p>page {JSON.stringify(s.arguments)}</p>,
  });
}

describe("DeferredPage", () => {
  it("shows the loader until the code is there, then the page built from the route's settings", async () => {
    let release: (builder: typeof pageRoute) => void = () => {};
    const load = vi.fn(() => new Promise<typeof pageRoute>((resolve) => (release = resolve)));
    const page = new DeferredPage(load);
    const route = page.route(settings, "blurred");
    expect(route.kind).toBe("blurred");
    render(<div>{route.builder()}</div>);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => release(pageRoute));
    expect(screen.getByText('page {"id":3}')).toBeTruthy();
    // Loaded once: a second route shows the page at once, without loading again.
    render(<div>{page.route(settings, "blurred").builder()}</div>);
    expect(screen.getAllByText('page {"id":3}')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the error page when the code does not load, and tries again at the next opening", async () => {
    const load = vi
      .fn<() => Promise<typeof pageRoute>>()
      .mockRejectedValueOnce(new Error("chunk missing"))
      .mockResolvedValueOnce(pageRoute);
    const page = new DeferredPage(load);
    await act(async () => {
      render(<div>{page.route(settings, "blurred").builder()}</div>);
    });
    expect(screen.queryByText(/page/)).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(document.querySelector(".status-view")).not.toBeNull();
    await act(async () => {
      await page.load();
    });
    expect(page.builder).toBe(pageRoute);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
