// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { findUserByMobile, SAMPLE_USERS } from "../../../server/db";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { failureOf, fieldsOf, type ReceivedForm, recordForms, sentOne } from "../../testing/contractKit";
import { Constant } from "../../utils/Constant";
import { HiveUtils } from "../../utils/HiveUtils";
import { CategoryRepository } from "./CategoryRepository";

/**
 * The server's recorder and `sentOne` share this one array, which is how a test gets hold of the
 * form its own call sent.
 */
const received: ReceivedForm[] = [];
let server: TestServer;
/**
 * The getJWT mock reads this at call time, so a test can change the login midway by assigning it.
 */
let token: string | null;
const originalBaseUrl = Constant.baseUrl;

beforeAll(async () => {
  server = await startTestServer({ prepare: recordForms(received) });
});

afterAll(async () => {
  Constant.baseUrl = originalBaseUrl;
  await server.close();
});

// Sets the token afresh before each test, because the expired-login test leaves "stale" in it.
beforeEach(() => {
  Constant.baseUrl = `${server.url}/admin/public/api/`;
  token = server.tokenFor(findUserByMobile(server.backend.db, SAMPLE_USERS[0]!.mobile!)!.id);
  vi.spyOn(HiveUtils, "getJWT").mockImplementation(() => token);
});

describe("CategoryRepository against the local backend", () => {
  const repository = new CategoryRepository();

  it("pages the categories with offset and limit and reads their parameter definitions", async () => {
    const { result, form } = await sentOne(received, () => repository.fetchCategories(0));
    expect([form.endpoint, fieldsOf(form)]).toEqual([
      "get_categories",
      [
        ["offset", "0"],
        ["limit", "20"],
      ],
    ]);
    // Total and page length agree only while the sample categories fit on one page of 20.
    expect(result.total).toBe(result.data.length);
    expect(result.data.length).toBeGreaterThan(0);
    const kinds = new Set<string>();
    for (const category of result.data) {
      expect(category.id).toMatch(/^\d+$/);
      for (const definition of category.parameterDefinitions()) kinds.add(String(definition.typeOfParameter));
    }
    // The kinds are merged over the whole page and sorted, so neither category order nor repeats
    // matter; a new kind in the sample data must be added here.
    expect([...kinds].sort()).toEqual([
      "checkbox",
      "dropdown",
      "file",
      "number",
      "radiobutton",
      "textarea",
      "textbox",
    ]);

    // An offset equal to the total skips every row: the page is empty, yet the total stays the
    // full count, so a caller can tell the end of the list from an empty one.
    const past = await sentOne(received, () => repository.fetchCategories(result.total));
    expect(fieldsOf(past.form)[0]).toEqual(["offset", String(result.total)]);
    expect([past.result.data, past.result.total]).toEqual([[], result.total]);
  });

  it("raises the expired login without a valid token", async () => {
    // The failure is compared as the plain text "auth-expired", not as an ApiException.
    token = "stale";
    expect(await failureOf(() => repository.fetchCategories(0))).toBe("auth-expired");
  });
});
