// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createUser, findUserByMobile, SAMPLE_USERS } from "../../../../server/db";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { HydratedCubit } from "../../../platform/state";
import { fieldsOf, type ReceivedForm, recordForms, sentOne } from "../../../testing/contractKit";
import { MemoryStore } from "../../../testing/holderTestKit";
import { Constant } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { HomeSlider } from "../../model/HomeSlider";
import {
  DEACTIVATED_ACCOUNT_MESSAGE,
  SliderCubit,
  SliderFetchFailure,
  SliderFetchSuccess,
} from "./SliderCubit";

/**
 * Filled by the server's recording hook as requests come in; sentOne reads the form of a single
 * request from it.
 */
const received: ReceivedForm[] = [];
let server: TestServer;
let activeToken: string;
let deactivatedToken: string;
/**
 * The spies read token and city at the moment of each call, so a test can switch user or city
 * halfway.
 */
let token: string;
let city: string | null;
/**
 * Read while the module loads, before the setup points the client at the local server, so that the
 * real value can be put back at the end.
 */
const originalBaseUrl = Constant.baseUrl;

beforeAll(async () => {
  server = await startTestServer({ prepare: recordForms(received) });
  const db = server.backend.db;
  activeToken = server.tokenFor(findUserByMobile(db, SAMPLE_USERS[0]!.mobile!)!.id);
  const blocked = createUser(db, { name: "Blocked", mobile: "233209990001", firebase_id: "local-blocked" });
  // The account is created first and then switched off in the database, so its token belongs to a
  // known user who is no longer active.
  db.prepare("UPDATE users SET isActive = 0 WHERE id = ?").run(blocked.id);
  deactivatedToken = server.tokenFor(blocked.id);
});

afterAll(async () => {
  Constant.baseUrl = originalBaseUrl;
  HydratedCubit.storage = null;
  await server.close();
});

beforeEach(() => {
  // The address comes from the running server, so it can only be set once beforeAll has started
  // it.
  Constant.baseUrl = `${server.url}/admin/public/api/`;
  HydratedCubit.storage = new MemoryStore();
  token = activeToken;
  city = null;
  vi.spyOn(HiveUtils, "getJWT").mockImplementation(() => token);
  vi.spyOn(HiveUtils, "getCityName").mockImplementation(() => city);
});

describe("the slider request against the local backend", () => {
  // A null city leaves the field out altogether; the empty parts list would catch a city sent as
  // empty text.
  it("sends no fields at all without a stored city and reads every banner", async () => {
    const { result, form } = await sentOne(received, () => new SliderCubit().fetchSliderFromDb());
    expect([form.endpoint, form.parts]).toEqual(["get_slider", []]);
    expect(result.length).toBeGreaterThan(0);
    for (const slide of result) {
      expect(slide).toBeInstanceOf(HomeSlider);
      expect(slide.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      expect(slide.propertysId).toMatch(/^\d+$/);
    }
  });

  it("sends the stored city and gets that city's banners", async () => {
    // Fetched while city is still null, as the unfiltered list to compare with. The check below is
    // only an upper bound, so it also holds if Accra has all the banners or none.
    const all = await new SliderCubit().fetchSliderFromDb();
    city = "Accra";
    const { result, form } = await sentOne(received, () => new SliderCubit().fetchSliderFromDb());
    expect(fieldsOf(form)).toEqual([["city", "Accra"]]);
    expect(result.length).toBeLessThanOrEqual(all.length);
  });

  it("ends a deactivated account's load in a failure that marks the user inactive", async () => {
    token = deactivatedToken;
    const cubit = new SliderCubit();
    await cubit.fetchSlider();
    // fetchSlider returns before its reply is in, so the state is polled; this suite runs on real
    // time.
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(SliderFetchFailure));
    const state = cubit.state as SliderFetchFailure;
    expect([state.errorMessage, state.isUserActive]).toEqual([DEACTIVATED_ACCOUNT_MESSAGE, false]);

    // The same cubit is used again: a failure for the deactivated user must not block a load under
    // another token.
    token = activeToken;
    await cubit.fetchSlider();
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(SliderFetchSuccess));
  });
});
