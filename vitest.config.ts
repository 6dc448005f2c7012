import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
    setupFiles: ["./src/testSetup.ts"],
    restoreMocks: true,
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
