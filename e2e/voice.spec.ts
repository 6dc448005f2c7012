import type { Locator, Page } from "@playwright/test";
import { FAKE_MICROPHONE, launchOptionsWith } from "./chromium";
import { expect, test } from "./fixtures";
import { apiForm, backendUrl, openAsSession, pushBackendChat, signUp } from "./session";

test.use({ launchOptions: launchOptionsWith(...FAKE_MICROPHONE) });

// A user of its own, so its notes land in a conversation no other walk counts.
const RECORDER_PHONE = "+233205551140";
const OWNER_PHONE = "+233207654321";

type Outcome = "discard" | "lock" | "keep";

/** Where the finger lifts, from the resting button's top-left corner: a share of the screen width left, or points up. */
type Release = { name: string; left?: number; up?: number };

const releases: Array<[Release, Outcome]> = [
  [{ name: "left 19 %", left: 0.19 }, "keep"],
  [{ name: "left 21 %", left: 0.21 }, "discard"],
  [{ name: "left 25 %", left: 0.25 }, "discard"],
  [{ name: "left 27 %", left: 0.27 }, "discard"],
  [{ name: "up 35", up: 35 }, "keep"],
  [{ name: "up 36", up: 36 }, "lock"],
  [{ name: "up 50", up: 50 }, "lock"],
  [{ name: "up 60", up: 60 }, "lock"],
];

async function ownersListing(ownerId: number, token: string): Promise<{ id: number; title: string }> {
  const form = new FormData();
  form.set("offset", "0");
  form.set("limit", "100");
  const reply = await fetch(backendUrl("admin/public/api/get_property"), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data?: Array<{ id: number; title: string; added_by: number }> };
  const listing = (body.data ?? []).find((l) => l.added_by === ownerId);
  if (!listing) throw new Error("the owner has no listing");
  return listing;
}

/** Holds the button until a second has been recorded, slides to the release point and lets go. */
async function recordAndRelease(page: Page, chat: Locator, release: Release): Promise<Outcome> {
  const button = chat.getByTestId("record-button");
  const mic = chat.getByRole("button", { name: "Hold to record a voice note" });
  await expect(button).toHaveAttribute("data-phase", "idle");
  // Measured at rest (the last release's shrink over): the box the gestures count from.
  await expect.poll(async () => (await mic.boundingBox())?.width).toBe(43);
  const box = await mic.boundingBox();
  if (!box) throw new Error("no record button");
  const width = page.viewportSize()?.width ?? 0;
  const x = release.left === undefined ? box.x + box.width / 2 : box.x - release.left * width;
  const y = release.up === undefined ? box.y + box.height / 2 : box.y - release.up;

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(chat.getByTestId("record-duration")).toHaveText("00:01");
  await page.mouse.move(x, y, { steps: 6 });
  await page.mouse.up();
  await expect(button).not.toHaveAttribute("data-phase", "recording");
  const phase = await button.getAttribute("data-phase");
  return phase === "dustbin" ? "discard" : phase === "locked" ? "lock" : "keep";
}

test("a voice note's release point keeps, discards or locks it, counted from the resting button", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const owner = await signUp(OWNER_PHONE);
  const me = await signUp(RECORDER_PHONE);
  const listing = await ownersListing(Number(owner.user.id), me.token);
  // A complete profile, so the app opens on the home tab rather than on profile completion.
  const profile = { name: "Kojo Mensah", email: "kojo.mensah@dorvale.example" };
  const updated = await apiForm("update_profile", me.token, profile);
  if (updated.error !== false) throw new Error(`update_profile: ${JSON.stringify(updated)}`);
  await openAsSession(page, me, "light", profile);
  await pushBackendChat(page, owner, listing);
  const chat = page.getByTestId("backend-chat");
  await expect(chat).toBeVisible();
  const notes = chat.getByTestId("voice-note");
  const button = chat.getByTestId("record-button");

  const first = await notes.count();
  const decided: Array<[string, Outcome]> = [];
  for (const [release] of releases) {
    const before = await notes.count();
    const outcome = await recordAndRelease(page, chat, release);
    decided.push([release.name, outcome]);
    if (outcome === "discard") {
      // The dustbin shows, then the pills go and nothing is sent.
      await expect(chat.getByTestId("record-cancel")).toBeVisible();
      await expect(button).toHaveAttribute("data-phase", "idle");
      await expect(chat.getByTestId("record-cancel")).toHaveCount(0);
    } else {
      if (outcome === "lock") {
        // Locked: the recording goes on without the finger until the locked pill is tapped.
        await expect(chat.getByTestId("record-duration")).toHaveText("00:02");
        await chat.getByTestId("record-locked").click();
      }
      await expect(notes).toHaveCount(before + 1);
    }
  }
  expect(decided).toEqual(releases.map(([release, outcome]) => [release.name, outcome]));
  // Only the kept and locked notes were sent; no discarded one followed later.
  await expect(notes).toHaveCount(first + decided.filter(([, o]) => o !== "discard").length);
  await expect(chat.getByTestId("send-failed")).toHaveCount(0);
});
