import { initApp } from "./app/initApp";

// Start-up runs on its own; nothing waits for it here.
void initApp();
