import { installE2eHooks } from "./app/e2eHooks";
import { initApp } from "./app/initApp";

// Only builds made with VITE_E2E_HOOKS=1 keep this; elsewhere the branch and the module drop out.
if (import.meta.env.VITE_E2E_HOOKS === "1") installE2eHooks();

// Start-up runs on its own; nothing waits for it here.
void initApp();
