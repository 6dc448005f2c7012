import { execSync } from "node:child_process";

// Never a browser download: the Chromium on PATH, or the one named by CHROMIUM_PATH.
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

// Without the background services Chromium makes no calls that a closed network would refuse.
const BASE_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The walks' Chromium, with `extra` flags beside the usual ones (a spec's `test.use` replaces them all). */
export function launchOptionsWith(...extra: string[]) {
  return { executablePath: chromiumPath(), args: [...BASE_ARGS, ...extra] };
}

/** Chromium's fake microphone gives the recorder a tone to record, without asking. */
export const FAKE_MICROPHONE = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];
