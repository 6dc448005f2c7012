import { installE2eHooks } from "./app/e2eHooks";
import { yieldToMain } from "./utils/frames";

// Only builds made with VITE_E2E_HOOKS=1 keep this; elsewhere the branch and the module drop out.
if (import.meta.env.VITE_E2E_HOOKS === "1") installE2eHooks();

/**
 * A module graph is set up in one task, so the start's code is set up in steps, each in a task of its
 * own: React's runtime, the holders with the records and services below them, then the pages. The build lists every step's files in the page, so they all
 * download at once and only their set-up waits for the step before.
 */
async function start(): Promise<void> {
  await import("react-dom/client");
  await yieldToMain();
  await import("./app/appRegistry");
  await yieldToMain();
  const { initApp } = await import("./app/initApp");
  await yieldToMain();
  await initApp();
}

// Start-up runs on its own; nothing waits for it here.
void start();
