import { type MouseEvent, useEffect, useState } from "react";
import { sanitizeHtml } from "./sanitizeHtml";
import "./SanitizedHtml.css";

export interface SanitizedHtmlProps {
  html: string;
  /** Called with a tapped link's address; without it links do nothing. */
  onLink?: (address: string) => void;
  className?: string;
  /** "auto": the text reads in its own direction rather than the page's. */
  dir?: "auto";
}

/** Shows HTML from the backend after sanitising it; links never navigate the app itself. */
export function SanitizedHtml({ html, onLink, className, dir }: SanitizedHtmlProps) {
  const [shown, setShown] = useState<{ source: string; clean: string } | null>(null);

  useEffect(() => {
    let live = true;
    sanitizeHtml(html).then(
      (clean) => {
        if (live) setShown({ source: html, clean });
      },
      (error: unknown) => console.error("[SanitizedHtml] the text could not be prepared", error),
    );
    return () => {
      live = false;
    };
  }, [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.("a[href]");
    if (!link) return;
    event.preventDefault();
    onLink?.(link.getAttribute("href") ?? "");
  };

  const ready = shown !== null && shown.source === html;
  return (
    <div
      className={className ? `sanitized-html ${className}` : "sanitized-html"}
      data-testid="sanitized-html"
      dir={dir}
      aria-busy={!ready}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: ready ? shown.clean : "" }}
    />
  );
}
