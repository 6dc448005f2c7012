import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Built with the app's own build settings, so the two pages differ only in what they contain.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react()],
  logLevel: "warn",
  build: { target: "es2022", sourcemap: false, emptyOutDir: true },
});
