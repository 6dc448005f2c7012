// Tags that could post, embed or restyle the app; scripts and event handlers are dropped by default.
const forbiddenTags = ["style", "form", "input", "button", "textarea", "select", "iframe", "object", "embed"];
const forbiddenAttributes = ["style", "target", "srcdoc", "formaction"];

/**
 * The backend's HTML with everything that could run or navigate removed: no scripts, no event
 * handlers, no "javascript:" or other unknown address schemes. Each table comes wrapped in a box
 * that scrolls sideways. The sanitiser loads with the first page that shows HTML.
 */
export async function sanitizeHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import("dompurify");
  const fragment = DOMPurify.sanitize(html, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return "";
  // A picture the backend left undescribed is decoration to a screen reader, not a nameless image.
  for (const picture of fragment.querySelectorAll("img:not([alt])")) picture.setAttribute("alt", "");
  for (const table of fragment.querySelectorAll("table")) {
    const box = table.ownerDocument.createElement("div");
    box.className = "sanitized-html__table";
    table.replaceWith(box);
    box.appendChild(table);
  }
  const holder = document.createElement("div");
  holder.appendChild(fragment);
  return holder.innerHTML;
}
