/*
 * Checks how the local services' address is derived: an empty setting falls back to the page's
 * origin, and a given address is trimmed and gains its closing slash.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** The settings as a new run of the app reads them. */
async function freshConfig() {
  // The settings are read while the module is evaluated, so a cached module would not show a newly
  // stubbed variable.
  vi.resetModules();
  return (await import("./config")).config;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("config", () => {
  it("finds the stand-ins on this origin unless the build names their address", async () => {
    vi.stubEnv("VITE_LOCAL_SERVICES_URL", "");
    expect((await freshConfig()).localServices).toBe(`${location.origin}/local-services/`);
    vi.stubEnv("VITE_LOCAL_SERVICES_URL", " http://192.168.1.20:8787/local-services ");
    expect((await freshConfig()).localServices).toBe("http://192.168.1.20:8787/local-services/");
  });
});
