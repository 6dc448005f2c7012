/*
 * Checks what the frame shows when its first fetch is answered with something other than HTML: the
 * reply's message goes into srcdoc as escaped text, and src stays unset. Each case stubs the
 * global fetch with one ready reply, opens a real iframe in the test document and reads its
 * attributes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameWebView } from "./frame";

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

function open(reply: Response) {
  // Each call gets the same Response, whose body can be read only once; that is enough because the
  // frame fetches once.
  const fetchMock = vi.fn(async () => reply);
  vi.stubGlobal("fetch", fetchMock);
  const container = document.createElement("div");
  document.body.append(container);
  const navigated: string[] = [];
  const page = new FrameWebView().open(container, {
    url: "http://127.0.0.1/admin/public/api/paypal?package_id=9",
    headers: { Authorization: "Bearer t" },
    title: "PayPal",
    onNavigate: async (url) => {
      navigated.push(url);
    },
    onClosed: () => {},
  });
  return { frame: container.querySelector("iframe") as HTMLIFrameElement, fetchMock, navigated, page };
}

describe("FrameWebView's first load", () => {
  it.each([
    [
      "a JSON refusal shows its message",
      new Response(JSON.stringify({ error: true, message: "This package is not on sale." }), {
        headers: { "content-type": "application/json" },
      }),
      "This package is not on sale.",
    ],
    [
      "a text reply shows as text, never as markup",
      new Response("<b>closed</b>", { headers: { "content-type": "text/plain" } }),
      "&lt;b&gt;closed&lt;/b&gt;",
    ],
  ])("%s, fetched once with the header", async (_name, reply, shown) => {
    const { frame, fetchMock, page } = open(reply);
    // open() returns before the fetch has settled, so srcdoc is polled for rather than read at
    // once.
    await vi.waitFor(() => expect(frame.getAttribute("srcdoc")).toContain(shown));
    expect(frame.getAttribute("src")).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual([
      "http://127.0.0.1/admin/public/api/paypal?package_id=9",
      { headers: { Authorization: "Bearer t" } },
    ]);
    // One page only: back closes the page rather than stepping inside it.
    expect(page.canGoBack()).toBe(false);
  });
});
