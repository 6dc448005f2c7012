/*
 * Checks that a page loaded on demand shows a loader, then the page or the error view, and that
 * only a failed load is repeated. The loading function is a mock, so the tests control its result
 * and count its calls.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DeferredPage } from "./deferredRoute";

type Props = { id: number };

function Page({ id }: Props) {
  return <p>page {id}</p>;
}

describe("DeferredPage", () => {
  it("shows the loader until the code is there, then the page with its props", async () => {
    let release: (page: typeof Page) => void = () => {};
    // The promise stays open until the test calls `release`, which holds the loader on screen long
    // enough to be checked.
    const load = vi.fn(() => new Promise<typeof Page>((resolve) => (release = resolve)));
    const page = new DeferredPage<Props>(load);
    render(<div>{page.view({ id: 3 })}</div>);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => release(Page));
    expect(screen.getByText("page 3")).toBeTruthy();
    // Loaded once: a second opening shows the page at once, without loading again.
    render(<div>{page.view({ id: 4 })}</div>);
    // No wait is needed: the new view takes the loaded component as its initial state.
    expect(screen.getByText("page 4")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the error page when the code does not load, and tries again at the next opening", async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error("chunk missing"))
      .mockResolvedValueOnce(Page);
    const page = new DeferredPage<Props>(load);
    await act(async () => {
      render(<div>{page.view({ id: 3 })}</div>);
    });
    expect(screen.queryByText(/page/)).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(document.querySelector(".status-view")).not.toBeNull();
    await act(async () => {
      // The failure cleared the pending promise, so this call runs the loading function a second
      // time and gets `Page`.
      await page.load();
    });
    expect(page.component).toBe(Page);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
