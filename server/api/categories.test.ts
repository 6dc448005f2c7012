// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_USERS, type UserRow, updateUser } from "../db";
import { call, type Json, listOf, ok, sampleUser } from "../testing/propertyTestKit";
import { startTestServer, type TestServer } from "../testing/testServer";
import { DEACTIVATED_MESSAGE } from "./slider";

let server: TestServer;
let ama: UserRow;
let token: string;

// One server and one token serve the whole file, so a test that changes a shared user has to put
// it back.
beforeAll(async () => {
  server = await startTestServer();
  ama = sampleUser(server, SAMPLE_USERS[0]!);
  token = server.tokenFor(ama.id);
});
afterAll(() => server.close());

describe("get_categories", () => {
  it("pages the categories with their parameter definitions, using every kind of input", async () => {
    const all = await ok(server, "get_categories", { offset: "0", limit: "20" }, token);
    const categories = listOf(all);
    // This holds as long as the samples fit in one page of 20; with more categories the total
    // would exceed the rows returned.
    expect(all.total).toBe(categories.length);
    expect(categories.length).toBeGreaterThanOrEqual(5);
    // Gathers the input kinds met across the categories, so the check after the loop can show that
    // the samples cover all seven.
    const kinds = new Set<unknown>();
    for (const c of categories) {
      // Comparing the key list as an array fixes the order of the fields as well as their names,
      // and fails on an extra one.
      expect(Object.keys(c)).toEqual(["id", "category", "image", "parameter_types"]);
      expect(Number.isInteger(c.id)).toBe(true);
      expect(typeof c.category).toBe("string");
      expect(c.image).toMatch(new RegExp(`^${server.url}/samples/.+\\.svg$`));
      const definitions = (c.parameter_types as Json).parameters as Json[];
      expect(definitions.length).toBeGreaterThan(0);
      for (const d of definitions) {
        expect(Object.keys(d)).toEqual(["id", "name", "type_of_parameter", "type_values", "image"]);
        kinds.add(d.type_of_parameter);
        const choices = d.type_values as unknown[];
        // Kinds that offer a choice need at least two text options; the free-input kinds must send
        // an empty list rather than leave the field out.
        if (["dropdown", "radiobutton", "checkbox"].includes(d.type_of_parameter as string)) {
          expect(choices.length).toBeGreaterThan(1);
          for (const choice of choices) expect(typeof choice).toBe("string");
        } else {
          expect(choices).toEqual([]);
        }
      }
    }
    expect(kinds).toEqual(
      new Set(["textbox", "textarea", "number", "dropdown", "radiobutton", "checkbox", "file"]),
    );

    // The address must work as sent, without a token, and deliver a real SVG and not just a
    // plausible link.
    const icon = await fetch(categories[0]!.image as string);
    expect(icon.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await icon.text()).toContain("<svg");

    // Offset 2 with limit 2 must return the third and fourth categories of the full list, while
    // the total stays that of all categories.
    const second = await ok(server, "get_categories", { offset: "2", limit: "2" }, token);
    expect(listOf(second).map((c) => c.id)).toEqual(categories.slice(2, 4).map((c) => c.id));
    expect(second.total).toBe(all.total);
  });
});

describe("get_slider", () => {
  // Looks a listing up by id through the public endpoint, giving undefined when the answer holds
  // no rows.
  async function property(id: number): Promise<Json | undefined> {
    return listOf(await ok(server, "get_property", { id: String(id) }, token))[0];
  }

  it("answers every slide with an error flag that is a JSON boolean", async () => {
    const body = await ok(server, "get_slider", {}, token);
    expect(body.error).toBe(false);
    const slides = listOf(body);
    expect(slides.length).toBeGreaterThanOrEqual(4);
    for (const s of slides) {
      expect(Object.keys(s)).toEqual(["id", "image", "category_id", "propertys_id", "promoted"]);
      expect(typeof s.promoted).toBe("boolean");
      expect(Number.isInteger(s.category_id) && Number.isInteger(s.propertys_id)).toBe(true);
      expect((await fetch(s.image as string)).headers.get("content-type")).toBe("image/png");
    }
    // A propertys_id of 0 marks a slide that leads to a category; any other value is the id of the
    // listing it opens. The samples must hold both sorts, or the loop below would check nothing.
    const toListing = slides.filter((s) => s.propertys_id !== 0);
    const toCategory = slides.filter((s) => s.propertys_id === 0);
    expect(toListing.length).toBeGreaterThan(0);
    expect(toCategory.length).toBeGreaterThan(0);
    // The slide repeats facts of its listing, so both endpoints must agree on the promoted flag
    // and the category.
    for (const s of toListing) {
      const listing = await property(s.propertys_id as number);
      if (!listing) throw new Error(`slide ${String(s.id)} opens no listing`);
      expect(listing.promoted).toBe(s.promoted);
      expect((listing.category as Json).id).toBe(s.category_id);
    }
    // A category slide opens nothing when the client asks for its listing.
    expect(await property(0)).toBeUndefined();
  });

  it("keeps the slides of the sent city and those for everyone", async () => {
    const everyone = listOf(await ok(server, "get_slider", {}, token));
    const accra = listOf(await ok(server, "get_slider", { city: "Accra" }, token));
    // Fewer slides than without a city proves that the filter dropped some, and the next check
    // that a listing slide was still kept.
    expect(accra.length).toBeLessThan(everyone.length);
    expect(accra.some((s) => s.propertys_id !== 0)).toBe(true);
    for (const s of accra.filter((s) => s.propertys_id !== 0)) {
      expect((await property(s.propertys_id as number))?.city).toBe("Accra");
    }
    // Category slides belong to no city, so the filter must leave them complete and in the same
    // order.
    expect(accra.filter((s) => s.propertys_id === 0)).toEqual(everyone.filter((s) => s.propertys_id === 0));
  });

  it("tells a deactivated account so, in the exact words the client looks for", async () => {
    const other = sampleUser(server, SAMPLE_USERS[1]!);
    // The token is made for an account that exists but is switched off, so the refusal comes from
    // the account's state.
    updateUser(server.backend.db, other.id, { isActive: 0 });
    const body = await call(server, "get_slider", { city: "Accra" }, server.tokenFor(other.id));
    expect(body).toEqual({ error: true, message: DEACTIVATED_MESSAGE });
    expect(DEACTIVATED_MESSAGE).toBe("your account has been deactive! please contact admin");
    // Its listings leave the public lists too.
    const listed = listOf(await ok(server, "get_property", { offset: "0", limit: "100" }, token));
    expect(listed.some((l) => l.added_by === other.id)).toBe(false);
    // The user lives in the shared database, so the account is made active again for whatever uses
    // it next.
    updateUser(server.backend.db, other.id, { isActive: 1 });
  });
});
