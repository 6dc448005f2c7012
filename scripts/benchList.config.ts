import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The list-rendering bench runs in the unit tests' jsdom, on its own.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    include: ["scripts/benchList.tsx"],
    setupFiles: ["./src/testSetup.ts"],
    restoreMocks: true,
    testTimeout: 120_000,
    reporters: ["dot"],
  },
});
