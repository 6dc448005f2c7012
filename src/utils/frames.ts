/**
 * Runs `run` at the next frame, before it is drawn; returns its cancel. Layout read there is the
 * frame's own, not one forced in the middle of the task that changed the page.
 */
export function onNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** Resolves in a later task, after what the current one queued (a redraw, a closing sheet). */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets input and painting in between two steps of a long piece of work, ahead of other queued tasks where the browser can. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return nextTurn();
}
