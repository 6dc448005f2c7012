/*
 * Stubs the build's variables and reads `currentPlatform` back. The getter reads them at each
 * access, so a stub set inside a case takes effect without loading the module again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DefaultFirebaseOptions } from "./DefaultFirebaseOptions";

function stubFirebase(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) vi.stubEnv(`VITE_FIREBASE_${name}`, value);
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("DefaultFirebaseOptions.currentPlatform", () => {
  it("gives the build's project", () => {
    stubFirebase({
      API_KEY: "key",
      APP_ID: "1:2:android:3",
      MESSAGING_SENDER_ID: "2",
      PROJECT_ID: "dorvale",
      STORAGE_BUCKET: "dorvale.appspot.com",
    });
    expect(DefaultFirebaseOptions.currentPlatform).toEqual({
      apiKey: "key",
      appId: "1:2:android:3",
      messagingSenderId: "2",
      projectId: "dorvale",
      storageBucket: "dorvale.appspot.com",
    });
  });

  // Either of the two values missing is enough for null. The project id " " counts as missing
  // because values are trimmed before the check.
  it.each([
    ["no API key", { API_KEY: "", PROJECT_ID: "dorvale" }],
    ["no project id", { API_KEY: "key", PROJECT_ID: " " }],
    ["neither", { API_KEY: "", PROJECT_ID: "" }],
  ])("is null with %s", (_, values) => {
    stubFirebase({ APP_ID: "1:2:android:3", ...values });
    expect(DefaultFirebaseOptions.currentPlatform).toBeNull();
  });
});
