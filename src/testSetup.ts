import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { clearPrefetchedForTest } from "./utils/prefetch";

// Component tests run at the page's own origin, where no backend listens; a request that a test did not
// stub fails at once, as a lost connection, instead of reaching whatever else may listen on that port.
if (typeof window !== "undefined" && typeof globalThis.fetch === "function") {
  const realFetch = globalThis.fetch;
  const origin = window.location.origin;
  globalThis.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.startsWith(`${origin}/`)) return Promise.reject(new TypeError("fetch failed"));
    return realFetch(input, init);
  };
}

// Every component test renders under StrictMode, as the app does. A wait for a condition gives up only
// after ten seconds: on a loaded machine one second is not enough for a real request or store write.
configure({ reactStrictMode: true, asyncUtilTimeout: 10_000 });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

afterEach(() => {
  cleanup();
  // A reply fetched ahead belongs to the test that fetched it.
  clearPrefetchedForTest();
});
