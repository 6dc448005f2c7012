// @vitest-environment node
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { PNG_BYTES, pngFile } from "./testing/propertyTestKit";
import { startTestServer, type TestServer } from "./testing/testServer";
import { incomingDirOf } from "./uploads";

/**
 * Shared by the tests that don't start their own server, so rows and files one of them stores are
 * still there for the next.
 */
let server: TestServer;
/**
 * Ama's bearer token, not her user row.
 */
let ama: string;

// Sample users: Ama (1, with a running package), Kwame (2).
const AMA = 1;
const KWAME = 2;

beforeAll(async () => {
  server = await startTestServer();
  ama = server.tokenFor(AMA);
});
afterAll(() => server.close());
// The partial file of a refused upload may still be on its way out when the reply comes: let the
// last case's go before the next one takes its own count.
beforeEach(() =>
  vi.waitFor(() => expect(fs.readdirSync(incomingDirOf(server.backend.uploadsDir))).toEqual([])),
);

/**
 * Matches none of the upload signatures, so it has to be refused whatever name and type it is sent
 * under.
 */
const HTML = "<!doctype html><script>document.title = 'owned'</script>";
const html = (name: string, type: string) => new File([HTML], name, { type });
const PDF = new File(["%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n"], "offer.pdf", { type: "application/pdf" });

async function json(res: Response) {
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Finds an active listing of Ama's whose category has a parameter of type file, so that an update
 * of it can carry one. It throws when the data holds none, rather than letting a case run with
 * undefined ids.
 */
function listingWithFloorPlan(): { property: number; parameter: number } {
  const row = server.backend.db
    .prepare(
      `SELECT p.id AS property, pa.id AS parameter FROM properties p
       JOIN category_parameters cp ON cp.category_id = p.category_id
       JOIN parameters pa ON pa.id = cp.parameter_id AND pa.type_of_parameter = 'file'
       WHERE p.added_by = ? AND p.status = 1 ORDER BY p.id LIMIT 1`,
    )
    .get(AMA) as { property: number; parameter: number } | undefined;
  if (!row) throw new Error("no listing with a file parameter");
  return row;
}

/**
 * Walks uploads/ with its incoming folder, so a leftover partial file shows up as well as a placed
 * one. Folders themselves don't count.
 */
function storedFiles(): string[] {
  return fs
    .readdirSync(server.backend.uploadsDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * An active listing of Kwame's, so that Ama's messages about it go to the user who added it.
 */
function chatListing(): number {
  const row = server.backend.db
    .prepare("SELECT id FROM properties WHERE added_by = ? AND status = 1 LIMIT 1")
    .get(KWAME) as { id: number };
  return row.id;
}

describe("upload contents", () => {
  // The fields are functions because the table is built while tests are collected, before
  // `beforeAll` has started the server that `chatListing` and `listingWithFloorPlan` query.
  it.each<[string, string, () => Record<string, string | File>]>([
    ["HTML as a profile picture", "update_profile", () => ({ profile: html("me.png", "image/png") })],
    [
      "HTML as a chat document",
      "send_message",
      () => ({
        receiver_id: String(KWAME),
        property_id: String(chatListing()),
        file: html("a.pdf", "application/pdf"),
      }),
    ],
    [
      "a picture as a voice note",
      "send_message",
      () => ({
        receiver_id: String(KWAME),
        property_id: String(chatListing()),
        audio: pngFile("v.ogg", "audio/ogg"),
      }),
    ],
    [
      "HTML as an advertisement picture",
      "store_advertisement",
      () => ({
        package_id: "1",
        property_id: String(listingWithFloorPlan().property),
        type: "Slider",
        image: html("ad.png", "image/png"),
      }),
    ],
    [
      "HTML as a floor plan",
      "update_post_property",
      () => {
        const { property, parameter } = listingWithFloorPlan();
        return {
          id: String(property),
          action_type: "0",
          "parameters[0][parameter_id]": String(parameter),
          "parameters[0][value]": html("plan.mp4", "video/mp4"),
        };
      },
    ],
  ])("refuses %s and keeps nothing of it", async (_, endpoint, fields) => {
    const before = storedFiles();
    const body = await json(await server.post(endpoint, fields(), ama));
    // The message has to speak of a file, picture or image; a refusal worded otherwise, over some
    // other field say, fails the case.
    expect(body).toMatchObject({ error: true, message: expect.stringMatching(/file|picture|image/i) });
    expect(storedFiles()).toEqual(before);
  });

  it("serves a document as an attachment and a picture inline, neither to be sniffed", async () => {
    const sent = await json(
      await server.post(
        "send_message",
        { receiver_id: String(KWAME), property_id: String(chatListing()), file: PDF },
        ama,
      ),
    );
    const address = (sent.data as { file: string }).file;
    // The sent name stays at the end of the address, below a folder of 24 hex digits, where
    // `storeUpload` would replace it with a random name.
    expect(address).toMatch(/\/uploads\/chat\/[a-f0-9]{24}\/offer\.pdf$/);
    const doc = await fetch(address);
    expect(doc.headers.get("x-content-type-options")).toBe("nosniff");
    // The header goes by the stored extension: ".pdf" is not among the picture extensions in
    // static.ts, so it is set here and must be absent for the ".png" below.
    expect(doc.headers.get("content-disposition")).toBe("attachment");

    const profile = await json(await server.post("update_profile", { profile: pngFile() }, ama));
    const picture = await fetch((profile.data as { profile: string }).profile);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from(PNG_BYTES));
    expect(picture.headers.get("x-content-type-options")).toBe("nosniff");
    expect(picture.headers.get("content-disposition")).toBeNull();
  });
});

describe("upload limits", () => {
  // No case here asks the database for ids, so plain objects do. The six text fields hold
  // 1,048,566 characters each, just under 1 MiB, and 6,291,396 together, so that case rests on
  // their sum.
  it.each<[string, string, Record<string, string | File | File[]>]>([
    ["a file to an endpoint that takes none", "get_property", { id: "1", title_image: pngFile() }],
    ["more files than the endpoint takes", "update_profile", { profile: [pngFile(), pngFile()] }],
    [
      "a file above the endpoint's size",
      "send_message",
      {
        receiver_id: String(KWAME),
        property_id: "1",
        audio: new File([new Uint8Array(21 * 1024 * 1024)], "v.ogg"),
      },
    ],
    [
      "text fields past the request's bound",
      "get_property",
      Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`f${i}`, "x".repeat(1024 * 1024 - 10)])),
    ],
  ])("refuses %s with a clear 4xx and leaves no file behind", async (_, endpoint, fields) => {
    const res = await server.post(endpoint, fields, ama);
    // Only the class of the status is fixed: 400 and 413 both pass, while a 5xx would mean the
    // limit surfaced as a server failure.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await json(res)).toMatchObject({ error: true, message: expect.any(String) });
    expect(fs.readdirSync(incomingDirOf(server.backend.uploadsDir))).toEqual([]);
  });

  it("cuts off an upload that trickles in, within the request timeout", async () => {
    // Its own backend with a short request timeout, which the others' large uploads could run into.
    const server = await startTestServer({ timeouts: { requestMs: 1500 } });
    // Registered before anything can fail, so this extra server is closed even when a check below
    // throws.
    onTestFinished(() => server.close());
    const ama = server.tokenFor(AMA);
    const target = new URL(server.url);
    // A raw socket gives control over the pace of the body, which fetch would send as fast as it
    // can.
    const socket = net.connect(Number(target.port), target.hostname);
    await new Promise((resolve) => socket.once("connect", resolve));
    // The headers promise 1,000,000 bytes, but only the start of one file part follows, so the
    // server keeps waiting. Joining with CRLF turns the empty entry into the blank line that ends
    // the headers.
    socket.write(
      [
        "POST /admin/public/api/post_property HTTP/1.1",
        `Host: ${target.host}`,
        `Authorization: Bearer ${ama}`,
        "Content-Type: multipart/form-data; boundary=xyz",
        "Content-Length: 1000000",
        "",
        '--xyz\r\nContent-Disposition: form-data; name="title_image"; filename="a.png"\r\n\r\n',
      ].join("\r\n"),
    );
    const started = Date.now();
    // A byte every 200 ms keeps the connection from falling idle, so a limit on idle time alone
    // wouldn't end it. At this pace the promised body would take more than two days.
    const drip = setInterval(() => socket.write("x"), 200);
    const closed = await new Promise<number>((resolve) => {
      // Writing after the server has cut the connection can raise an error event, which would
      // throw if nobody listened. The `close` event that follows gives the time.
      socket.on("error", () => {});
      socket.once("close", () => resolve(Date.now() - started));
      // A guard only: a backend that never cuts the request off fails the check below, not the run.
      setTimeout(() => resolve(Number.POSITIVE_INFINITY), 8000);
    });
    // Without this the interval would go on writing to a dead socket during later tests.
    clearInterval(drip);
    socket.destroy();
    // The 1500 ms timeout plus 2000 ms for the cut to happen and reach the test. The guard's
    // Infinity fails here.
    expect(closed).toBeLessThan(1500 + 2000);
    // The partial file goes with the request.
    await vi.waitFor(() => expect(fs.readdirSync(incomingDirOf(server.backend.uploadsDir))).toEqual([]));
  });
});

describe("the sweep at start", () => {
  it("keeps every file a row names, in any table and folder depth, and removes the rest", async () => {
    // Made here and passed in, so `close` leaves the folder in place between the two starts; one
    // the server makes itself would be gone after the first `close`.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backend-sweep-"));
    try {
      const first = await startTestServer({ dataDir });
      const { db, uploadsDir } = first.backend;
      const listing = db.prepare("SELECT id FROM properties ORDER BY id LIMIT 1").pluck().get() as number;
      const fileParameter = db
        .prepare("SELECT id FROM parameters WHERE type_of_parameter = 'file' LIMIT 1")
        .pluck()
        .get() as number;
      // Paths that a row will name, relative to the data folder. The same text goes into the
      // database, places the file on disk and is compared at the end. Only `addressed` is stored
      // differently, as a full address whose %20 must be decoded to match the space on disk.
      const named = {
        title: "uploads/properties/title.png",
        gallery: "uploads/properties/gallery.png",
        plan: "uploads/parameters/plan.pdf",
        profile: "uploads/profile/me.png",
        advert: "uploads/advertisements/ad.png",
        chatFile: "uploads/chat/k3j4n5/Offer letter.pdf",
        chatAudio: "uploads/chat/voice.ogg",
        addressed: "uploads/chat/ab12/Site plan.pdf",
      };
      db.prepare("UPDATE properties SET title_image = ? WHERE id = ?").run(named.title, listing);
      db.prepare("INSERT INTO property_images (property_id, image, position) VALUES (?, ?, 9)").run(
        listing,
        named.gallery,
      );
      // The value is JSON text, so the path sits between quotes and the sweep has to find it
      // inside. The upsert covers a listing that already has a value for this parameter.
      db.prepare(
        `INSERT INTO property_parameters (property_id, parameter_id, value) VALUES (?, ?, ?)
         ON CONFLICT(property_id, parameter_id) DO UPDATE SET value = excluded.value`,
      ).run(listing, fileParameter, JSON.stringify(named.plan));
      db.prepare("UPDATE users SET profile = ? WHERE id = ?").run(named.profile, KWAME);
      db.prepare(
        `INSERT INTO advertisements (property_id, customer_id, type, image, start_date, end_date, created_at)
         VALUES (?, ?, 'Slider', ?, '2026-01-01', '2026-02-01', '2026-01-01')`,
      ).run(listing, AMA, named.advert);
      db.prepare(
        `INSERT INTO chat_messages (sender_id, receiver_id, property_id, file, audio, created_at)
         VALUES (?, ?, ?, ?, ?, '2026-01-01')`,
      ).run(AMA, KWAME, listing, named.chatFile, named.chatAudio);
      // A full address with escapes names its file too.
      db.prepare(
        "INSERT INTO notifications (title, message, image, created_at) VALUES ('t', 'm', ?, '2026-01-01')",
      ).run("http://127.0.0.1:8787/uploads/chat/ab12/Site%20plan.pdf");
      // No row names these. "me.png.bak" is the near miss: the stored "uploads/profile/me.png" is
      // only the beginning of it, so it must go while "me.png" stays.
      const orphans = [
        "uploads/properties/orphan.png",
        "uploads/profile/me.png.bak",
        "uploads/chat/zz9/old.pdf",
        "uploads/parameters/gone.pdf",
      ];
      // The rows above create no files, so each path gets one here. The PNG bytes serve for all
      // extensions because the sweep goes by path, not contents.
      for (const p of [...Object.values(named), ...orphans]) {
        const file = path.join(dataDir, p);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, PNG_BYTES);
      }
      await first.close();

      // Starting again on the same folder is what runs the sweep, so this server can close at once
      // and the folder is read afterwards.
      const again = await startTestServer({ dataDir });
      await again.close();
      const left = fs
        .readdirSync(uploadsDir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => path.relative(dataDir, path.join(e.parentPath, e.name)));
      // Sorted on both sides, since the directory order needn't follow the object's. The exact
      // match fails for a named file that was deleted as well as for an orphan that was kept.
      expect(left.sort()).toEqual(Object.values(named).sort());
      // The list above holds files only, so the folder that "old.pdf" left empty needs its own
      // check.
      expect(fs.existsSync(path.join(uploadsDir, "chat", "zz9"))).toBe(false);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
