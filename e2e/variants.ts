import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { backendUrl, type Session, startWith } from "./session";

/** A screen is walked in the light theme, the dark one and in Arabic (right to left). */
export type Variant = "light" | "dark" | "ar";
export const variants: Variant[] = ["light", "dark", "ar"];

type Table = Record<string, unknown>;

async function table(url: string): Promise<Table> {
  const reply = await fetch(url);
  expect(reply.ok).toBe(true);
  return (await reply.json()) as Table;
}

/** The text the app shows for a key in the variant's language (English where Arabic has none). */
export async function words(variant: Variant): Promise<(key: string) => string> {
  const en = await table(new URL("assets/languages/en.json", process.env.E2E_BASE_URL).toString());
  if (variant !== "ar") return (key) => String(en[key] ?? key);
  const ar = await table(backendUrl("admin/public/languages/ar.json"));
  return (key) => String(ar[key] ?? en[key] ?? key);
}

/** Opens the home page signed in as `session`, in the variant's theme or language. */
export async function startIn(page: Page, session: Session, variant: Variant): Promise<void> {
  const boxes: Record<string, Record<string, unknown>> = {
    userDetailsBox: { ...session.user, token: session.token, showChooseLocationDialoge: false },
    authBox: { isAuthenticated: true, isUserFirstTime: false },
    themeBox: { currentTheme: variant === "dark" ? "dark" : "light" },
  };
  if (variant === "ar") {
    const file = await table(backendUrl("admin/public/languages/ar.json"));
    boxes.language = { currentLanguage: { code: "ar", file, name: "العربية" } };
  }
  await startWith(page, boxes, { "local-auth.currentUser": JSON.stringify(session.auth) });
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
  if (variant === "ar") await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
}
