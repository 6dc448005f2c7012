/**
 * Whether the first screen after the splash has its data: until then the network and the main thread
 * belong to it, and work that can wait (loading the code of later pages) waits.
 */
let settle: () => void = () => {};
let settled = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Called once the first screen shows its data (or its error), or when the start leads elsewhere. */
export function markFirstScreenSettled(): void {
  settle();
}

/** Resolves once the first screen has settled, or after `atMostMs` whatever happens. */
export function firstScreenSettled(atMostMs: number): Promise<void> {
  return Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, atMostMs))]);
}

/** Resolves when the main thread has nothing else to do (or after `timeoutMs` at the latest). */
export function whenIdle(timeoutMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 200);
  });
}

export function resetFirstScreenForTest(): void {
  settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
}
