/*
 * Checks the sanitiser on its own as string in, string out, then the component that shows its
 * result. The component tests wait for the asynchronous cleaning before they touch a link.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SanitizedHtml } from "./SanitizedHtml";
import { sanitizeHtml } from "./sanitizeHtml";

describe("sanitizeHtml", () => {
  // Each pair is input and exact expected output, so added markup counts too: an image without
  // `alt` gains an empty one, and a frame plus a form leaves an empty string.
  it.each([
    ["<p>a</p><script>window.hit = 1</script>", "<p>a</p>"],
    ['<img src="x.png" onerror="window.hit = 1">', '<img src="x.png" alt="">'],
    ['<img src="x.png" alt="A kitchen">', '<img src="x.png" alt="A kitchen">'],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<a href="https://a.test/" target="_top" onclick="x()">x</a>', '<a href="https://a.test/">x</a>'],
    ['<p style="position:fixed">x</p><style>p{}</style>', "<p>x</p>"],
    ['<iframe src="https://a.test"></iframe><form action="/x"><input></form>', ""],
    ["<p>a &amp; b</p>", "<p>a &amp; b</p>"],
  ])("%s → %s", async (dirty, clean) => {
    expect(await sanitizeHtml(dirty)).toBe(clean);
  });

  it("wraps each table in a box that scrolls sideways", async () => {
    const clean = await sanitizeHtml("<table><tr><td>1</td></tr></table><p>x</p>");
    expect(clean).toBe(
      '<div class="sanitized-html__table"><table><tbody><tr><td>1</td></tr></tbody></table></div><p>x</p>',
    );
  });
});

describe("SanitizedHtml", () => {
  async function show(html: string, onLink?: (address: string) => void) {
    render(<SanitizedHtml html={html} {...(onLink ? { onLink } : {})} />);
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    // Waits until some element inside the box holds text, so the `html` passed in needs at least
    // one tag with text in it.
    await screen.findByText(/./, { selector: "[data-testid=sanitized-html] *" });
  }

  it("hands a tapped link's address to its owner and keeps the page where it is", async () => {
    const onLink = vi.fn();
    await show('<p><a href="https://a.test/x">go</a></p>', onLink);
    // Built by hand so the test can read `defaultPrevented` afterwards; it must bubble to reach
    // the handler on the box and be cancelable for that flag to change.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(screen.getByText("go"), click);
    expect(onLink).toHaveBeenCalledWith("https://a.test/x");
    expect(click.defaultPrevented).toBe(true);
  });

  it("keeps links inert without an owner", async () => {
    await show('<a href="https://a.test/x">go</a>');
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(screen.getByText("go"), click);
    expect(click.defaultPrevented).toBe(true);
  });
});
