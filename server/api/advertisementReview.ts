/*
 * Adds a route under the admin path that sets the status of pending advertisements, of one
 * property or of all, and replies with the number of rows changed.
 */
import type { FastifyInstance } from "fastify";
import { LOCAL_ADMIN_PATH } from "../localAdmin";
import { wholeNumber } from "./areaKit";

/** The loopback admin's review of advertisements: approves or rejects the pending ones. */
export function registerAdvertisementReview(app: FastifyInstance): void {
  const db = () => app.backend.db;
  app.post(`${LOCAL_ADMIN_PATH}advertisements/review`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Approval becomes 0, rejection 2, and anything else undefined. As 0 is a valid result, the
    // check below compares with undefined. Both updates ask for status 1, so advertisements
    // already decided keep their decision.
    const status = body.status === "rejected" ? 2 : body.status === "approved" ? 0 : undefined;
    const propertyId = wholeNumber(body.property_id);
    if (status === undefined) {
      return reply.code(400).send({ error: true, message: "Expected {status, property_id?}." });
    }
    // Without a property, every pending advertisement is reviewed.
    const changed =
      propertyId === undefined
        ? db().prepare("UPDATE advertisements SET status = ? WHERE status = 1").run(status).changes
        : db()
            .prepare("UPDATE advertisements SET status = ? WHERE status = 1 AND property_id = ?")
            .run(status, propertyId).changes;
    return { ok: true, changed };
  });
}
