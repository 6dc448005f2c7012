import type { WebPage, WebPageOptions, WebViewService } from "./definitions";

/**
 * A frame of the app's own origin. Links and forms inside it are held until the app has seen their
 * address. A page of another origin cannot be watched this way: the frame then shows it unwatched.
 */
export class FrameWebView implements WebViewService {
  readonly holdsNavigation = true;

  open(container: HTMLElement, options: WebPageOptions): WebPage {
    const frame = document.createElement("iframe");
    frame.title = options.title;
    frame.className = "web-view__frame";
    container.append(frame);
    const visited: string[] = [];
    let closed = false;

    const show = (url: string) => {
      visited.push(url);
      frame.contentWindow?.location.replace(url);
    };
    const go = async (url: string) => {
      await options.onNavigate(url);
      if (!closed) show(url);
    };

    frame.addEventListener("load", () => {
      let doc: Document | null = null;
      try {
        doc = frame.contentDocument;
      } catch {
        return;
      }
      if (!doc || doc.URL === "about:blank") return;
      doc.addEventListener(
        "click",
        (event) => {
          const link = (event.target as Element | null)?.closest?.("a[href]");
          if (!link || !doc) return;
          event.preventDefault();
          void go(new URL(link.getAttribute("href") ?? "", doc.baseURI).href);
        },
        true,
      );
      doc.addEventListener(
        "submit",
        (event) => {
          const form = event.target as HTMLFormElement;
          if (!doc || (form.method || "get").toLowerCase() !== "get") return;
          event.preventDefault();
          const url = new URL(form.getAttribute("action") ?? "", doc.baseURI);
          url.search = new URLSearchParams(
            new FormData(form) as unknown as Record<string, string>,
          ).toString();
          void go(url.href);
        },
        true,
      );
    });

    void (async () => {
      await options.onNavigate(options.url);
      if (closed) return;
      // A frame cannot send a header, so the first load is fetched here and the frame follows to where
      // the backend sent it.
      let landed = options.url;
      let answered: string | null = null;
      try {
        const reply = await fetch(options.url, { headers: options.headers });
        if (reply.redirected) {
          landed = reply.url;
          await options.onNavigate(landed);
        } else if (!/^text\/html\b/i.test(reply.headers.get("content-type") ?? "")) {
          // A refusal (JSON or text): loading the address again would go without the header and lose
          // the backend's reason, so the reply already fetched is shown, as text.
          answered = messagePage(await reply.text());
        }
      } catch {
        // The frame shows the browser's own error page.
      }
      if (closed) return;
      visited.push(landed);
      if (answered === null) frame.src = landed;
      else frame.srcdoc = answered;
    })();

    return {
      canGoBack: () => visited.length > 1,
      goBack: () => {
        if (visited.length < 2) return;
        visited.pop();
        const previous = visited.pop() as string;
        void go(previous);
      },
      close: () => {
        closed = true;
        frame.remove();
      },
    };
  }
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}

/** The message of a JSON reply ({"message": …}), else its text as it came. */
function messageOf(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === "object" && parsed !== null) {
      const message = (parsed as Record<string, unknown>).message;
      if (typeof message === "string" && message !== "") return message;
    }
  } catch {
    // Not JSON: shown as text.
  }
  return body;
}

/** A page of our own markup showing a reply's message; nothing of the reply runs. */
export function messagePage(body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="color-scheme" content="light dark">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; text-align: center; line-height: 1.4; }
</style></head><body><p role="alert">${escapeHtml(messageOf(body))}</p></body></html>`;
}
