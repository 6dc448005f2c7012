// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";
import { safeAttachmentName } from "./chats";

let server: TestServer;
let ama: string;

// Sample users: Ama (1), Kwame (2, who owns listings).
const KWAME = 2;

beforeAll(async () => {
  server = await startTestServer();
  ama = server.tokenFor(1);
});
afterAll(() => server.close());

/**
 * The opening mark makes this a PDF by content. The accented characters add bytes above 127, which
 * would show up damage from a text conversion on the way to disk.
 */
const PDF_BYTES = "%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n";

/**
 * Picks an active listing of the receiver, so the message is about a property he owns.
 */
function kwameListing(): number {
  const row = server.backend.db
    .prepare("SELECT id FROM properties WHERE added_by = ? AND status = 1 LIMIT 1")
    .get(KWAME) as { id: number };
  return row.id;
}

/**
 * Sends one file from Ama to Kwame and returns the stored message. The error check sits here so
 * that a refused upload fails at once.
 */
async function send(file: File): Promise<{ file: string; id: number }> {
  const reply = await server.post(
    "send_message",
    { receiver_id: String(KWAME), property_id: String(kwameListing()), file },
    ama,
  );
  const body = (await reply.json()) as { error: boolean; data: { file: string; id: number } };
  expect(body.error).toBe(false);
  return body.data;
}

describe("chat attachments", () => {
  // Folders are cut off, address marks become underscores and leading dots go. The ending follows
  // the bytes, so "page.html" holding a PDF is kept as "page.pdf".
  it.each([
    ["a plain name", "floor-plan.pdf", "floor-plan.pdf"],
    ["spaces and letters of any script", "Lease agreement é ü 契約.pdf", "Lease agreement é ü 契約.pdf"],
    ["a path", "../../etc/passwd.pdf", "passwd.pdf"],
    ["a Windows path", "C:\\Users\\ama\\plan.pdf", "plan.pdf"],
    ["marks of an address", "a#b?c%20d&e.pdf", "a_b_c_20d_e.pdf"],
    ["a name of another kind than its bytes", "page.html", "page.pdf"],
    ["a dot file", ".htaccess", "htaccess.pdf"],
  ])("keeps %s under the sender's name made safe, in a folder of its own", async (_, sent, shown) => {
    const first = await send(new File([PDF_BYTES], sent, { type: "application/pdf" }));
    const second = await send(new File([PDF_BYTES], sent, { type: "application/pdf" }));
    const stored = new URL(first.file).pathname;
    // The address carries the name percent-encoded, so it is decoded before being compared with
    // the readable one.
    const name = decodeURIComponent(stored.slice(stored.lastIndexOf("/") + 1));
    expect(name).toBe(shown);
    // The same name twice gets two folders; neither replaces the other.
    expect(first.file).not.toBe(second.file);
    const row = server.backend.db.prepare("SELECT file FROM chat_messages WHERE id = ?").get(first.id) as {
      file: string;
    };
    // The database keeps a relative path: 24 hex digits name the folder, and the file name follows
    // as a single segment.
    expect(row.file).toMatch(/^uploads\/chat\/[a-f0-9]{24}\/[^/]+$/);
    expect(row.file.endsWith(`/${shown}`)).toBe(true);
    // The stored path begins with "uploads", which uploadsDir already stands for, so that first
    // segment is dropped before joining.
    const onDisk = path.join(server.backend.uploadsDir, ...row.file.split("/").slice(1));
    // Latin-1 maps each byte to one character, so equal strings here mean equal bytes.
    expect(fs.readFileSync(onDisk, "latin1")).toBe(Buffer.from(PDF_BYTES).toString("latin1"));

    const served = await fetch(first.file);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toMatch(/^application\/pdf/);
    // The header makes a browser download the file instead of opening it in the page.
    expect(served.headers.get("content-disposition")).toBe("attachment");
  });

  it("gives the same address after a reload as when sent", async () => {
    const sent = await send(new File([PDF_BYTES], "offer letter.pdf", { type: "application/pdf" }));
    const reply = await server.post(
      "get_messages",
      { user_id: String(KWAME), property_id: String(kwameListing()), page: "1" },
      ama,
    );
    const body = (await reply.json()) as { data: { data: Array<{ id: number; file: string }> } };
    // A client may match or cache by address, so both endpoints must build the same one from the
    // stored path.
    expect(body.data.data.find((m) => m.id === sent.id)?.file).toBe(sent.file);
  });

  // A stem of 300 letters is cut to 80 before the ending is added, an empty stem becomes "file",
  // and two neighbouring control marks collapse into one underscore.
  it.each([
    [`${"x".repeat(300)}.pdf`, `${"x".repeat(80)}.pdf`],
    ["", "file.pdf"],
    ["...", "file.pdf"],
    ["a\u0000\u202eb.pdf", "a_b.pdf"],
  ])("makes %j safe as %j", (sent, kept) => {
    expect(safeAttachmentName(sent, ".pdf")).toBe(kept);
  });
});
