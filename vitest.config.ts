import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The backend and the wire contract need no DOM: they run in plain Node, which is faster and
// catches code that leans on browser globals by accident.
const nodeTests = ["server/**/*.test.ts", "src/**/*.contract.test.ts", "scripts/**/*.test.ts"];

export default defineConfig({
  plugins: [react()],
  test: {
    restoreMocks: true,
    testTimeout: 20000,
    hookTimeout: 60000,
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: nodeTests,
          setupFiles: ["./src/testSetup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: nodeTests,
          setupFiles: ["./src/testSetup.ts"],
        },
      },
    ],
  },
});
