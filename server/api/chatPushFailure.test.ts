// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";

// Every push fails, as a broken stream would make it.
vi.mock("../localServices/push", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../localServices/push")>()),
  pushTo: () => {
    throw new Error("stream gone");
  },
}));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it("keeps a stored message and its file when its push fails", async () => {
  const listing = server.backend.db
    .prepare("SELECT id FROM properties WHERE added_by = 2 AND status = 1 LIMIT 1")
    .get() as { id: number };
  const reply = await server.post(
    "send_message",
    {
      receiver_id: "2",
      property_id: String(listing.id),
      message: "See the plan",
      file: new File(["%PDF-1.4\n1 0 obj\n"], "plan.pdf", { type: "application/pdf" }),
    },
    server.tokenFor(1),
  );
  const body = (await reply.json()) as { error: boolean; data: { id: number } };
  expect(body.error).toBe(false);
  const row = server.backend.db.prepare("SELECT file FROM chat_messages WHERE id = ?").get(body.data.id) as {
    file: string;
  };
  expect(fs.existsSync(path.join(server.backend.uploadsDir, ...row.file.split("/").slice(1)))).toBe(true);
});
