/*
 * Configures the React build and sends the same backend paths to one target from both the dev and
 * the preview server, each bound to the loopback address.
 */
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { precompress } from "./scripts/precompress";
import { preloadStartSteps } from "./scripts/preloadStartSteps";

// The dev server proxies the backend's paths, so the app and the backend share one origin.
const backendPaths = ["/admin", "/local-services", "/uploads", "/samples", "/payment"];

export default defineConfig(({ mode }) => {
  // The empty prefix loads variables of every name, not just those starting with VITE_;
  // LOCAL_BACKEND_URL and PORT depend on it.
  const env = loadEnv(mode, process.cwd(), "");
  const target = env.LOCAL_BACKEND_URL || "http://127.0.0.1:8787";
  return {
    plugins: [react(), preloadStartSteps(), precompress()],
    server: {
      host: "127.0.0.1",
      port: Number(env.PORT || 5173),
      proxy: Object.fromEntries(backendPaths.map((p) => [p, { target, changeOrigin: false }])),
    },
    preview: {
      host: "127.0.0.1",
      proxy: Object.fromEntries(backendPaths.map((p) => [p, { target, changeOrigin: false }])),
    },
    build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 1500 },
  };
});
