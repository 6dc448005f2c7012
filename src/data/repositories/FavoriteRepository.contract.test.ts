// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { findUserByMobile, SAMPLE_USERS, type UserRow } from "../../../server/db";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { failureOf, fieldsOf, type ReceivedForm, recordForms, sentOne } from "../../testing/contractKit";
import { Constant } from "../../utils/Constant";
import { ApiException } from "../../utils/exceptions";
import { HiveUtils } from "../../utils/HiveUtils";
import { PropertyModel } from "../model/PropertyModel";
import { FavoriteRepository } from "./FavoriteRepository";
import { PropertyRepository } from "./PropertyRepository";

const received: ReceivedForm[] = [];
let server: TestServer;
let user: UserRow;
const originalBaseUrl = Constant.baseUrl;

// The favourites live in this one server for the whole file, so what a test adds stays until it is
// taken back.
beforeAll(async () => {
  server = await startTestServer({ prepare: recordForms(received) });
  user = findUserByMobile(server.backend.db, SAMPLE_USERS[1]!.mobile!)!;
});

afterAll(async () => {
  Constant.baseUrl = originalBaseUrl;
  await server.close();
});

beforeEach(() => {
  Constant.baseUrl = `${server.url}/admin/public/api/`;
  // A constant is enough here, unlike a token shared by the file, because no test changes the
  // login midway.
  const token = server.tokenFor(user.id);
  vi.spyOn(HiveUtils, "getJWT").mockImplementation(() => token);
  vi.spyOn(HiveUtils, "getCityName").mockReturnValue(null);
});

describe("FavoriteRepository against the local backend", () => {
  const favorites = new FavoriteRepository();

  it("adds a favourite, lists it page by page and takes it back", async () => {
    const { data } = await new PropertyRepository().fetchProperty(0);
    // Takes two listings added by others: one is removed again later, the other stays, so the
    // final list can show that only the first went.
    const [first, second] = data.filter((p) => p.addedBy !== String(user.id));

    const added = await sentOne(received, () => favorites.addToFavorite(first!.id!, "1"));
    expect([added.form.endpoint, fieldsOf(added.form)]).toEqual([
      "add_favourite",
      [
        ["property_id", String(first!.id)],
        ["type", "1"],
      ],
    ]);
    // The second favourite keeps the list from being empty after the removal.
    await favorites.addToFavorite(second!.id!, "1");

    const listed = await sentOne(received, () => favorites.fechFavorites(0));
    expect([listed.form.endpoint, fieldsOf(listed.form)]).toEqual([
      "get_favourite_property",
      [
        ["offset", "0"],
        ["limit", "20"],
      ],
    ]);
    expect(listed.result.data.every((p) => p instanceof PropertyModel && p.isFavourite === 1)).toBe(true);
    // Checks neither the order nor the absence of further rows, so favourites already in the
    // sample data do no harm.
    expect(listed.result.data.map((p) => p.id)).toEqual(expect.arrayContaining([first!.id, second!.id]));
    // Kept as the base for the later counts, which are therefore free of how many favourites the
    // user started with.
    const total = listed.result.total;
    // Offset 1 skips one row, not one page: with 2 favourites it gives 1. With pages of 20 this
    // equality holds up to a total of 21.
    expect((await favorites.fechFavorites(1)).data).toHaveLength(total - 1);

    // Adding and removing share one endpoint, and only "type" tells them apart: "1" adds, "0"
    // removes.
    const removed = await sentOne(received, () => favorites.addToFavorite(first!.id!, "0"));
    expect(fieldsOf(removed.form)).toEqual([
      ["property_id", String(first!.id)],
      ["type", "0"],
    ]);
    // Both the total and the rows are checked, since a removed row could vanish from the page
    // while still being counted.
    const after = await favorites.fechFavorites(0);
    expect([after.total, after.data.some((p) => p.id === first!.id)]).toEqual([total - 1, false]);
  });

  it("passes the backend's refusal on as an error with its message", async () => {
    // An id that no listing has, so the backend answers with a refusal whose text must reach the
    // caller unchanged.
    const error = await failureOf(() => favorites.addToFavorite(999_999, "1"));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).errorMessage).toBe("Property not found.");
  });
});
