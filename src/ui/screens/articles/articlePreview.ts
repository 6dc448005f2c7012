const tag = /<[^>]*>/g;

/** The body as plain text for a card: tags removed, ends trimmed, entities left as written. */
export function articlePreview(description: string | null): string {
  return (description ?? "").replace(tag, "").trim();
}
