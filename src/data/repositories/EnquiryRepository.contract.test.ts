// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { findUserByMobile, SAMPLE_USERS, type UserRow } from "../../../server/db";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { failureOf, fieldsOf, type ReceivedForm, recordForms, sentOne } from "../../testing/contractKit";
import { Constant } from "../../utils/Constant";
import { ApiException } from "../../utils/exceptions";
import { HiveUtils } from "../../utils/HiveUtils";
import { EnquiryStatus } from "../model/EnquiryStatus";
import { EnquiryRepository } from "./EnquiryRepository";
import { PropertyRepository } from "./PropertyRepository";

const received: ReceivedForm[] = [];
let server: TestServer;
let user: UserRow;
let other: UserRow;
/**
 * Held outside the hooks so that a test can switch between the two users while the getJWT mock
 * stays in place.
 */
let token: string;
const originalBaseUrl = Constant.baseUrl;

// One server serves the whole file, so rows written by one test are still there for the next.
beforeAll(async () => {
  server = await startTestServer({ prepare: recordForms(received) });
  user = findUserByMobile(server.backend.db, SAMPLE_USERS[1]!.mobile!)!;
  other = findUserByMobile(server.backend.db, SAMPLE_USERS[0]!.mobile!)!;
});

afterAll(async () => {
  Constant.baseUrl = originalBaseUrl;
  await server.close();
});

// Signs `user` in again before each test, even if the one before failed while `other` was signed
// in.
beforeEach(() => {
  Constant.baseUrl = `${server.url}/admin/public/api/`;
  token = server.tokenFor(user.id);
  vi.spyOn(HiveUtils, "getJWT").mockImplementation(() => token);
});

describe("EnquiryRepository against the local backend", () => {
  const enquiries = new EnquiryRepository();

  it("sends an enquiry, lists it with its listing and deletes it", async () => {
    const { data } = await new PropertyRepository().fetchProperty(0);
    // Picks a listing someone else added. `addedBy` is text, so the numeric user id is turned into
    // text; without that, the user's own listings would pass the filter.
    const listing = data.find((p) => p.addedBy !== String(user.id))!;

    const sent = await sentOne(received, () => enquiries.sendEnquiry(String(listing.id)));
    expect([sent.form.endpoint, fieldsOf(sent.form)]).toEqual([
      "set_property_inquiry",
      [
        ["action_type", "0"],
        ["property_id", String(listing.id)],
      ],
    ]);

    // The form is compared field by field in order, and this request sends "limit" before
    // "offset", unlike the category and favourite lists.
    const listed = await sentOne(received, () => enquiries.fetchMyEnquiry(0));
    expect([listed.form.endpoint, fieldsOf(listed.form)]).toEqual([
      "get_property_inquiry",
      [
        ["limit", "20"],
        ["offset", "0"],
      ],
    ]);
    // Found by listing, since sending an enquiry returns no id; the id needed for the deletion
    // comes from this row.
    const mine = listed.result.data.find((e) => e.property.id === listing.id)!;
    expect(mine).toBeInstanceOf(EnquiryStatus);
    expect([mine.status, mine.property.title]).toEqual(["0", listing.title]);
    // Holds only while the user's enquiries fit on one page of 20.
    expect(listed.result.total).toBe(listed.result.data.length);

    // The model keeps the id as text and the method takes a number; the form carries it as text
    // again, so it can be compared with `mine.id` directly.
    const deleted = await sentOne(received, () => enquiries.deleteEnquiry(Number(mine.id)));
    expect([deleted.form.endpoint, fieldsOf(deleted.form)]).toEqual(["delete_inquiry", [["id", mine.id]]]);
    expect((await enquiries.fetchMyEnquiry(0)).data.some((e) => e.id === mine.id)).toBe(false);
  });

  it("does not let one user delete another user's enquiry", async () => {
    const { data } = await new PropertyRepository().fetchProperty(0);
    const listing = data.find((p) => p.addedBy !== String(user.id))!;
    await enquiries.sendEnquiry(String(listing.id));
    const [mine] = (await enquiries.fetchMyEnquiry(0)).data;

    // From here the requests carry the other user's token, while the enquiry still belongs to
    // `user`.
    token = server.tokenFor(other.id);
    const error = await failureOf(() => enquiries.deleteEnquiry(Number(mine!.id)));
    expect(error).toBeInstanceOf(ApiException);
    // The owner must be signed in again before listing, as the list depends on the login. Finding
    // the row shows that the refused call deleted nothing.
    token = server.tokenFor(user.id);
    expect((await enquiries.fetchMyEnquiry(0)).data.map((e) => e.id)).toContain(mine!.id);
  });
});
